/**
 * `npm start`: the demo. Builds the web export of the app pointed at the
 * local portal simulator, then serves both on 127.0.0.1 until Ctrl-C.
 * PORT chooses the port (default 8787).
 */
import path from 'node:path';

import { startSimulator } from '../simulator/server';
import { writeTestServiceAccount } from './test_service_account';
import { exportWeb, projectRoot, removeKeyedExport } from './web_export';

async function demo(): Promise<void> {
  const port = Number(process.env.PORT ?? 8787);
  const origin = `http://127.0.0.1:${port}`;
  const outputDir = path.join(projectRoot, 'dist');
  // A throwaway service account for the support chat, outside the repository; removed on stop.
  const serviceAccount = writeTestServiceAccount(origin);
  exportWeb(outputDir, origin, { dialogflowCredentials: serviceAccount.file });
  const simulator = await startSimulator({
    port,
    staticDir: outputDir,
    log: true,
    // `npm start -- --verbose` adds a console line per request.
    verbose: process.argv.includes('--verbose'),
    dialogflowServiceAccount: serviceAccount.file,
  });
  console.log(
    [
      '',
      `Orbeta is running at ${simulator.origin}/  (open it in a browser; a phone-sized window suits it best)`,
      '',
      'Sign in with one of the demo accounts printed above. The portal "e-mails" the one-time',
      'second-factor code: it is printed here in this console on a line starting ">>>", and can also be read at',
      `  ${simulator.origin}/__dev/second-factor?email=<the account's e-mail>`,
      `A password-reset token ("Forget Password?") is printed the same way, and read at ${simulator.origin}/__dev/password-reset?email=<e-mail>`,
      '',
      'Press Ctrl-C to stop.',
    ].join('\n'),
  );
  const stop = () => {
    void simulator.close().then(() => {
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
