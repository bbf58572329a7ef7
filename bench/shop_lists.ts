/**
 * How soon the store and the order history show their first card with a
 * large shop, in the web export in Chromium, with the simulator adding the
 * same latency L to every request: the store with 1,000 products (ten pages
 * of 100) from the press on its tab, the order history with 500 orders (the
 * customer lookup, then five pages) from the press on "My Orders", each as a
 * ratio to L. Also the cards each list keeps mounted once wheeled to its end,
 * an order on invoice by a corporate user who is not a shop customer yet,
 * from the press on the checkout's "Submit" to "Order Placed.", and a card
 * payment by the individual demo user (bench/card_payment.ts).
 */
import { chromium, type Browser, type Page } from 'playwright-core';

import { byTestId } from '../e2e/harness';
import { fillBilling } from '../e2e/store_steps';
import { addManyOrders, withManyProducts } from '../simulator/bench_seed';
import { SEED_EMAIL } from '../simulator/seed';
import { startSimulator, type Simulator } from '../simulator/server';
import { cardPaymentRun } from './card_payment';
import { atEnd, signIn, wheelUntilSettled, type ListIds } from './list_rows';
import { median } from './start_up';
import { timedPress, timedPressUntilText } from './timed_press';

export const SHOP_LATENCY_MS = 300;
export const SHOP_PRODUCTS = 1_000;
export const SHOP_ORDERS = 500;
/** Fresh sign-ins, each timing both lists once. */
const RUNS = 5;
/** Fresh sign-ins, each placing one order on invoice. */
const INVOICE_RUNS = 3;
/** Fresh sign-ins, each paying one order by card. */
const CARD_RUNS = 3;
/** The individual demo user's shop customer. */
const CUSTOMER_ID = 501;
const timeout = { timeout: 30_000 };

const STORE_GRID: ListIds = { list: 'store.grid', row: 'store.product' };
const ORDER_LIST: ListIds = { list: 'orders.list', row: 'orders.card' };

export interface ShopLists {
  storeFirstCardMs: number[];
  ordersFirstCardMs: number[];
  storeCardsAtEnd: number;
  orderCardsAtEnd: number;
  invoiceOrderMs: number[];
  cardPaymentMs: number[];
}

/**
 * A corporate user without a shop customer orders on invoice: the store, the
 * cart and the checkout with the latency on all the way (the store, as it
 * opens, looks the customer up ahead of need and finds none), then the press
 * on "Submit" timed to "Order Placed." (create, order, invoice). The shop
 * forgets the customer again afterwards.
 */
async function invoiceRun(browser: Browser, sim: Simulator): Promise<number> {
  const email = SEED_EMAIL.corporateThreeCompanies;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[order on invoice] page error:', error.message));
  try {
    await page.goto(sim.origin);
    await signIn(page, sim, email);
    await byTestId(page, 'company.picker.row').first().click(timeout);
    await byTestId(page, 'home.tabs').waitFor(timeout);
    await page.waitForLoadState('networkidle');
    sim.addFault({ route: '*', kind: 'latency', ms: SHOP_LATENCY_MS });
    await byTestId(page, 'home.tab.3').click();
    await page.getByRole('button', { name: /^Add .+ to cart$/ }).filter({ visible: true }).first().click(timeout);
    await byTestId(page, 'store.cart').filter({ visible: true }).click();
    await byTestId(page, 'cart.checkout').filter({ visible: true }).click(timeout);
    await fillBilling(page);
    // A user takes longer than this to fill the form.
    await page.waitForLoadState('networkidle');
    const ms = await timedPressUntilText(page, 'checkout.submit', 'Order Placed.');
    if (sim.shop.customerByEmail(email) === undefined) throw new Error('the order on invoice made no shop customer');
    return ms;
  } finally {
    sim.clearFaults();
    sim.shop.customers = sim.shop.customers.filter((customer) => customer.email !== email);
    await context.close();
  }
}

