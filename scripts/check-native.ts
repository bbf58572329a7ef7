/**
 * Checks that the native projects can be generated: runs `expo prebuild` for
 * Android and for iOS, offline, in a temporary copy of the app's configuration
 * (the working tree never gets android/ or ios/ folders), with node_modules
 * linked in. Every config plugin runs, so a plugin missing its options, a
 * missing asset or a broken Firebase file fails here. No native build runs
 * (there is no Android SDK or Xcode on these machines).
 *
 *   npm run check:native            both platforms
 *   npm run check:native -- --keep  keep the temporary folder to look into
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const keep = process.argv.includes('--keep');

/** What prebuild reads: the package, the app config, its assets and the Firebase files. */
const copied = ['package.json', 'app.config.ts', 'tsconfig.json', 'assets', 'config'];

/** Files that each platform's generated project must hold, and a text each must contain. */
const expectations: Record<'android' | 'ios', [file: string, contains: string][]> = {
  android: [
    ['android/app/google-services.json', '"package_name": "com.orbeta.app"'],
    ['android/app/src/main/AndroidManifest.xml', 'android.permission.CAMERA'],
    ['android/app/src/main/AndroidManifest.xml', 'high_importance_channel'],
    ['android/app/src/main/AndroidManifest.xml', 'android:scheme="mailto"'],
    ['android/app/build.gradle', 'com.google.gms.google-services'],
  ],
  ios: [
    ['ios/Orbeta/GoogleService-Info.plist', '<string>com.orbeta.app</string>'],
    ['ios/Orbeta/Info.plist', 'NSCameraUsageDescription'],
    ['ios/Orbeta/Info.plist', 'NSFaceIDUsageDescription'],
    ['ios/Orbeta/Info.plist', '<string>mailto</string>'],
    ['ios/Podfile.properties.json', '"ios.useFrameworks": "static"'],
  ],
};

function prebuild(folder: string, platform: 'android' | 'ios'): string[] {
  const cli = require.resolve('expo/bin/cli', { paths: [root] });
  const started = Date.now();
  const run = spawnSync(process.execPath, [cli, 'prebuild', '--no-install', '--platform', platform], {
    cwd: folder,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: 'inherit',
  });
  const problems: string[] = [];
  if (run.error) problems.push(`${platform}: could not run expo prebuild: ${run.error.message}`);
  else if (run.status !== 0) problems.push(`${platform}: expo prebuild exited with ${run.status ?? run.signal}`);
  else {
    for (const [file, contains] of expectations[platform]) {
      const target = path.join(folder, file);
      if (!existsSync(target)) problems.push(`${platform}: ${file} was not generated`);
      else if (!readFileSync(target, 'utf8').includes(contains)) problems.push(`${platform}: ${file} lacks ${contains}`);
    }
  }
  console.log(`check-native: ${platform} prebuild ${problems.length ? 'FAILED' : 'ok'} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return problems;
}

function main(): void {
  const folder = mkdtempSync(path.join(tmpdir(), 'orbeta-native-'));
  try {
    for (const entry of copied) cpSync(path.join(root, entry), path.join(folder, entry), { recursive: true });
    symlinkSync(path.join(root, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
    const results = (['android', 'ios'] as const).map((platform) => prebuild(folder, platform));
    const problems = results.flat();
    const failed = results.filter((platformProblems) => platformProblems.length > 0).length;
    if (problems.length > 0) console.error(`check-native: problems:\n  ${problems.join('\n  ')}`);
    console.log(`check-native: ${results.length - failed} passed, ${failed} failed`);
    if (failed > 0) process.exitCode = 1;
  } finally {
    if (keep) console.log(`check-native: generated projects kept in ${folder}`);
    else rmSync(folder, { recursive: true, force: true });
  }
}

main();
