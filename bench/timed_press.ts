/** Timing a press in the page: from the pointer going down on a control to what it shows. */
import type { Page } from 'playwright-core';

import { byTestId } from '../e2e/harness';

const timeout = { timeout: 30_000 };

/**
 * Presses the element with `pressTestId` and resolves with the time from the
 * pointer going down on it to the DOM change that first shows `shownTestId`
 * (a mutation observer sees it at once).
 */
export async function timedPress(page: Page, pressTestId: string, shownTestId: string): Promise<number> {
  await byTestId(page, pressTestId).filter({ visible: true }).waitFor(timeout);
  // Sent as text: the page runs it as written, without the helpers a build step adds to functions.
  const shown = page.evaluate<number>(`new Promise((resolve) => {
    let pressedAt;
    const target = [...document.querySelectorAll('[data-testid="${pressTestId}"]')].find((e) => e.offsetParent !== null);
    target.addEventListener('pointerdown', () => { pressedAt = performance.now(); }, { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (pressedAt === undefined || document.querySelector('[data-testid="${shownTestId}"]') === null) return;
      observer.disconnect();
      resolve(performance.now() - pressedAt);
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  })`);
  await byTestId(page, pressTestId).filter({ visible: true }).click();
  return shown;
}

/** Like `timedPress`, until the page holds `text` (a toast, say). */
export async function timedPressUntilText(page: Page, pressTestId: string, text: string): Promise<number> {
  await byTestId(page, pressTestId).filter({ visible: true }).waitFor(timeout);
  const shown = page.evaluate<number>(`new Promise((resolve) => {
    let pressedAt;
    const target = [...document.querySelectorAll('[data-testid="${pressTestId}"]')].find((e) => e.offsetParent !== null);
    target.addEventListener('pointerdown', () => { pressedAt = performance.now(); }, { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (pressedAt === undefined || !document.body.textContent.includes(${JSON.stringify(text)})) return;
      observer.disconnect();
      resolve(performance.now() - pressedAt);
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  })`);
  await byTestId(page, pressTestId).filter({ visible: true }).click();
  return shown;
}
