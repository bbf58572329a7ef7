/**
 * Starts the portal simulator from the command line:
 *   tsx simulator/main.ts [--port 8787] [--static dist] [--verbose]
 * and stops it on Ctrl+C (SIGINT) or SIGTERM. --verbose adds a console line per request.
 */
import { startSimulator } from './server';

/**
 * Walks the arguments by index so that an option with a value can take the next one and skip it:
 * for `--port 9000 --verbose`, index 0 takes "9000" and the loop goes on at index 2. A value
 * option at the very end has no value and falls through to the "Unknown argument" error.
 */
function parseArgs(argv: string[]): { port: number; staticDir?: string; verbose: boolean } {
  let port = 8787;
  let staticDir: string | undefined;
  let verbose = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = argv[i + 1];
    if (arg === '--port' && value !== undefined) {
      port = Number(value);
      i++;
      if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Not a port: ${value}`);
    } else if (arg === '--static' && value !== undefined) {
      staticDir = value;
      i++;
    } else if (arg === '--verbose') {
      verbose = true;
    } else {
      throw new Error(`Unknown argument: ${arg}\nUsage: tsx simulator/main.ts [--port 8787] [--static dist] [--verbose]`);
    }
  }
  return { port, staticDir, verbose };
}

async function main(): Promise<void> {
  const { port, staticDir, verbose } = parseArgs(process.argv.slice(2));
  const simulator = await startSimulator({ port, staticDir, log: true, verbose });
  console.log('Press Ctrl+C to stop.');
  let stopping = false;
  // Both signals share this flag, so a SIGTERM during a Ctrl+C shutdown does not close twice. A
  // repeated signal finds its `once` handler gone and ends the process at once.
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping the simulator.`);
    simulator.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}

// A bad argument also ends here, because the throw inside the async function becomes a rejection.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
