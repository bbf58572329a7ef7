/**
 * What every browser flow needs: a phone-sized page of the app in Chromium,
 * the simulator's dev controls, and a screenshot per step under
 * e2e/artifacts/<flow>/ (git-ignored).
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import { chromium, type Browser, type BrowserContextOptions, type Locator, type Page } from 'playwright-core';

/** Where the simulator serves the app's web export. */
export const origin = process.env.E2E_ORIGIN ?? 'http://127.0.0.1:8787';
const artifactsRoot = path.join(__dirname, 'artifacts');

export interface Flow {
  page: Page;
  /** Saves a screenshot named after the step. */
  shot(step: string): Promise<void>;
}

let browser: Browser | undefined;

/** Starts one browser for the test file and closes it at the end. */
export function withBrowser(): void {
  before(async () => {
    browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH, headless: true });
  });
  after(async () => {
    await browser?.close();
  });
}

/** The browser of this test file (withBrowser() started it). */
export function theBrowser(): Browser {
  if (!browser) throw new Error('withBrowser() must run first');
  return browser;
}

/** The phone-sized page the flows run in. */
export const phoneContext: BrowserContextOptions = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 };

/** Resets the simulator to its seed and opens the app in a fresh page. */
export async function openApp(
  flowName: string,
  contextOptions: BrowserContextOptions = phoneContext,
  prepare?: (page: Page) => Promise<void>,
): Promise<Flow> {
  await dev('POST', '/__dev/reset');
  const context = await theBrowser().newContext(contextOptions);
  const page = await context.newPage();
  await prepare?.(page);
  page.on('pageerror', (error) => console.error(`[${flowName}] page error:`, error.message));
  await recordToasts(page);
  const dir = path.join(artifactsRoot, flowName);
  mkdirSync(dir, { recursive: true });
  let step = 0;
  await page.goto(origin);
  return {
    page,
    async shot(name: string) {
      step += 1;
      await page.screenshot({ path: path.join(dir, `${String(step).padStart(2, '0')}-${name}.png`) });
    },
  };
}

/** Calls a dev-only control route of the simulator. */
export async function dev(method: string, route: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${origin}${route}`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${route} answered ${response.status}`);
  const text = await response.text();
  return text === '' ? undefined : (JSON.parse(text) as unknown);
}

/** The second-factor token the simulator "e-mailed" to the address. */
export async function secondFactorToken(email: string): Promise<string> {
  const answer = (await dev('GET', `/__dev/second-factor?email=${encodeURIComponent(email)}`)) as { token: string };
  return answer.token;
}

/**
 * The element with a React Native testID: only for what has no role and name
 * of its own (a list, a row among many alike, the loading overlay).
 */
export const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** A button by its accessible name (exact). */
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** A text field (also a password field) by its accessible name (exact), on the page shown. */
export const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/** Signs in through the password and second-factor screens. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await field(page, 'Email').waitFor({ timeout: 15_000 });
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await button(page, 'Log in').click();
  await field(page, 'Token').waitFor({ timeout: 15_000 });
  await field(page, 'Token').fill(await secondFactorToken(email));
  await button(page, 'Log in').click();
}

/** Attaches files through the app's source dialog (opened by `addControl`) and the browser's file chooser. */
export async function attachThroughChooser(
  page: Page,
  addControl: Locator,
  files: { name: string; mimeType: string; buffer: Buffer }[],
): Promise<void> {
  await addControl.click();
  await pickInSourceDialog(page, files);
}

/** With the source dialog open: "Gallery", and the files in the browser's file chooser. */
export async function pickInSourceDialog(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, 'Gallery').click()]);
  await chooser.setFiles(files);
  // The dialog fades out: until it is gone, its faded labels are on the page (and fail a contrast check).
  await button(page, 'Gallery').waitFor({ state: 'hidden', timeout: 15_000 });
}

/**
 * Scrolls a list with the mouse wheel to its end again and again (a
 * virtualized list grows as it renders more rows) until the answer to a
 * request matching `urlPart` is in.
 */
export async function scrollUntilAnswered(page: Page, listTestId: string, urlPart: string): Promise<void> {
  let answered = false;
  const watch = (response: { url(): string }) => {
    if (response.url().includes(urlPart)) answered = true;
  };
  page.on('response', watch);
  try {
    const box = await byTestId(page, listTestId).boundingBox();
    if (!box) throw new Error(`${listTestId} is not shown`);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let round = 0; round < 60 && !answered; round += 1) {
      await page.mouse.wheel(0, 3000);
      await page.waitForTimeout(200);
    }
  } finally {
    page.off('response', watch);
  }
  if (!answered) throw new Error(`no answer for ${urlPart} after scrolling ${listTestId} to its end`);
}

