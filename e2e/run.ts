/**
 * Browser end-to-end tests: every flow in e2e/flows, in Debian's Chromium,
 * against a fresh local simulator serving the web export.
 *
 *   npm run e2e                 fails when no browser is found
 *   npm run e2e:if-browser      skips (and says so) when no browser is found
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { runAsMain } from './suite_runner';

const flowsDir = path.join(__dirname, 'flows');

runAsMain({
  name: 'e2e',
  exportDirName: 'dist-e2e',
  files: readdirSync(flowsDir)
    .filter((name) => name.endsWith('.e2e.ts'))
    .map((name) => path.join(flowsDir, name)),
});
