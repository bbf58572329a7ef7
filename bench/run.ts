/**
 * `npm run bench`: the performance figures of the app, as one markdown table.
 * The machine is shared and noisy: speed figures are ratios against a floor
 * measured in the same run.
 *   1. start-up next to the floor app (bench/floor), in Chromium: the JS loaded
 *      before the login field is usable, cold start to that field (also with
 *      the CPU slowed 4×), components rendered per keystroke in it
 *   2. web JS of the whole export (every bundle, also those loaded later)
 *   3. the Android JS bundle (Hermes bytecode), the app's and the floor's
 *   4. rows the ticket list keeps mounted with 10,000 tickets loaded, in Chromium
 *   5. the dashboard, the store with 1,000 products and the order history with
 *      500 orders, each against one round trip, in Chromium
 *   6. the support chat's reply time against one round trip, in Chromium
 *   7. a 6 MB attachment over a throttled 500 kbit/s link (bench/slow_upload.ts)
 *   8. the companion service under load with faults (BENCH_ONLY=gateway: only this)
 *   9. the sign-in's password step against one round trip, in Chromium
 *  10. the app built through the firm's gateway: the store's first card vs the
 *      direct app's at the same L, and a card payment in round trips vs direct
 * The browser figures are skipped without a Chromium. BENCH_ONLY=lists measures
 * only the lists (ticket rows, store, order history, order on invoice),
 * BENCH_ONLY=shop only the store's lines, BENCH_ONLY=android only the Android
 * bundle, BENCH_ONLY=start-up only the start-up figures and the web JS,
 * BENCH_ONLY=sign-in only the sign-in line, BENCH_ONLY=chat only the chat lines,
 * BENCH_ONLY=gateway-app only the store and the lists next to the app through the gateway (10).
 */
import path from 'node:path';

import { findChromium } from '../e2e/browser';
import { freePort } from '../scripts/free_port';
import { expoExport, exportWeb, projectRoot } from '../scripts/web_export';
import { measureAndroidBundle, packageSizes } from './android_bundle';
import { measureBundle } from './bundle_size';
import { chatRows } from './chat';
import { dashboardFigure } from './dashboard';
import { measureGatewayLoad } from './gateway';
import { LIST_TICKETS, measureListRows } from './list_rows';
import { gatewayStoreFigure, measureCardPayment, measureGatewayStore, proxyUrl } from './gateway_app';
import { signInRow } from './sign_in';
import { firstCardFigure, measureShopLists, SHOP_ORDERS, SHOP_PRODUCTS, type ShopLists } from './shop_lists';
import { slowUploadRow } from './slow_upload';
import { COLD_START_RUNS, measureStartUp, median } from './start_up';

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
const count = (value: number) => value.toLocaleString('en-US');
const plural = (value: number, noun: string) => `${count(value)} ${noun}${value === 1 ? '' : 's'}`;
const ratio = (app: number, floor: number) => `×${(app / floor).toFixed(2)}`;

type Rows = [string, string][];

/** The largest packages the Android line names; the rest are summed. */
const ANDROID_PACKAGES_SHOWN = 20;