/**
 * Keeps, in the page, every toast that came into view, in order (a toast
 * slides in and out of view; its text stays in the page while it is out of
 * view). Read them with `toastsShown`.
 */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    const state = window as unknown as { __toastsShown: string[]; __toastInView: boolean };
    state.__toastsShown = shown;
    state.__toastInView = false;
    let wasInView = false;
    let lastText = '';
    setInterval(() => {
      const text = document.querySelector('[data-testid="toastText1"]');
      const box = text?.getBoundingClientRect();
      const inView = box !== undefined && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
      const content = text?.textContent ?? '';
      if (inView && (!wasInView || content !== lastText)) shown.push(content);
      wasInView = inView;
      state.__toastInView = inView;
      lastText = content;
    }, 40);
  });
}

/** The toasts that came into view since the page was opened (recordToasts must have run before). */
export async function toastsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __toastsShown?: string[] }).__toastsShown ?? [])]);
}

/** How long no toast must be in view before the page counts as free of toasts. */
const TOAST_QUIET_MS = 800;

/**
 * Waits until no toast has been in view for a quiet spell (recordToasts must
 * have run before), so that a toast shown next is seen as new even when its
 * text is the same. The spell matters: a toast slides in a moment after it is
 * asked for, so one that is on its way is not yet in view, and a wait that
 * ended at once would take it for the next one.
 */
export async function waitForNoToast(page: Page): Promise<void> {
  const deadline = Date.now() + 10_000;
  let quietSince: number | undefined;
  for (;;) {
    const inView = await page.evaluate(() => (window as unknown as { __toastInView?: boolean }).__toastInView === true);
    const now = Date.now();
    quietSince = inView ? undefined : (quietSince ?? now);
    if (quietSince !== undefined && now - quietSince >= TOAST_QUIET_MS) return;
    if (now > deadline) throw new Error(`no ${TOAST_QUIET_MS} ms without a toast in view within 10 s`);
    await page.waitForTimeout(40);
  }
}

/**
 * Waits until the page's animated styles stand still (two looks 120 ms apart
 * see the same inline opacity and transform everywhere), so that a dialog
 * still fading in is not checked with its texts half transparent.
 */
async function waitForStillStyles(page: Page): Promise<void> {
  const look = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[style]')].map((el) => `${el.style.opacity}|${el.style.transform}`).join(';'),
    );
  const deadline = Date.now() + 5_000;
  let before = await look();
  for (;;) {
    await page.waitForTimeout(120);
    const now = await look();
    if (now === before || Date.now() > deadline) return;
    before = now;
  }
}

/** Impacts that fail the accessibility check. */
const BLOCKING_IMPACTS = new Set(['serious', 'critical']);

/**
 * Checks the page as it is shown now with axe: no violation of impact serious
 * or critical. Fails with each violation's rule, impact and the elements it found;
 * with E2E_A11Y=report it prints them instead and lets the flow go on (to see
 * every screen's findings in one run). `skipRules` leaves out named axe rules
 * for a screen whose colours are fixed by the firm's design (say why where it is used).
 */
export async function checkA11y(page: Page, screen: string, skipRules: string[] = []): Promise<void> {
  await waitForStillStyles(page);
  const builder = new AxeBuilder({ page });
  if (skipRules.length > 0) builder.disableRules(skipRules);
  const { violations } = await builder.analyze();
  const blocking = violations.filter((v) => BLOCKING_IMPACTS.has(v.impact ?? ''));
  if (blocking.length === 0) return;
  const lines = blocking.map(
    (v) => `  ${v.id} (${v.impact}): ${v.help}\n${v.nodes.map((n) => `      ${n.target.join(' ')}: ${n.failureSummary ?? ''}`.replaceAll('\n', ' ')).join('\n')}`,
  );
  const report = `accessibility check of "${screen}": ${blocking.length} serious or critical violation(s)\n${lines.join('\n')}`;
  if (process.env.E2E_A11Y === 'report') console.log(report);
  else throw new Error(report);
}

/** The test id of the nearest element around the focused one that has the given test id, or undefined. */
export async function focusWithin(page: Page, testId: string): Promise<boolean> {
  return page.evaluate((id) => document.activeElement?.closest(`[data-testid="${id}"]`) != null, testId);
}

/** The accessible name (aria-label, else the text) of the focused element. */
export async function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    return active?.getAttribute('aria-label') ?? active?.textContent ?? '';
  });
}

/** The phone page at its smallest width, 320 by 640. */
export const smallPhoneContext: BrowserContextOptions = { viewport: { width: 320, height: 640 }, deviceScaleFactor: 1 };

