/**
 * The app built through the firm's gateway against the direct app, in the web
 * export in Chromium:
 * - the store's first card with 1,000 products, with the same latency L on
 *   the app's own round trip as the direct bench puts on the shop's: here the
 *   hop from the phone to the gateway (a proxy in front of it adds L), the
 *   gateway's hops to the shop and the portal being beside the site;
 * - a card payment from the press of "Submit" to "Order Placed.", in round
 *   trips: the app's requests, and the gateway's own behind them.
 * Chromium's CORS preflights are not delayed: phones send none.
 */
import { createServer, request as httpRequest, type Server } from 'node:http';

import { chromium, type Browser, type Page } from 'playwright-core';

import { button, byTestId } from '../e2e/harness';
import { enterCard, fillBilling } from '../e2e/store_steps';
import { startGateway, type Gateway } from '../gateway/server';
import { simulatorGatewayConfig } from '../gateway/simulator_config';
import { withManyProducts } from '../simulator/bench_seed';
import { SEED_EMAIL } from '../simulator/seed';
import { startSimulator, type Simulator } from '../simulator/server';
import { TEST_CARDS } from '../simulator/shop_seed';
import { signIn } from './list_rows';
import { SHOP_LATENCY_MS, SHOP_PRODUCTS } from './shop_lists';
import { median } from './start_up';

const RUNS = 5;
const timeout = { timeout: 30_000 };

/** A proxy on 127.0.0.1 in front of the gateway that holds each request (but preflights) for `delayMs` first. */
async function latencyProxy(port: number, target: string): Promise<{ server: Server; delay: { ms: number } }> {
  const delay = { ms: 0 };
  const to = new URL(target);
  const server = createServer((incoming, outgoing) => {
    const forward = () => {
      const upstream = httpRequest(
        { host: to.hostname, port: to.port, method: incoming.method, path: incoming.url, headers: incoming.headers },
        (answer) => {
          outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(outgoing);
        },
      );
      upstream.on('error', () => outgoing.destroy());
      incoming.pipe(upstream);
    };
    if (incoming.method === 'OPTIONS' || delay.ms === 0) forward();
    else setTimeout(forward, delay.ms);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return { server, delay };
}

interface Rig {
  sim: Simulator;
  gateway?: Gateway;
  proxy?: { server: Server; delay: { ms: number } };
  /** The gateway's own requests, counted. */
  upstream: { count: number };
  close(): Promise<void>;
}

/** The simulator serving `exportDir` on `port` (with 1,000 products if asked), and (for a gateway build) the gateway behind a proxy on `proxyPort`. */
async function startRig(exportDir: string, port: number, proxyPort: number | undefined, manyProducts: boolean): Promise<Rig> {
  const sim = await startSimulator({ port, staticDir: exportDir, log: false });
  if (manyProducts) withManyProducts(sim.shop, SHOP_PRODUCTS);
  const upstream = { count: 0 };
  if (proxyPort === undefined) return { sim, upstream, close: () => sim.close() };
  const gateway = await startGateway({
    config: simulatorGatewayConfig(sim.origin, { corsOrigins: [sim.origin] }),
    fetch: (url, init) => {
      upstream.count += 1;
      return fetch(url, init);
    },
  });
  const proxy = await latencyProxy(proxyPort, gateway.origin);
  return {
    sim,
    gateway,
    proxy,
    upstream,
    close: async () => {
      await new Promise((resolve) => proxy.server.close(resolve));
      await gateway.close();
      await sim.close();
    },
  };
}

/** Time from the pointer going down on the store tab to its first product card. */
async function storeFirstCard(page: Page): Promise<number> {
  await byTestId(page, 'home.tab.3').filter({ visible: true }).waitFor(timeout);
  const shown = page.evaluate<number>(`new Promise((resolve) => {
    let pressedAt;
    const target = [...document.querySelectorAll('[data-testid="home.tab.3"]')].find((e) => e.offsetParent !== null);
    target.addEventListener('pointerdown', () => { pressedAt = performance.now(); }, { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (pressedAt === undefined || document.querySelector('[data-testid="store.product"]') === null) return;
      observer.disconnect();
      resolve(performance.now() - pressedAt);
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  })`);
  await byTestId(page, 'home.tab.3').filter({ visible: true }).click();
  return shown;
}

async function signedIn(browser: Browser, sim: Simulator): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[gateway bench] page error:', error.message));
  await page.goto(sim.origin);
  await signIn(page, sim, SEED_EMAIL.individual);
  await byTestId(page, 'home.tabs').waitFor(timeout);
  await page.waitForLoadState('networkidle');
  return page;
}

/** The store's first card through the gateway, L on the app's hop to it, one fresh sign-in a run (ms). */
export async function measureGatewayStore(exportDir: string, port: number, proxyPort: number, chromiumPath: string): Promise<number[]> {
  const rig = await startRig(exportDir, port, proxyPort, true);
  const browser = await chromium.launch({ executablePath: chromiumPath, headless: true });
  try {
    const times: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const page = await signedIn(browser, rig.sim);
      if (rig.proxy) rig.proxy.delay.ms = SHOP_LATENCY_MS;
      times.push(await storeFirstCard(page));
      if (rig.proxy) rig.proxy.delay.ms = 0;
      await page.context().close();
    }
    return times;
  } finally {
    await browser.close();
    await rig.close();
  }
}

export interface PaymentTrips {
  /** The app's requests from the press of "Submit" to "Order Placed." (pictures left out). */
  app: number;
  /** The gateway's own requests behind them (0 for the direct app). */
  behind: number;
}

/** One card payment of one product, counted in round trips. */
export async function measureCardPayment(exportDir: string, port: number, proxyPort: number | undefined, chromiumPath: string): Promise<PaymentTrips> {
  const rig = await startRig(exportDir, port, proxyPort, false);
  const browser = await chromium.launch({ executablePath: chromiumPath, headless: true });
  try {
    const page = await signedIn(browser, rig.sim);
    await byTestId(page, 'home.tab.3').filter({ visible: true }).click();
    await byTestId(page, 'store.product').first().waitFor(timeout);
    await page.getByRole('button', { name: 'Add USB-C Docking Station to cart' }).click();
    await button(page, 'Cart').click();
    await page.getByRole('button', { name: 'Checkout' }).click();
    await fillBilling(page);
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Total to be charged: $129.99', { exact: true }).waitFor(timeout);
    await enterCard(page, TEST_CARDS.succeeds);
    await page.waitForLoadState('networkidle');
    let app = 0;
    page.on('request', (request) => {
      if (request.resourceType() !== 'image' && request.resourceType() !== 'font') app += 1;
    });
    rig.upstream.count = 0;
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Order Placed.', { exact: true }).waitFor(timeout);
    const behind = rig.upstream.count;
    await page.context().close();
    return { app, behind };
  } finally {
    await browser.close();
    await rig.close();
  }
}

/** "×1.03 (median of 5: 310 ms vs 301 ms; L = 300 ms)". */
export function gatewayStoreFigure(gateway: number[], direct: number[]): string {
  const g = median(gateway);
  const d = median(direct);
  return `×${(g / d).toFixed(2)} (median of ${gateway.length}: ${Math.round(g)} ms vs ${Math.round(d)} ms; L = ${SHOP_LATENCY_MS} ms)`;
}

export const proxyUrl = (port: number): string => `http://127.0.0.1:${port}/`;
