/**
 * Browser end-to-end tests: builds the web export pointed at a fresh local
 * simulator, starts the simulator serving it, and runs every flow in
 * e2e/flows with Node's test runner in Debian's Chromium.
 *
 *   npm run e2e                 fails when no browser is found
 *   npm run e2e:if-browser      skips (and says so) when no browser is found
 */
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { startSimulator } from '../simulator/server';
import { freePort } from '../scripts/free_port';
import { writeTestServiceAccount } from '../scripts/test_service_account';
import { exportWeb, projectRoot } from '../scripts/web_export';
import { findChromium } from './browser';

async function run(): Promise<number> {
  const chromium = findChromium();
  if (!chromium) {
    const text = 'no Chromium found (install Debian\'s chromium or set CHROMIUM_PATH)';
    if (process.argv.includes('--if-browser')) {
      console.log(`e2e: SKIPPED — ${text}.`);
      return 0;
    }
    console.error(`e2e: ${text}.`);
    return 1;
  }

  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const outputDir = path.join(projectRoot, 'dist-e2e');
  const serviceAccount = writeTestServiceAccount(origin);
  let simulator: Awaited<ReturnType<typeof startSimulator>> | undefined;
  try {
    exportWeb(outputDir, origin, serviceAccount.file);
    simulator = await startSimulator({
      port,
      staticDir: outputDir,
      log: false,
      dialogflowServiceAccount: serviceAccount.file,
    });
    const flowsDir = path.join(__dirname, 'flows');
    const files = readdirSync(flowsDir)
      .filter((name) => name.endsWith('.e2e.ts'))
      .map((name) => path.join(flowsDir, name));
    const tsx = path.join(projectRoot, 'node_modules', '.bin', 'tsx');
    const child = spawn(tsx, ['--test', '--test-concurrency=1', ...files], {
      cwd: projectRoot,
      stdio: 'inherit',
      env: { ...process.env, E2E_ORIGIN: simulator.origin, CHROMIUM_PATH: chromium },
    });
    return await new Promise<number>((resolve) => child.on('exit', (code) => resolve(code ?? 1)));
  } finally {
    await simulator?.close();
    serviceAccount.remove();
  }
}

run().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error('e2e:', error);
    process.exit(1);
  },
);
