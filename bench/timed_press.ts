/** Timing a press in the page: from the pointer going down on a control to what it shows. */
import type { Page } from 'playwright-core';

import { byTestId } from '../e2e/harness';

const timeout = { timeout: 30_000 };

/**
 * Presses the element with `pressTestId` and resolves with the time from the
 * pointer going down on it to the first DOM change after which `shownTest`
 * (page script, a boolean expression) holds; a mutation observer sees it at once.
 */
async function timedPressUntil(page: Page, pressTestId: string, shownTest: string, observed: string): Promise<number> {
  await byTestId(page, pressTestId).filter({ visible: true }).waitFor(timeout);
  // Sent as text: the page runs it as written, without the helpers a build step adds to functions.
  const shown = page.evaluate<number>(`new Promise((resolve) => {
    let pressedAt;
    const target = [...document.querySelectorAll('[data-testid="${pressTestId}"]')].find((e) => e.offsetParent !== null);
    target.addEventListener('pointerdown', () => { pressedAt = performance.now(); }, { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (pressedAt === undefined || !(${shownTest})) return;
      observer.disconnect();
      resolve(performance.now() - pressedAt);
    });
    observer.observe(document.body, { childList: true, subtree: true, ${observed}: true });
  })`);
  await byTestId(page, pressTestId).filter({ visible: true }).click();
  return shown;
}

/** Until the page shows the element with `shownTestId`. */
export const timedPress = (page: Page, pressTestId: string, shownTestId: string): Promise<number> =>
  timedPressUntil(page, pressTestId, `document.querySelector('[data-testid="${shownTestId}"]') !== null`, 'attributes');

/** Like `timedPress`, until the page holds `text` (a toast, say). */
export const timedPressUntilText = (page: Page, pressTestId: string, text: string): Promise<number> =>
  timedPressUntil(page, pressTestId, `document.body.textContent.includes(${JSON.stringify(text)})`, 'characterData');
