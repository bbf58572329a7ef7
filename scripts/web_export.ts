/**
 * Builds the web export of the app with its settings pointed at a local
 * simulator origin. Used by the demo, the browser tests and the bench (which
 * also builds its floor app and the Android bundle with the same settings).
 */
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';

export const projectRoot = path.resolve(__dirname, '..');

/**
 * Settings of every export (web and native, the app's and the bench's floor
 * app's): offline, and Expo's export-time tree shaking, which drops the unused
 * exports of the libraries (Paper, React Navigation, date-fns…) from the
 * bundle. `npm run export:web` sets the same in package.json.
 */
export const EXPORT_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
} as const;

export interface ExportOptions {
  /** The Expo project to export (default: the app). */
  root?: string;
  platform?: 'web' | 'android' | 'ios';
  /** The build's portal request time-out (ORBETA_REQUEST_TIMEOUT_MS); the app's default when absent. */
  requestTimeoutMs?: number;
  /**
   * The service-account file bundled for the support chat (outside the
   * repository); without it the chat has no credentials.
   */
  dialogflowCredentials?: string;
  /**
   * The firm's gateway (ORBETA_GATEWAY_URL): the store, the orders and the chat
   * go through it, and the build carries no shop key (nor a service account).
   */
  gatewayUrl?: string;
  /** Writes each bundle's source map beside it (the bench reads the Android one to size the packages). */
  sourceMaps?: boolean;
}

/** `expo export` of one platform into `outputDir`, with a cleared cache. */
export function expoExport(outputDir: string, simulatorOrigin: string, options: ExportOptions = {}): void {
  const root = options.root ?? projectRoot;
  const platform = options.platform ?? 'web';
  const expoBin = path.join(projectRoot, 'node_modules', '.bin', 'expo');
  const started = Date.now();
  const args = ['export', '--platform', platform, '--output-dir', outputDir, '--clear', ...(options.sourceMaps ? ['--source-maps'] : [])];
  const result = spawnSync(expoBin, args, {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      ...EXPORT_ENV,
      CI: process.env.CI ?? '1',
      ORBETA_SIMULATOR_ORIGIN: simulatorOrigin,
      ORBETA_BASE_URL: `${simulatorOrigin}/api/`,
      ORBETA_SITE_URL: `${simulatorOrigin}/`,
      ORBETA_WEB_PUSH_URL: `${simulatorOrigin}/fcm/`,
      ...(options.requestTimeoutMs !== undefined && { ORBETA_REQUEST_TIMEOUT_MS: String(options.requestTimeoutMs) }),
      ...(options.dialogflowCredentials !== undefined && {
        ORBETA_DIALOGFLOW_CREDENTIALS_FILE: options.dialogflowCredentials,
      }),
      ...(options.gatewayUrl !== undefined && { ORBETA_GATEWAY_URL: options.gatewayUrl }),
    },
  });
  const what = `${platform} export of ${path.relative(projectRoot, root) || 'the app'}`;
  if (result.status !== 0) throw new Error(`${what} failed (exit ${result.status ?? result.signal})`);
  console.log(`${what} ready in ${((Date.now() - started) / 1000).toFixed(1)} s: ${outputDir}`);
}

export function exportWeb(
  outputDir: string,
  simulatorOrigin: string,
  options: Pick<ExportOptions, 'requestTimeoutMs' | 'dialogflowCredentials' | 'gatewayUrl'> = {},
): void {
  expoExport(outputDir, simulatorOrigin, options);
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
