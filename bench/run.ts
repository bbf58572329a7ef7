/**
 * `npm run bench`: the performance figures of the app.
 *   1. web JS bundle size of the export (total and gzip)
 */
import path from 'node:path';

import { exportWeb, projectRoot } from '../scripts/web_export';
import { measureBundle } from './bundle_size';

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

function main(): void {
  const outputDir = path.join(projectRoot, 'dist-bench');
  exportWeb(outputDir, 'http://127.0.0.1:8787');
  const size = measureBundle(outputDir);
  console.log('\n| figure | value |\n|---|---|');
  console.log(`| web JS bundle (${size.files} file${size.files === 1 ? '' : 's'}) | ${kib(size.totalBytes)} |`);
  console.log(`| web JS bundle, gzip | ${kib(size.gzipBytes)} |`);
}

main();
