/**
 * `npm run bench`: the performance figures of the app, as one markdown table.
 *   1. web JS bundle size of the export (total and gzip)
 *   2. merging one more page of tickets into a list of N pages, next to a bare sort of the same size
 *   3. rows the ticket list keeps mounted with 10,000 tickets loaded, in Chromium (skipped without one)
 */
import path from 'node:path';

import { findChromium } from '../e2e/browser';
import { freePort } from '../scripts/free_port';
import { exportWeb, projectRoot } from '../scripts/web_export';
import { measureBundle } from './bundle_size';
import { dashboardFigure } from './dashboard';
import { LIST_TICKETS, measureListRows } from './list_rows';
import { measureTicketMerge } from './ticket_merge';

const MERGE_PAGE_COUNTS = [1, 10, 50, 100, 200];

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
const ms = (value: number) => `${value.toFixed(3)} ms`;
const count = (value: number) => value.toLocaleString('en-US');
const plural = (value: number, noun: string) => `${count(value)} ${noun}${value === 1 ? '' : 's'}`;

async function main(): Promise<void> {
  // The export is built for the origin the simulator of the list figure will have.
  const port = await freePort();
  const outputDir = path.join(projectRoot, 'dist-bench');
  exportWeb(outputDir, `http://127.0.0.1:${port}`);
  const rows: [string, string][] = [];

  const size = measureBundle(outputDir);
  rows.push([`web JS bundle (${plural(size.files, 'file')})`, kib(size.totalBytes)]);
  rows.push(['web JS bundle, gzip', kib(size.gzipBytes)]);

  for (const timing of measureTicketMerge(MERGE_PAGE_COUNTS)) {
    const ratio = timing.mergeMs / timing.bareSortMs;
    rows.push([
      `merge a page of 50 into ${count(timing.loaded)} tickets (${plural(timing.pages, 'page')}), median`,
      `${ms(timing.mergeMs)}; bare sort of ${count(timing.size)}: ${ms(timing.bareSortMs)}; ×${ratio.toFixed(1)}`,
    ]);
  }

  const chromium = findChromium();
  if (chromium === undefined) {
    rows.push([`ticket list rows with ${count(LIST_TICKETS)} tickets`, 'skipped: no Chromium found (set CHROMIUM_PATH)']);
  } else {
    console.log(`bench: loading ${count(LIST_TICKETS)} tickets into the list in Chromium (a few minutes)…`);
    const list = await measureListRows(outputDir, port, chromium);
    rows.push([`ticket list: tickets loaded (${list.pages} pages)`, count(list.loaded)]);
    rows.push(['ticket list: rows mounted at the end', count(list.rowsAtEnd)]);
    rows.push(['ticket list: rows mounted back at the top', count(list.rowsAtTop)]);
    rows.push(['ticket list: JS heap used at the end, after a GC', list.heapBytes === undefined ? 'not reported' : mib(list.heapBytes)]);
    rows.push(['dashboard filled, vs one round trip', await dashboardFigure(outputDir, port, chromium)]);
  }

  console.log('\n| figure | value |\n|---|---|');
  for (const [figure, value] of rows) console.log(`| ${figure} | ${value} |`);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error('bench:', error);
    process.exit(1);
  },
);
