/**
 * Browser end-to-end tests: every flow in e2e/flows, in Debian's Chromium,
 * against a fresh local simulator serving the web export.
 *
 *   npm run e2e                 fails when no browser is found
 *   npm run e2e:if-browser      skips (and says so) when no browser is found
 *   npm run e2e -- keyboard     only the flows whose file names begin with the words given
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { runAsMain } from './suite_runner';

const flowsDir = path.join(__dirname, 'flows');
const only = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));

runAsMain({
  name: 'e2e',
  exportDirName: 'dist-e2e',
  files: readdirSync(flowsDir)
    .filter((name) => name.endsWith('.e2e.ts'))
    .filter((name) => only.length === 0 || only.some((word) => name.startsWith(word)))
    .map((name) => path.join(flowsDir, name)),
});
