/** `npm run gateway`: the companion service, configured by its environment. */
import { configFromEnv } from './config';
import { consoleLog } from './log';
import { startGateway } from './server';

/**
 * Starts the gateway from the environment or, when the settings are refused, prints the problems
 * together and exits with code 1; once it listens, SIGINT and SIGTERM close it before the process
 * exits with 0.
 */
async function main(): Promise<void> {
  const config = configFromEnv(process.env);
  if ('problems' in config) {
    console.error(`The gateway cannot start (see .env.example):\n  ${config.problems.join('\n  ')}`);
    process.exit(1);
  }
  const gateway = await startGateway({ config, log: consoleLog });
  console.log(`Orbeta gateway listening on ${gateway.url}`);
  const stop = () => void gateway.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
