/**
 * How long the password step of the sign-in takes, in the web export in
 * Chromium, with the simulator adding the same latency L to every request:
 * from the press on "Log in" until the second-factor page's token field is on
 * screen, as a ratio to L. The step needs the login request and nothing else
 * before the page (the later pages' code loads while it travels), so one round
 * trip (ratio 1.0) is the floor. Each run is a cold start in a fresh browser
 * context, so the later pages' code is not yet loaded; measured unthrottled
 * and with the CPU slowed 4×.
 */
import { chromium, type Browser, type Page } from 'playwright-core';

import { byTestId } from '../e2e/harness';
import { DEMO_PASSWORD, SEED_EMAIL } from '../simulator/seed';
import { startSimulator, type Simulator } from '../simulator/server';
import { median } from './start_up';

export const SIGN_IN_LATENCY_MS = 300;
const RUNS = 5;
const timeout = { timeout: 20_000 };

/**
 * Presses "Log in" and waits, inside the page, for the token field; the time
 * runs from the pointer going down on the button to the first frame in which
 * the field is visible.
 */
async function timedLogin(page: Page): Promise<number> {
  // Sent as text: the page runs it as written, without the helpers a build step adds to functions.
  const shown = page.evaluate<number>(`new Promise((resolve) => {
    let pressedAt;
    const button = document.querySelector('[data-testid="login.submit"]');
    button.addEventListener('pointerdown', () => { pressedAt = performance.now(); }, { capture: true, once: true });
    const visible = () => {
      const field = document.querySelector('[data-testid="twofactor.token"]');
      return field !== null && field.getClientRects().length > 0;
    };
    const observer = new MutationObserver(() => {
      if (pressedAt === undefined || !visible()) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now() - pressedAt));
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  })`);
  await byTestId(page, 'login.submit').click();
  return shown;
}

async function measure(browser: Browser, sim: Simulator, cpuSlowdown: number): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    const page = await context.newPage();
    await page.goto(sim.origin);
    await byTestId(page, 'login.email').fill(SEED_EMAIL.individual);
    await byTestId(page, 'login.password').fill(DEMO_PASSWORD);
    await page.waitForLoadState('networkidle');
    if (cpuSlowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    sim.addFault({ route: '*', kind: 'latency', ms: SIGN_IN_LATENCY_MS });
    times.push(await timedLogin(page));
    await byTestId(page, 'twofactor.token').waitFor(timeout);
    sim.reset();
    await context.close();
  }
  return times;
}

const ratioText = (ms: number) => `×${(ms / SIGN_IN_LATENCY_MS).toFixed(2)}`;

/** Serves the web export from a simulator on `port` (the origin the export was built for) and times the password step. */
export async function signInFigure(exportDir: string, port: number, chromiumPath: string): Promise<string> {
  const sim = await startSimulator({ port, staticDir: exportDir, log: false });
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath, headless: true });
    const plain = await measure(browser, sim, 1);
    const slowed = await measure(browser, sim, 4);
    return (
      `${ratioText(median(plain))} (median of ${plain.length} cold sign-ins: ${Math.round(median(plain))} ms; ` +
      `CPU slowed 4×: ${ratioText(median(slowed))}; L = ${SIGN_IN_LATENCY_MS} ms)`
    );
  } finally {
    await browser?.close();
    await sim.close();
  }
}

/** The bench line, or why it could not be measured (the other figures still print). */
export async function signInRow(exportDir: string, port: number, chromiumPath: string): Promise<[string, string]> {
  const label = 'sign-in, password to second-factor page, vs one round trip';
  try {
    return [label, await signInFigure(exportDir, port, chromiumPath)];
  } catch (error) {
    process.exitCode = 1;
    return [label, `FAILED: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`];
  }
}