/** Wheels the list to its end (the mouse over it) and counts the rows it keeps mounted there. */
async function rowsAtEnd(page: Page, ids: ListIds): Promise<number> {
  const box = await byTestId(page, ids.list).filter({ visible: true }).boundingBox();
  if (!box) throw new Error(`${ids.list} is not shown`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  return wheelUntilSettled(page, ids, 4000, atEnd, `the end of ${ids.list}`);
}

interface Run {
  storeMs: number;
  ordersMs: number;
  counts?: { store: number; orders: number };
}

async function oneRun(browser: Browser, sim: Simulator, countRows: boolean): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[shop lists] page error:', error.message));
  try {
    await page.goto(sim.origin);
    await signIn(page, sim, SEED_EMAIL.individual);
    await byTestId(page, 'home.tabs').waitFor(timeout);
    await page.waitForLoadState('networkidle');
    sim.addFault({ route: '*', kind: 'latency', ms: SHOP_LATENCY_MS });
    const storeMs = await timedPress(page, 'home.tab.3', 'store.product');
    await page.waitForLoadState('networkidle');
    // Wheeling the grid asks only for pictures, which the latency does not touch.
    const store = countRows ? await rowsAtEnd(page, STORE_GRID) : undefined;
    await byTestId(page, 'home.tab.0').click();
    await byTestId(page, 'dashboard.menu').filter({ visible: true }).click();
    const ordersMs = await timedPress(page, 'drawer.orders', 'orders.card');
    await page.waitForLoadState('networkidle');
    sim.clearFaults();
    if (store === undefined) return { storeMs, ordersMs };
    return { storeMs, ordersMs, counts: { store, orders: await rowsAtEnd(page, ORDER_LIST) } };
  } finally {
    sim.clearFaults();
    await context.close();
  }
}

/**
 * Serves the web export from a simulator on `port` (the origin the export was
 * built for), with a shop of 1,000 products and 500 orders for the
 * individual demo user, and times the two lists.
 */
export async function measureShopLists(exportDir: string, port: number, chromiumPath: string): Promise<ShopLists> {
  const sim = await startSimulator({ port, staticDir: exportDir, log: false });
  withManyProducts(sim.shop, SHOP_PRODUCTS);
  const orders = sim.shop.orders.filter((order) => order.customerId === CUSTOMER_ID).length;
  addManyOrders(sim.shop, CUSTOMER_ID, SHOP_ORDERS - orders, new Date(Date.UTC(2025, 0, 1)));
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath, headless: true });
    const runs: Run[] = [];
    for (let run = 0; run < RUNS; run += 1) runs.push(await oneRun(browser, sim, run === 0));
    const counts = runs[0].counts;
    if (counts === undefined) throw new Error('the first run counted no rows');
    const invoiceOrderMs: number[] = [];
    for (let run = 0; run < INVOICE_RUNS; run += 1) invoiceOrderMs.push(await invoiceRun(browser, sim));
    const cardPaymentMs: number[] = [];
    for (let run = 0; run < CARD_RUNS; run += 1) cardPaymentMs.push(await cardPaymentRun(browser, sim, SHOP_LATENCY_MS));
    return {
      storeFirstCardMs: runs.map((r) => r.storeMs),
      ordersFirstCardMs: runs.map((r) => r.ordersMs),
      storeCardsAtEnd: counts.store,
      orderCardsAtEnd: counts.orders,
      invoiceOrderMs,
      cardPaymentMs,
    };
  } finally {
    await browser?.close();
    await sim.close();
  }
}

/** The bench lines' values, e.g. "×1.12 (median of 5: 336 ms; L = 300 ms)". */
export function firstCardFigure(times: number[]): string {
  const ms = median(times);
  return `×${(ms / SHOP_LATENCY_MS).toFixed(2)} (median of ${times.length}: ${Math.round(ms)} ms; L = ${SHOP_LATENCY_MS} ms)`;
}
