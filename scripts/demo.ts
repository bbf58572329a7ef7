/**
 * `npm start`: the demo. Builds the web export of the app, then serves it with
 * the local portal simulator on 127.0.0.1 until Ctrl-C. By default the app
 * goes through the firm's gateway (started beside the simulator, holding the
 * simulator's demo shop key, its Stripe secret key and a throwaway service
 * account), and the export carries none of them. ORBETA_DIRECT=1 builds the
 * direct app instead, which carries the demo shop key and the service account.
 * PORT chooses the simulator's port (default 8787), GATEWAY_PORT the gateway's
 * (default PORT + 1).
 */
import path from 'node:path';

import { startGateway } from '../gateway/server';
import { simulatorGatewayConfig } from '../gateway/simulator_config';
import { consoleLog } from '../gateway/log';
import { startSimulator } from '../simulator/server';
import { DEFAULT_WEBHOOK_SECRET } from '../simulator/stripe_intents_state';
import { writeTestServiceAccount } from './test_service_account';
import { exportWeb, projectRoot, removeKeyedExport } from './web_export';

async function demo(): Promise<void> {
  const direct = process.env.ORBETA_DIRECT === '1';
  const port = Number(process.env.PORT ?? 8787);
  const gatewayPort = Number(process.env.GATEWAY_PORT ?? port + 1);
  const origin = `http://127.0.0.1:${port}`;
  const gatewayUrl = `http://127.0.0.1:${gatewayPort}/`;
  const outputDir = path.join(projectRoot, 'dist');
  // A throwaway service account for the support chat, outside the repository; removed on stop.
  const serviceAccount = writeTestServiceAccount(origin);
  exportWeb(outputDir, origin, direct ? { dialogflowCredentials: serviceAccount.file } : { gatewayUrl });
  const simulator = await startSimulator({
    port,
    staticDir: outputDir,
    log: true,
    // `npm start -- --verbose` adds a console line per request.
    verbose: process.argv.includes('--verbose'),
    dialogflowServiceAccount: serviceAccount.file,
    ...(!direct && { stripeWebhook: { url: `${gatewayUrl}v1/stripe/webhook`, secret: DEFAULT_WEBHOOK_SECRET } }),
  });
  const gateway = direct
    ? undefined
    : await startGateway({
        config: simulatorGatewayConfig(simulator.origin, {
          port: gatewayPort,
          corsOrigins: [simulator.origin],
          dialogflowCredentialsFile: serviceAccount.file,
        }),
        log: consoleLog,
      });
  console.log(
    [
      '',
      `Orbeta is running at ${simulator.origin}/  (open it in a browser; a phone-sized window suits it best)`,
      gateway === undefined
        ? 'The app talks to the shop, Stripe and Dialogflow itself, with the demo keys built into it.'
        : `The store, the orders, the payments and the chat go through the firm's gateway at ${gateway.url}`,
      gateway === undefined
        ? 'Run `npm start` without ORBETA_DIRECT to go through the gateway instead.'
        : 'To run the app the direct way (the keys inside the app, no gateway): ORBETA_DIRECT=1 npm start',
      '',
      'Sign in with one of the demo accounts printed above. The portal "e-mails" the one-time',
      'second-factor code: it is printed here in this console on a line starting ">>>", and can also be read at',
      `  ${simulator.origin}/__dev/second-factor?email=<the account's e-mail>`,
      `A password-reset token ("Forget Password?") is printed the same way, and read at ${simulator.origin}/__dev/password-reset?email=<e-mail>`,
      'Test cards: 4242 4242 4242 4242 pays; 4000 0027 6000 3184 asks for the bank\'s check; 4000 0000 0000 0002 is declined.',
      '',
      'Press Ctrl-C to stop.',
    ].join('\n'),
  );
  const stop = () => {
    void Promise.all([simulator.close(), gateway?.close()]).then(() => {
      serviceAccount.remove();
      removeKeyedExport(outputDir);
      process.exit(0);
    });
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

demo().catch((error: unknown) => {
  console.error('demo:', error);
  process.exit(1);
});
