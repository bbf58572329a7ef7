/**
 * How long the support chat takes to answer, in the web export in Chromium,
 * with the simulator adding the same latency L to every request: from the
 * press on "Send" until the agent's answer is on screen, as a ratio to L. A
 * message needs one detect-intent request once an access token is at hand, so
 * one round trip (ratio 1.0) is the floor. The chat asks for the token when it
 * opens (under the same latency); the first message is sent once that token is
 * in (a user types for longer than a round trip), the later ones one after another.
 * Measured unthrottled and with the CPU slowed 4×.
 */
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { byTestId } from '../e2e/harness';
import { writeTestServiceAccount } from '../scripts/test_service_account';
import { exportWeb, projectRoot, removeKeyedExport } from '../scripts/web_export';
import { SEED_EMAIL } from '../simulator/seed';
import { startSimulator, type Simulator } from '../simulator/server';
import { signIn } from './list_rows';
import { median } from './start_up';

export const CHAT_LATENCY_MS = 300;
/** Messages timed after the first one. */
const REPEATS = 10;
const timeout = { timeout: 20_000 };

interface ChatRun {
  firstMs: number;
  laterMs: number[];
}

/**
 * Presses "Send" for the typed text and waits, inside the page, for one more
 * answer of the agent; the time runs from the pointer going down on the button
 * to the DOM change that adds the answer.
 */
async function timedMessage(page: Page, text: string): Promise<number> {
  await page.getByLabel('Type a message').fill(text);
  // Sent as text: the page runs it as written, without the helpers a build step adds to functions.
  const answered = page.evaluate<number>(`new Promise((resolve) => {
    let pressedAt;
    const answers = () => document.querySelectorAll('[data-testid="chat.agent"]').length;
    const before = answers();
    const button = document.querySelector('[data-testid="chat.send"]');
    button.addEventListener('pointerdown', () => { pressedAt = performance.now(); }, { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (pressedAt === undefined || answers() <= before) return;
      observer.disconnect();
      resolve(performance.now() - pressedAt);
    });
    observer.observe(document.body, { childList: true, subtree: true });
  })`);
  await byTestId(page, 'chat.send').click();
  return answered;
}


async function measure(browser: Browser, sim: Simulator, cpuSlowdown: number): Promise<ChatRun> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.goto(sim.origin);
  await signIn(page, sim, SEED_EMAIL.individual);
  await byTestId(page, 'home.tab.0').waitFor(timeout);
  await page.waitForLoadState('networkidle');
  if (cpuSlowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  sim.addFault({ route: '*', kind: 'latency', ms: CHAT_LATENCY_MS });
  // The first message is typed while the token asked at the opening travels: it goes once the token is in.
  const tokenIn = page.waitForResponse((response) => new URL(response.url()).pathname === '/oauth2/token', timeout);
  await byTestId(page, 'home.tab.4').click();
  await page.getByText('Hello! How can I help you?').waitFor(timeout);
  await tokenIn;
  const firstMs = await timedMessage(page, 'hello');
  const laterMs: number[] = [];
  for (let message = 0; message < REPEATS; message += 1) {
    laterMs.push(await timedMessage(page, message % 2 === 0 ? 'What are your opening hours?' : 'hello'));
  }
  sim.reset();
  await context.close();
  return { firstMs, laterMs };
}

const ratioText = (ms: number) => `×${(ms / CHAT_LATENCY_MS).toFixed(2)}`;

/**
 * Builds an export of its own, with a throwaway service account that its
 * simulator knows (the other figures' export has no chat credentials), and
 * times the messages.
 */
export async function chatFigures(origin: string, chromiumPath: string): Promise<{ later: string; first: string }> {
  const serviceAccount = writeTestServiceAccount(origin);
  const exportDir = path.join(projectRoot, 'dist-bench-chat');
  let sim: Simulator | undefined;
  let browser: Browser | undefined;
  try {
    exportWeb(exportDir, origin, { dialogflowCredentials: serviceAccount.file });
    sim = await startSimulator({
      port: Number(new URL(origin).port),
      staticDir: exportDir,
      log: false,
      dialogflowServiceAccount: serviceAccount.file,
    });
    browser = await chromium.launch({ executablePath: chromiumPath, headless: true });
    const plain = await measure(browser, sim, 1);
    const slowed = await measure(browser, sim, 4);
    return {
      later:
        `${ratioText(median(plain.laterMs))} (median of ${plain.laterMs.length} messages after the first: ` +
        `${Math.round(median(plain.laterMs))} ms; CPU slowed 4×: ${ratioText(median(slowed.laterMs))}; L = ${CHAT_LATENCY_MS} ms)`,
      first:
        `${ratioText(plain.firstMs)} (${Math.round(plain.firstMs)} ms; ` +
        `CPU slowed 4×: ${ratioText(slowed.firstMs)}; L = ${CHAT_LATENCY_MS} ms)`,
    };
  } finally {
    await browser?.close();
    await sim?.close();
    removeKeyedExport(exportDir);
    serviceAccount.remove();
  }
}

const LATER_LABEL = 'chat reply, vs one round trip';
const FIRST_LABEL = 'chat, first reply, vs one round trip';

/** The bench lines, or why they could not be measured (the other figures still print). */
export async function chatRows(origin: string, chromiumPath: string): Promise<[string, string][]> {
  try {
    const { later, first } = await chatFigures(origin, chromiumPath);
    return [
      [FIRST_LABEL, first],
      [LATER_LABEL, later],
    ];
  } catch (error) {
    process.exitCode = 1;
    return [[`${FIRST_LABEL}; ${LATER_LABEL}`, `FAILED: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`]];
  }
}
