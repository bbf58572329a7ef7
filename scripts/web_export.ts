/**
 * Builds the web export of the app with its settings pointed at a local
 * simulator origin. Used by the demo and the browser tests.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

export const projectRoot = path.resolve(__dirname, '..');

/**
 * Settings of every export of the app (web and native, and the bench's floor
 * app): offline, and Expo's export-time tree shaking, which drops the unused
 * exports of the libraries (Paper, React Navigation, date-fns…) from the bundle.
 * `npm run export:web` sets the same in package.json.
 */
export const EXPORT_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
} as const;

export function exportWeb(outputDir: string, simulatorOrigin: string): void {
  const expoBin = path.join(projectRoot, 'node_modules', '.bin', 'expo');
  const started = Date.now();
  const result = spawnSync(expoBin, ['export', '--platform', 'web', '--output-dir', outputDir, '--clear'], {
    cwd: projectRoot,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      ...EXPORT_ENV,
      CI: process.env.CI ?? '1',
      ORBETA_SIMULATOR_ORIGIN: simulatorOrigin,
      ORBETA_BASE_URL: `${simulatorOrigin}/api/`,
      ORBETA_SITE_URL: `${simulatorOrigin}/`,
    },
  });
  if (result.status !== 0) throw new Error(`web export failed (exit ${result.status ?? result.signal})`);
  console.log(`web export ready in ${((Date.now() - started) / 1000).toFixed(1)} s: ${outputDir}`);
}
