/**
 * Runs browser test files against a fresh simulator: builds the web export
 * pointed at it, starts the simulator serving the export, and runs the files
 * with Node's test runner in Debian's Chromium. Without a browser it fails,
 * or with --if-browser says plainly that it skipped.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { startGateway, type Gateway } from '../gateway/server';
import { simulatorGatewayConfig } from '../gateway/simulator_config';
import { startSimulator, type SimulatorOptions } from '../simulator/server';
import { DEFAULT_WEBHOOK_SECRET } from '../simulator/stripe_intents_state';
import { freePort } from '../scripts/free_port';
import { writeTestServiceAccount } from '../scripts/test_service_account';
import { exportWeb, projectRoot, removeKeyedExport, type ExportOptions } from '../scripts/web_export';
import { findChromium } from './browser';

export interface SuiteOptions {
  /** The suite's name in its messages ("e2e", "test:faults"). */
  name: string;
  /** The export's folder, under the project. */
  exportDirName: string;
  exportOptions?: ExportOptions;
  simulatorOptions?: Omit<SimulatorOptions, 'port' | 'staticDir'>;
  files: string[];
  /** Passed to Node's test runner (--test-concurrency). */
  fileConcurrency?: number;
  /**
   * Builds the app through the firm's gateway, started in front of the
   * simulator with its demo keys (the export then carries none).
   */
  throughGateway?: boolean;
}

export async function runSuite(options: SuiteOptions): Promise<number> {
  const chromium = findChromium();
  if (!chromium) {
    const text = 'no Chromium found (install Debian\'s chromium or set CHROMIUM_PATH)';
    if (process.argv.includes('--if-browser')) {
      console.log(`${options.name}: SKIPPED — ${text}.`);
      return 0;
    }
    console.error(`${options.name}: ${text}.`);
    return 1;
  }

  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const outputDir = path.join(projectRoot, options.exportDirName);
  // A throwaway service account for the support chat: bundled into the export, known to the simulator.
  const serviceAccount = writeTestServiceAccount(origin);
  let simulator: Awaited<ReturnType<typeof startSimulator>> | undefined;
  let gateway: Gateway | undefined;
  const gatewayUrl = options.throughGateway === true ? `http://127.0.0.1:${await freePort()}/` : undefined;
  try {
    exportWeb(
      outputDir,
      origin,
      gatewayUrl === undefined
        ? { ...options.exportOptions, dialogflowCredentials: serviceAccount.file }
        : { ...options.exportOptions, gatewayUrl },
    );
    simulator = await startSimulator({
      ...options.simulatorOptions,
      port,
      staticDir: outputDir,
      log: false,
      dialogflowServiceAccount: serviceAccount.file,
      ...(gatewayUrl !== undefined && { stripeWebhook: { url: `${gatewayUrl}v1/stripe/webhook`, secret: DEFAULT_WEBHOOK_SECRET } }),
    });
    if (gatewayUrl !== undefined) {
      gateway = await startGateway({
        config: simulatorGatewayConfig(simulator.origin, {
          port: Number(new URL(gatewayUrl).port),
          corsOrigins: [simulator.origin],
          dialogflowCredentialsFile: serviceAccount.file,
        }),
      });
    }
    const tsx = path.join(projectRoot, 'node_modules', '.bin', 'tsx');
    const child = spawn(tsx, ['--test', `--test-concurrency=${options.fileConcurrency ?? 1}`, ...options.files], {
      cwd: projectRoot,
      stdio: 'inherit',
      env: {
        ...process.env,
        E2E_ORIGIN: simulator.origin,
        CHROMIUM_PATH: chromium,
        ...(gateway !== undefined && { E2E_GATEWAY_ORIGIN: gateway.origin }),
      },
    });
    return await new Promise<number>((resolve) => child.on('exit', (code) => resolve(code ?? 1)));
  } finally {
    await gateway?.close();
    await simulator?.close();
    serviceAccount.remove();
    removeKeyedExport(outputDir);
  }
}

/** Runs the suite as the process's job and exits with its code. */
export function runAsMain(options: SuiteOptions): void {
  runSuite(options).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(`${options.name}:`, error);
      process.exit(1);
    },
  );
}