async function main(): Promise<void> {
  if (process.env.BENCH_ONLY === 'gateway') {
    printRows(await measureGatewayLoad());
    return;
  }
  // The app's export is built for the origin its simulator will have.
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const appDir = path.join(projectRoot, 'dist-bench');
  const floorDir = path.join(projectRoot, 'dist-bench-floor');
  const floorRoot = path.join(projectRoot, 'bench', 'floor');
  const only = process.env.BENCH_ONLY;
  if (only === 'android') {
    printRows(androidRows(origin, floorRoot));
    return;
  }
  if (only === 'sign-in' || only === 'chat') {
    await oneJourney(only, appDir, port, origin);
    return;
  }
  const listsOnly = only === 'lists' || only === 'shop';
  exportWeb(appDir, origin);
  const chromium = findChromium();
  if (process.env.BENCH_ONLY === 'gateway-app') {
    if (chromium === undefined) throw new Error('BENCH_ONLY=gateway-app needs a Chromium (set CHROMIUM_PATH)');
    const shop = await shopRows(appDir, port, chromium);
    printRows([...shop.rows, ...(await gatewayRows(appDir, origin, port, chromium, shop.lists))]);
    return;
  }
  if (!listsOnly) expoExport(floorDir, origin, { root: floorRoot });
  const rows: Rows = [];

  if (listsOnly) {
    // Only the lists' lines below.
  } else if (chromium === undefined) {
    rows.push(['start-up figures', 'skipped: no Chromium found (set CHROMIUM_PATH)']);
  } else {
    console.log(`bench: start-up of the app and the floor, ${COLD_START_RUNS} cold starts each, twice…`);
    const { app, floor } = await measureStartUp(appDir, port, floorDir, chromium);
    rows.push([
      `start-up JS, gzip, vs floor (${plural(app.startupJsFiles, 'file')} vs ${floor.startupJsFiles})`,
      `${kib(app.startupJsGzip)} vs ${kib(floor.startupJsGzip)}, ${ratio(app.startupJsGzip, floor.startupJsGzip)}`,
    ]);
    for (const [label, appRuns, floorRuns] of [
      ['unthrottled', app.coldStartMs, floor.coldStartMs],
      ['CPU slowed 4×', app.coldStartSlowedMs, floor.coldStartSlowedMs],
    ] as const) {
      const a = median(appRuns);
      const f = median(floorRuns);
      rows.push([
        `cold start to an enabled login field, vs floor, ${label} (${appRuns.length} runs each)`,
        `median ${a.toFixed(0)} ms vs ${f.toFixed(0)} ms, ${ratio(a, f)}`,
      ]);
    }
    rows.push([
      'components rendered per keystroke in the login form, vs floor',
      `${app.rendersPerKeystroke.toFixed(1)} vs ${floor.rendersPerKeystroke.toFixed(1)}, ${ratio(app.rendersPerKeystroke, floor.rendersPerKeystroke)}`,
    ]);
  }

  if (!listsOnly) {
    const size = measureBundle(appDir);
    rows.push([`web JS, whole export (${plural(size.files, 'file')})`, `${kib(size.totalBytes)}, ${kib(size.gzipBytes)} gzip`]);
    if (only === 'start-up') {
      printRows(rows);
      return;
    }
    rows.push(...androidRows(origin, floorRoot));
    console.log('bench: a 6 MB attachment over a 500 kbit/s link (about two minutes)…');
    const upload = await slowUploadRow();
    if (upload[1].startsWith('FAILED')) process.exitCode = 1;
    rows.push(upload);
  }

  if (chromium === undefined) {
    rows.push([`ticket list rows with ${count(LIST_TICKETS)} tickets`, 'skipped: no Chromium found (set CHROMIUM_PATH)']);
  } else {
    if (only !== 'shop') {
      console.log(`bench: loading ${count(LIST_TICKETS)} tickets into the list in Chromium (a few minutes)…`);
      rows.push(...(await listRows(appDir, port, chromium)));
    }
    if (!listsOnly) rows.push(['dashboard filled, vs one round trip', await dashboardFigure(appDir, port, chromium)]);
    console.log(`bench: the store with ${count(SHOP_PRODUCTS)} products and ${count(SHOP_ORDERS)} orders in Chromium…`);
    const shop = await shopRows(appDir, port, chromium);
    rows.push(...shop.rows);
    if (!listsOnly) rows.push(...(await chatRows(origin, chromium)));
    if (!listsOnly) rows.push(await signInRow(appDir, port, chromium));
    if (!listsOnly) rows.push(...(await gatewayRows(appDir, origin, port, chromium, shop.lists)));
  }

  if (!listsOnly) rows.push(...(await measureGatewayLoad()));
  printRows(rows);
}

function printRows(rows: Rows): void {
  console.log('\n| figure | value |\n|---|---|');
  for (const [figure, value] of rows) console.log(`| ${figure} | ${value} |`);
}

/** BENCH_ONLY=sign-in or chat: that journey's lines alone. */
async function oneJourney(only: 'sign-in' | 'chat', appDir: string, port: number, origin: string): Promise<void> {
  const chromium = findChromium();
  if (chromium === undefined) {
    console.log(`bench: ${only} skipped: no Chromium found (set CHROMIUM_PATH)`);
    return;
  }
  if (only === 'sign-in') exportWeb(appDir, origin);
  printRows(only === 'sign-in' ? [await signInRow(appDir, port, chromium)] : await chatRows(origin, chromium));
}

/** The ticket list's figures, or why they could not be measured (the figures before it still print). */
async function listRows(appDir: string, port: number, chromium: string): Promise<Rows> {
  try {
    const list = await measureListRows(appDir, port, chromium);
    return [
      [`ticket list: tickets loaded (${list.pages} pages)`, count(list.loaded)],
      ['ticket list: rows mounted at the end', count(list.rowsAtEnd)],
      ['ticket list: rows mounted back at the top', count(list.rowsAtTop)],
      ['ticket list: JS heap used at the end, after a GC', list.heapBytes === undefined ? 'not reported' : mib(list.heapBytes)],
    ];
  } catch (error) {
    process.exitCode = 1;
    return [[`ticket list with ${count(LIST_TICKETS)} tickets`, `FAILED: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`]];
  }
}