/**
 * Scales every text of the page the way the phones' font scale does (React
 * Native multiplies each text's font size and line height by it): the font
 * sizes and line heights in px of the page's style rules and inline styles
 * are multiplied by `scale`, also those added later, as pages render.
 */
export async function scaleFonts(page: Page, scale: number): Promise<void> {
  // Handed over as text: the test runner's compiler would add helpers to a function that the page does not have.
  await page.addInitScript({
    content: `(() => {
      const factor = ${JSON.stringify(scale)};
      const done = new WeakSet();
      function scaleStyle(style) {
        if (done.has(style)) return;
        done.add(style);
        for (const property of ['font-size', 'line-height']) {
          const value = style.getPropertyValue(property);
          if (value.endsWith('px')) style.setProperty(property, parseFloat(value) * factor + 'px', style.getPropertyPriority(property));
        }
      }
      function scaleAll() {
        for (const sheet of Array.from(document.styleSheets)) {
          let rules;
          try { rules = sheet.cssRules; } catch { continue; }
          for (const rule of Array.from(rules)) if (rule instanceof CSSStyleRule) scaleStyle(rule.style);
        }
        for (const element of Array.from(document.querySelectorAll('[style*="font-size"], [style*="line-height"]'))) scaleStyle(element.style);
      }
      new MutationObserver(scaleAll).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] });
      document.addEventListener('DOMContentLoaded', scaleAll);
    })();`,
  });
}

/** Opens the app like openApp, in a 320 wide page with every text at twice its size. */
export async function openAppAtLargeText(flowName: string): Promise<Flow> {
  return openApp(flowName, smallPhoneContext, (page) => scaleFonts(page, 2));
}

export interface LayoutFault {
  text: string;
  fault: 'off screen' | 'cut';
}

/**
 * What the shown page has cut or off screen: visible texts and controls
 * outside the window's width (those inside a strip that scrolls sideways
 * excepted), and texts cut short (clipped, or ending in an ellipsis the
 * layout forced). `allowCut` holds the test ids of texts cut by design (one
 * line with an ellipsis, a name of up to three lines).
 */
export async function layoutFaults(page: Page, allowCut: string[] = []): Promise<LayoutFault[]> {
  // Handed over as text, as in scaleFonts.
  return page.evaluate(`(() => {
    const allowed = ${JSON.stringify(allowCut)};
    const faults = [];
    const width = window.innerWidth;
    const pageWidth = document.documentElement.scrollWidth;
    if (pageWidth > width + 1) faults.push({ text: 'page ' + pageWidth + ' wide', fault: 'off screen' });
    function inSidewaysStrip(element) {
      for (let node = element.parentElement; node !== null; node = node.parentElement) {
        const style = getComputedStyle(node);
        if ((style.overflowX === 'auto' || style.overflowX === 'scroll') && node.scrollWidth > node.clientWidth + 1) return true;
      }
      return false;
    }
    function hidden(element) {
      return element.closest('[aria-hidden="true"]') !== null || element.getClientRects().length === 0 || getComputedStyle(element).visibility === 'hidden';
    }
    function behindAnotherPage(element, rect) {
      const x = Math.min(Math.max(rect.left + rect.width / 2, 0), width - 1);
      const y = Math.min(Math.max(rect.top + Math.min(rect.height / 2, 4), 0), window.innerHeight - 1);
      const topmost = document.elementFromPoint(x, y);
      if (topmost === null || element.contains(topmost) || topmost.contains(element)) return false;
      if (topmost.closest('[data-testid="toast.layer"]') !== null) return false;
      // The page in front (a dialog, the next page) covers it.
      return true;
    }
    const candidates = document.querySelectorAll('[dir="auto"], [role="button"], [role="link"], [role="tab"], input, textarea, button');
    for (const element of Array.from(candidates)) {
      if (hidden(element)) continue;
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      if (rect.bottom < 0 || rect.top > window.innerHeight) continue;
      const text = (element.getAttribute('aria-label') || element.textContent || '').trim().slice(0, 60);
      if (text === '') continue;
      const offScreen = (rect.left < -1 || rect.right > width + 1) && !inSidewaysStrip(element);
      if (!offScreen && behindAnotherPage(element, rect)) continue;
      if (offScreen) faults.push({ text, fault: 'off screen' });
      else if (element.getAttribute('dir') === 'auto' && !allowed.some((id) => element.closest('[data-testid="' + id + '"]') !== null)) {
        if (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1) faults.push({ text, fault: 'cut' });
      }
    }
    return faults;
  })()`);
}

