/**
 * Start-up of the app's web export next to the floor app's (bench/floor: a bare
 * app of the same toolchain with one Paper text field and a button), measured
 * in the same Chromium in one run:
 *  - the JavaScript loaded before the login field is usable (gzip, as the
 *    bundle figure measures it);
 *  - the time from navigation to the first enabled text field, in a fresh
 *    browser context per run, app and floor alternating, unthrottled and with
 *    the CPU slowed four times;
 *  - the components React renders per keystroke in that field, counted by a
 *    stand-in of the React DevTools hook installed before the page's scripts.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startSimulator, type Simulator } from '../simulator/server';

export const COLD_START_RUNS = 9;
/** What the keystroke figure types into the login field. */
const TYPED = 'someone@example.com';
const timeout = { timeout: 30_000 };

export interface Side {
  /** Gzip bytes of the JavaScript files loaded before the field was usable. */
  startupJsGzip: number;
  startupJsFiles: number;
  coldStartMs: number[];
  coldStartSlowedMs: number[];
  rendersPerKeystroke: number;
}

export interface StartUp {
  app: Side;
  floor: Side;
}

/**
 * Installed before the page's own scripts: records when the first enabled text
 * field appears (performance.now(), i.e. since navigation), and counts the
 * function and class components React rendered in each commit, as React
 * DevTools does: a fiber rendered when it carries the "performed work" flag;
 * subtrees whose children were not re-created in a commit are not entered.
 */
function pageProbe(): void {
  const probe = { readyMs: undefined as number | undefined, renders: 0 };
  (globalThis as unknown as { __benchProbe: typeof probe }).__benchProbe = probe;

  const check = () => {
    if (probe.readyMs !== undefined) return;
    if (document.querySelector('input:not([disabled]), textarea:not([disabled])')) {
      probe.readyMs = performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['disabled'] });

  interface Fiber {
    tag: number;
    flags: number;
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
  }
  const COMPOSITE_TAGS = new Set([0, 1, 11, 14, 15]);
  const PERFORMED_WORK = 1;
  const countRendered = (fiber: Fiber | null): number => {
    let count = 0;
    for (let node = fiber; node !== null; node = node.sibling) {
      if (COMPOSITE_TAGS.has(node.tag) && (node.flags & PERFORMED_WORK) !== 0) count += 1;
      const untouched = node.alternate !== null && node.child === node.alternate.child;
      if (!untouched) count += countRendered(node.child);
    }
    return count;
  };
  (globalThis as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
      probe.renders += countRendered(root.current.child);
    },
  };
}

/** The probe as page script; tsx names functions with a helper that the page lacks, given here. */
const PROBE_SCRIPT = `var __name = (fn) => fn; (${pageProbe.toString()})();`;

interface Served {
  sim: Simulator;
  dir: string;
}

async function openFresh(browser: Browser, served: Served, slowed: boolean): Promise<{ context: BrowserContext; page: Page; scripts: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  await context.addInitScript(PROBE_SCRIPT);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[start-up] page error:', error.message));
  if (slowed) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  }
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.goto(served.sim.origin);
  await page.waitForFunction(() => (globalThis as unknown as { __benchProbe: { readyMs?: number } }).__benchProbe.readyMs !== undefined, undefined, timeout);
  return { context, page, scripts };
}

const readyMs = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __benchProbe: { readyMs: number } }).__benchProbe.readyMs);

/** Gzip bytes of the scripts requested so far, read from the export (as the bundle figure does). */
function gzipOf(served: Served, scripts: readonly string[]): number {
  return [...new Set(scripts)].reduce((sum, file) => sum + gzipSync(readFileSync(path.join(served.dir, file)), { level: 9 }).length, 0);
}

/** Loads the page, waits for the field, then types into it and counts the renders per keystroke. */
async function firstLoad(browser: Browser, served: Served): Promise<Pick<Side, 'startupJsGzip' | 'startupJsFiles' | 'rendersPerKeystroke'>> {
  const { context, page, scripts } = await openFresh(browser, served, false);
  const startupScripts = [...scripts];
  const field = page.locator('input:not([disabled])').first();
  await field.click();
  await page.waitForTimeout(500);
  await page.evaluate(() => {
    (globalThis as unknown as { __benchProbe: { renders: number } }).__benchProbe.renders = 0;
  });
  await field.pressSequentially(TYPED, { delay: 30 });
  await page.waitForTimeout(500);
  const renders = await page.evaluate(() => (globalThis as unknown as { __benchProbe: { renders: number } }).__benchProbe.renders);
  await context.close();
  return {
    startupJsGzip: gzipOf(served, startupScripts),
    startupJsFiles: new Set(startupScripts).size,
    rendersPerKeystroke: renders / TYPED.length,
  };
}

async function coldStart(browser: Browser, served: Served, slowed: boolean): Promise<number> {
  const { context, page } = await openFresh(browser, served, slowed);
  const ms = await readyMs(page);
  await context.close();
  return ms;
}

/**
 * Serves the app's export (built for `appPort`) from a simulator on that port
 * and the floor's from another, and measures both in the browser at `chromiumPath`.
 */
export async function measureStartUp(appDir: string, appPort: number, floorDir: string, chromiumPath: string): Promise<StartUp> {
  const app: Served = { dir: appDir, sim: await startSimulator({ port: appPort, staticDir: appDir, log: false }) };
  const floor: Served = { dir: floorDir, sim: await startSimulator({ staticDir: floorDir, log: false }) };
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath, headless: true });
    const sides = { app, floor };
    const results = {
      app: { ...(await firstLoad(browser, app)), coldStartMs: [] as number[], coldStartSlowedMs: [] as number[] },
      floor: { ...(await firstLoad(browser, floor)), coldStartMs: [] as number[], coldStartSlowedMs: [] as number[] },
    };
    for (const slowed of [false, true]) {
      for (let round = 0; round < COLD_START_RUNS; round += 1) {
        // Alternating, and which one goes first alternates too.
        const order = round % 2 === 0 ? (['app', 'floor'] as const) : (['floor', 'app'] as const);
        for (const side of order) {
          const ms = await coldStart(browser, sides[side], slowed);
          (slowed ? results[side].coldStartSlowedMs : results[side].coldStartMs).push(ms);
        }
      }
    }
    return results;
  } finally {
    await browser?.close();
    await app.sim.close();
    await floor.sim.close();
  }
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
