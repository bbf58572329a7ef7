/**
 * Builds the web export of the app with its settings pointed at a local
 * simulator origin. Used by the demo and the browser tests.
 */
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';

export const projectRoot = path.resolve(__dirname, '..');

export interface ExportOptions {
  /** The build's portal request time-out (ORBETA_REQUEST_TIMEOUT_MS); the app's default when absent. */
  requestTimeoutMs?: number;
  /**
   * The service-account file bundled for the support chat (outside the
   * repository); without it the chat has no credentials.
   */
  dialogflowCredentials?: string;
}

export function exportWeb(outputDir: string, simulatorOrigin: string, options: ExportOptions = {}): void {
  const expoBin = path.join(projectRoot, 'node_modules', '.bin', 'expo');
  const started = Date.now();
  const result = spawnSync(expoBin, ['export', '--platform', 'web', '--output-dir', outputDir, '--clear'], {
    cwd: projectRoot,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: process.env.CI ?? '1',
      ORBETA_SIMULATOR_ORIGIN: simulatorOrigin,
      ORBETA_BASE_URL: `${simulatorOrigin}/api/`,
      ORBETA_SITE_URL: `${simulatorOrigin}/`,
      ORBETA_WEB_PUSH_URL: `${simulatorOrigin}/fcm/`,
      ...(options.requestTimeoutMs !== undefined && { ORBETA_REQUEST_TIMEOUT_MS: String(options.requestTimeoutMs) }),
      ...(options.dialogflowCredentials !== undefined && {
        ORBETA_DIALOGFLOW_CREDENTIALS_FILE: options.dialogflowCredentials,
      }),
    },
  });
  if (result.status !== 0) throw new Error(`web export failed (exit ${result.status ?? result.signal})`);
  console.log(`web export ready in ${((Date.now() - started) / 1000).toFixed(1)} s: ${outputDir}`);
}

/**
 * Removes an export that bundled a service-account key, and Metro's transform
 * cache, which holds the key's module too (every export starts with --clear,
 * so the cache is not kept for anything): no copy of the key stays behind.
 */
export function removeKeyedExport(outputDir: string): void {
  rmSync(outputDir, { recursive: true, force: true });
  rmSync(path.join(projectRoot, 'node_modules', '.cache', 'metro'), { recursive: true, force: true });
}