/** The store's and the order history's figures, or why they could not be measured. */
async function shopRows(appDir: string, port: number, chromium: string): Promise<{ rows: Rows; lists?: ShopLists }> {
  try {
    const lists = await measureShopLists(appDir, port, chromium);
    return {
      lists,
      rows: [
        [`store with ${count(SHOP_PRODUCTS)} products, first card, vs one round trip`, firstCardFigure(lists.storeFirstCardMs)],
        ['store: cards mounted at the end', count(lists.storeCardsAtEnd)],
        [`order history with ${count(SHOP_ORDERS)} orders, first card, vs one round trip`, firstCardFigure(lists.ordersFirstCardMs)],
        ['order history rows mounted at the end', count(lists.orderCardsAtEnd)],
        ['order on invoice, new shop customer, Submit to "Order Placed.", vs one round trip', firstCardFigure(lists.invoiceOrderMs)],
        ['card payment, Submit to "Order Placed.", vs one round trip', firstCardFigure(lists.cardPaymentMs)],
      ],
    };
  } catch (error) {
    process.exitCode = 1;
    return { rows: [['store and order history', `FAILED: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`]] };
  }
}

/** The app through the firm's gateway against the direct app, or why it could not be measured. */
async function gatewayRows(appDir: string, origin: string, port: number, chromium: string, direct: ShopLists | undefined): Promise<Rows> {
  try {
    const proxyPort = await freePort();
    const gatewayDir = path.join(projectRoot, 'dist-bench-gateway');
    exportWeb(gatewayDir, origin, { gatewayUrl: proxyUrl(proxyPort) });
    console.log('bench: the store and a card payment through the gateway in Chromium…');
    const store = await measureGatewayStore(gatewayDir, port, proxyPort, chromium);
    const viaGateway = await measureCardPayment(gatewayDir, port, proxyPort, chromium);
    const straight = await measureCardPayment(appDir, port, undefined, chromium);
    return [
      [
        `store through the gateway, first card, vs direct (${count(SHOP_PRODUCTS)} products)`,
        direct === undefined ? 'skipped: the direct store was not measured' : gatewayStoreFigure(store, direct.storeFirstCardMs),
      ],
      [
        'card payment through the gateway, vs direct, in round trips',
        `${viaGateway.app} from the app (+ ${viaGateway.behind} of the gateway's own) vs ${straight.app} from the app`,
      ],
    ];
  } catch (error) {
    process.exitCode = 1;
    return [['the app through the gateway', `FAILED: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`]];
  }
}

/** The Android JS bundles of the app and the floor, or why there are none. */
function androidRows(origin: string, floorRoot: string): Rows {
  try {
    const appDir = path.join(projectRoot, 'dist-bench-android');
    const floorDir = path.join(projectRoot, 'dist-bench-floor-android');
    expoExport(appDir, origin, { platform: 'android', sourceMaps: true });
    expoExport(floorDir, origin, { root: floorRoot, platform: 'android' });
    const app = measureAndroidBundle(appDir);
    const floor = measureAndroidBundle(floorDir);
    const kind = app.hermes && floor.hermes ? 'Hermes bytecode' : 'not all Hermes bytecode';
    const { packages, unmapped } = packageSizes(appDir);
    const shown = packages.slice(0, ANDROID_PACKAGES_SHOWN);
    const others = packages.slice(ANDROID_PACKAGES_SHOWN).reduce((sum, p) => sum + p.bytes, 0);
    return [
      [`Android JS bundle (${kind}), vs floor`, `${kib(app.bytes)} vs ${kib(floor.bytes)}, ${ratio(app.bytes, floor.bytes)}`],
      [
        'Android JS bundle by package (bytecode of its functions, from the source map)',
        [
          ...shown.map((p) => `${p.name} ${kib(p.bytes)}`),
          `${plural(packages.length - shown.length, 'other package')} ${kib(others)}`,
          `string table and headers ${kib(unmapped)}`,
        ].join('; '),
      ],
    ];
  } catch (error) {
    return [['Android JS bundle', `not measured: ${error instanceof Error ? error.message : String(error)}`]];
  }
}

main().then(
  () => process.exit(process.exitCode ?? 0),
  (error: unknown) => {
    console.error('bench:', error);
    process.exit(1);
  },
);