/** The visible controls of the page shown that offer less than `least` by `least` to touch, by name and size. */
export async function smallTargets(page: Page, least = 44): Promise<string[]> {
  // Handed over as text, as in scaleFonts.
  return page.evaluate(`(() => {
    const least = ${JSON.stringify(least)};
    const small = [];
    for (const element of Array.from(document.querySelectorAll('[role="button"], [role="link"], [role="tab"], [role="checkbox"], button, a[href]'))) {
      if (element.closest('[aria-hidden="true"]') !== null || element.getClientRects().length === 0) continue;
      const rect = element.getBoundingClientRect();
      if (rect.bottom < 0 || rect.top > window.innerHeight || rect.right < 0 || rect.left > window.innerWidth) continue;
      const x = Math.min(Math.max(rect.left + rect.width / 2, 0), window.innerWidth - 1);
      const y = Math.min(Math.max(rect.top + rect.height / 2, 0), window.innerHeight - 1);
      const topmost = document.elementFromPoint(x, y);
      if (topmost === null || !(element.contains(topmost) || topmost.contains(element))) continue;
      if (rect.width + 0.5 < least || rect.height + 0.5 < least) {
        small.push((element.getAttribute('aria-label') || element.textContent || '?').trim().slice(0, 40) + ' ' + Math.round(rect.width) + 'x' + Math.round(rect.height));
      }
    }
    return small;
  })()`);
}

export interface ContrastPair {
  text: string;
  color: string;
  background: string;
  ratio: number;
}

/**
 * The contrast of the visible texts of the page shown against the nearest
 * painted background behind them (WCAG's relative luminance; a translucent
 * background is laid over the one below it), those under `least` (4.5:1 for
 * body text), one entry per text, colour and background.
 */
export async function lowContrastTexts(page: Page, least = 4.5): Promise<ContrastPair[]> {
  // Handed over as text, as in scaleFonts.
  return page.evaluate(`(() => {
    const least = ${JSON.stringify(least)};
    function parse(value) {
      const m = /rgba?\\(([^)]+)\\)/.exec(value);
      if (!m) return undefined;
      const parts = m[1].split(/[ ,/]+/).filter(Boolean).map(Number);
      return { r: parts[0], g: parts[1], b: parts[2], a: parts.length > 3 ? parts[3] : 1 };
    }
    function over(top, bottom) {
      const a = top.a + bottom.a * (1 - top.a);
      if (a === 0) return { r: 255, g: 255, b: 255, a: 1 };
      const mix = (t, b) => (t * top.a + b * bottom.a * (1 - top.a)) / a;
      return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a };
    }
    function background(element) {
      const layers = [];
      for (let node = element; node !== null; node = node.parentElement) {
        const color = parse(getComputedStyle(node).backgroundColor);
        if (color && color.a > 0) {
          layers.push(color);
          if (color.a >= 1) break;
        }
      }
      let result = { r: 255, g: 255, b: 255, a: 1 };
      for (let i = layers.length - 1; i >= 0; i--) result = over(layers[i], result);
      return result;
    }
    function luminance(c) {
      const channel = (v) => { v /= 255; return v <= 0.03928 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4); };
      return 0.2126 * channel(c.r) + 0.7152 * channel(c.g) + 0.0722 * channel(c.b);
    }
    const hex = (c) => '#' + [c.r, c.g, c.b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');
    const seen = new Set();
    const pairs = [];
    for (const element of Array.from(document.querySelectorAll('[dir="auto"], input, textarea'))) {
      if (element.closest('[aria-hidden="true"]') !== null || element.getClientRects().length === 0) continue;
      const own = Array.from(element.childNodes).some((n) => n.nodeType === 3 && n.textContent.trim() !== '') || element.tagName === 'INPUT';
      if (!own) continue;
      const rect = element.getBoundingClientRect();
      if (rect.bottom < 0 || rect.top > window.innerHeight || rect.width === 0) continue;
      const topmost = document.elementFromPoint(Math.min(Math.max(rect.left + rect.width / 2, 0), window.innerWidth - 1), Math.min(Math.max(rect.top + rect.height / 2, 0), window.innerHeight - 1));
      if (topmost === null || !(element.contains(topmost) || topmost.contains(element))) continue;
      const style = getComputedStyle(element);
      const color = parse(style.color);
      if (!color || style.opacity === '0') continue;
      const back = background(element);
      const fore = over(color, back);
      const [l1, l2] = [luminance(fore), luminance(back)].sort((a, b) => b - a);
      const ratio = Math.round(((l1 + 0.05) / (l2 + 0.05)) * 100) / 100;
      const text = (element.value || element.textContent || '').trim().slice(0, 40);
      const key = text + hex(fore) + hex(back);
      if (ratio < least && !seen.has(key)) {
        seen.add(key);
        pairs.push({ text, color: hex(fore), background: hex(back), ratio });
      }
    }
    return pairs;
  })()`);
}
