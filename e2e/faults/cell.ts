/**
 * Runs one cell of the fault matrix in a fresh browser context: reach the
 * screen, type and pick, set the fault for this context's next request of the
 * route, send, and check what the user is left with.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page, Request } from 'playwright-core';

import type { Fault } from '../../simulator/faults';

import { byTestId, dev, phoneContext, recordToasts, toastsShown, waitForNoToast } from '../harness';
import type { CellAccount } from './accounts';
import { faultOf } from './cases';
import { REQUEST_TIMEOUT_MS, SETTLE_MS } from './config';
import { assertEntriesKept, typeEntries, type CellTools, type TypedEntry } from './driver';
import { SESSION_EXPIRED_TOAST, SUCCESS_TOASTS, type Cell } from './matrix';
import { assertMoney, payAgain, pressEnded, shopOf, shownTotalCents } from './money';

let cellCount = 0;

/** The ids of the tickets or notes this user has made at the portal. */
async function madeBy(email: string, kind: 'ticket' | 'note' | undefined): Promise<number[]> {
  assert.ok(kind, 'a lost-answer cell needs a row that names the record it makes');
  const made = (await dev('GET', `/__dev/service-desk?email=${encodeURIComponent(email)}`)) as {
    tickets: { id: number }[];
    notes: { id: number }[];
  };
  return (kind === 'ticket' ? made.tickets : made.notes).map(({ id }) => id);
}

/** Where a failed cell leaves a screenshot of how the page ended (git-ignored). */
const artifactsDir = path.join(__dirname, '..', 'artifacts', 'faults');

async function keepScreenshot(page: Page, cell: Cell): Promise<void> {
  mkdirSync(artifactsDir, { recursive: true });
  const name = `${cell.row.request} ${cell.fault}`.replace(/[^A-Za-z0-9]+/g, '-');
  await page.screenshot({ path: path.join(artifactsDir, `${name}.png`) }).catch(() => undefined);
}

/** The loading overlay is gone (or never came) within the time-out and a little more. */
async function overlayGone(page: Page, when: string): Promise<void> {
  try {
    await byTestId(page, 'app.loading').waitFor({ state: 'hidden', timeout: REQUEST_TIMEOUT_MS + SETTLE_MS });
  } catch {
    assert.fail(`${when}: the loading overlay is still up ${REQUEST_TIMEOUT_MS + SETTLE_MS} ms after sending`);
  }
}

/** Waits for a toast shown after `since` (an index into the toasts shown) that passes the test. */
async function toastAfter(page: Page, since: number, test: (text: string) => boolean, wait: number): Promise<string | undefined> {
  const deadline = Date.now() + wait;
  for (;;) {
    const found = (await toastsShown(page)).slice(since).find(test);
    if (found !== undefined || Date.now() > deadline) return found;
    await page.waitForTimeout(100);
  }
}

/** The texts of the form messages (role "alert") in view now: a signed-out form shows its failure there. */
async function alertsShown(page: Page): Promise<string[]> {
  const alerts = page.getByRole('alert').filter({ visible: true });
  return (await alerts.allTextContents()).map((text) => text.trim()).filter((text) => text !== '');
}

/** A message about the failure: a new toast, or a form message on the page. */
async function messageAfter(page: Page, since: number, wait: number): Promise<string | undefined> {
  const deadline = Date.now() + wait;
  for (;;) {
    const toast = (await toastsShown(page)).slice(since).find((text) => text !== '' && !SUCCESS_TOASTS.has(text));
    const found = toast ?? (await alertsShown(page))[0];
    if (found !== undefined || Date.now() > deadline) return found;
    await page.waitForTimeout(100);
  }
}

/** The dashboard shows the failed section as failed (not as "none"). */
async function assertSectionFailed(page: Page, line: string, when: string): Promise<void> {
  const shown = await page
    .getByText(line, { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: SETTLE_MS })
    .then(() => true, () => false);
  assert.ok(shown, `${when}: the dashboard does not say "${line}"`);
}

/** This context's fault was applied: the request was sent (else the cell tested nothing). */
async function assertFaultUsed(agent: string, when: string): Promise<void> {
  const { faults } = (await dev('GET', '/__dev/faults')) as { faults: { agent?: string; used: number }[] };
  assert.ok(!faults.some((f) => f.agent === agent && f.used === 0), `${when}: the request was never sent (its fault is still waiting)`);
}

/** The path (and query) of the request a row names ("GET ticket/{id}"), as a pattern; "{…}" stands for a number. */
function requestPattern(request: string): RegExp {
  const target = request.split(' ')[1];
  const parts = target.split(/\{[^}]*\}/).map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^/api/${parts.join('\\d+')}$`);
}

/** A URL path with any query after it. */
function pathPattern(path: string): RegExp {
  return new RegExp(`^${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(\\?.*)?$`);
}

/** The shop's credentials and signature in a request's query, left out of a report. */
const SHOP_CREDENTIALS = /^(oauth_|consumer_)/;

/**
 * The path and query of a portal or shop request, as a failed cell reports it
 * (the shop's credentials and signature left out); undefined for any other request.
 */
function reportedTarget(address: string): string | undefined {
  const url = new URL(address);
  if (url.pathname.startsWith('/wp-json/')) {
    for (const key of [...url.searchParams.keys()]) if (SHOP_CREDENTIALS.test(key)) url.searchParams.delete(key);
  } else if (!url.pathname.startsWith('/api/')) {
    return undefined;
  }
  return url.pathname + url.search;
}

/** How long the store or the menu may take to send its lookup ahead of need, and to see it end (a hang: the time-out). */
const AHEAD_WAIT_MS = 15_000 + REQUEST_TIMEOUT_MS;
/** How long after a failed lookup ahead of need the page must stay without a toast. */
const SILENCE_MS = 500;

/** Resolves true once a request of this method and path has ended (answered or failed), false after `ms`. */
function requestEnded(page: Page, method: string, path: RegExp, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const matches = (request: Request) => {
      const url = new URL(request.url());
      return request.method() === method && path.test(url.pathname + url.search);
    };
    const finish = (ended: boolean) => {
      clearTimeout(timer);
      page.off('requestfinished', onEnd);
      page.off('requestfailed', onEnd);
      resolve(ended);
    };
    const onEnd = (request: Request) => {
      if (matches(request)) finish(true);
    };
    const timer = setTimeout(() => finish(false), ms);
    page.on('requestfinished', onEnd);
    page.on('requestfailed', onEnd);
  });
}

let browserAgent: Promise<string> | undefined;

/** The browser's own user agent, which each cell's context extends with its mark. */
function ownUserAgent(browser: Browser): Promise<string> {
  browserAgent ??= (async () => {
    const page = await browser.newPage();
    try {
      return await page.evaluate(() => navigator.userAgent);
    } finally {
      await page.close();
    }
  })();
  return browserAgent;
}

export async function runCell(browser: Browser, cell: Cell, account: CellAccount): Promise<void> {
  const { row, fault, expect } = cell;
  const { driver } = row;
  cellCount += 1;
  // Closed by a bracket, so that no cell's mark is a part of another's ("…-1)" is not in "…-10)").
  const agent = `(orbeta-fault-cell ${process.pid}-${cellCount})`;
  const userAgent = `${await ownUserAgent(browser)} ${agent}`;
  const context = await browser.newContext({ ...phoneContext, userAgent });
  const pageErrors: string[] = [];
  const page = await context.newPage();
  /** The page's portal requests and what became of them, for the report of a failed cell. */
  const traffic: string[] = [];
  page.on('requestfinished', (request) => {
    const target = reportedTarget(request.url());
    if (target !== undefined) {
      void request.response().then((response) => traffic.push(`${request.method()} ${target} → ${response?.status() ?? '?'}`));
    }
  });
  page.on('requestfailed', (request) => {
    const target = reportedTarget(request.url());
    if (target !== undefined) traffic.push(`${request.method()} ${target} → ${request.failure()?.errorText ?? 'failed'}`);
  });
  try {
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await recordToasts(page);

    const path = row.pathPattern ?? (row.path === undefined ? requestPattern(row.request) : pathPattern(row.path));
    const setFault = (f: Omit<Fault, 'agent'>) => dev('POST', '/__dev/faults', { ...f, agent }).then(() => undefined);
    const tools: CellTools = {
      setFault,
      opensShop: async (open) => {
        if (!row.faultAhead) return open();
        const toastsBefore = (await toastsShown(page)).length;
        await setFault({ route: row.route, method: row.method, ...faultOf(fault) });
        const ended = requestEnded(page, row.method, path, AHEAD_WAIT_MS);
        await open();
        assert.ok(await ended, `${row.request} × ${fault}: opening the store or the menu sent no lookup ahead of need`);
        await dev('DELETE', `/__dev/faults?agent=${encodeURIComponent(agent)}`);
        await page.waitForTimeout(SILENCE_MS);
        // The sign-in's own "Login Successfully" may come meanwhile.
        const told = (await toastsShown(page)).slice(toastsBefore).filter((text) => !SUCCESS_TOASTS.has(text));
        assert.deepEqual(told, [], `${row.request} × ${fault}: the failed lookup ahead of need was not silent`);
      },
    };
    await driver.reach(page, account, tools);
    const entries: TypedEntry[] = (await driver.entries?.(account)) ?? [];
    await typeEntries(page, driver, entries);
    await waitForNoToast(page);

    await dev('POST', '/__dev/faults', { route: row.route, method: row.method, ...faultOf(fault), agent });
    if (row.readBackFault) await dev('POST', '/__dev/faults', { ...row.readBackFault, agent });
    const since = (await toastsShown(page)).length;
    let sent = 0;
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (request.method() === row.method && path.test(url.pathname + url.search)) sent += 1;
    });
    const when = `${row.request} × ${fault}`;
    const shopBefore = expect === 'money' ? await shopOf(account.email) : undefined;
    const madeBefore = expect === 'made-once' ? await madeBy(account.email, row.makes) : undefined;
    const totalCents = expect === 'money' ? await shownTotalCents(page) : 0;
    if (expect === 'sent-once') {
      const control = driver.control?.(page);
      assert.ok(control, `${row.request}: pressing twice needs a driver that names its control`);
      await control.click();
      // Pressed again where the control is, as a quick second tap (an overlay above it takes the tap).
      await control.click({ force: true, timeout: 2000 }).catch(() => undefined);
    } else {
      await driver.send(page);
    }

    switch (expect) {
      case 'message': {
        await overlayGone(page, when);
        // A page with a failure view says it there, in place of what failed, and not again in a toast.
        const failureView = driver.failureView?.(page);
        const message =
          failureView === undefined
            ? await messageAfter(page, since, SETTLE_MS)
            : await failureView.waitFor({ timeout: SETTLE_MS }).then(() => failureView.innerText(), () => undefined);
        await assertFaultUsed(agent, when);
        const seen = (await toastsShown(page)).slice(since);
        assert.ok(
          message !== undefined,
          failureView === undefined
            ? `${when}: no message shown (toasts after sending: ${JSON.stringify(seen)})`
            : `${when}: the failure view with "Retry" is not shown`,
        );
        if (row.keepsEntries !== false) await assertEntriesKept(page, driver, entries, when);
        if (row.unreadableMessage && (fault === 'malformed' || fault === 'wrong-type')) {
          const said = [...seen, ...(await alertsShown(page))];
          assert.ok(
            said.some((text) => row.unreadableMessage!.test(text)),
            `${when}: no message says the request was sent with an unknown outcome (${JSON.stringify(said)})`,
          );
        }
        if (row.failedSection) await assertSectionFailed(page, row.failedSection, when);
        break;
      }
      case 'session-ended': {
        await overlayGone(page, when);
        const message = await toastAfter(page, since, (text) => text === SESSION_EXPIRED_TOAST, REQUEST_TIMEOUT_MS + SETTLE_MS);
        await assertFaultUsed(agent, when);
        assert.ok(message !== undefined, `${when}: no "${SESSION_EXPIRED_TOAST}" toast`);
        const loginScreen = page.getByRole('heading', { name: 'Login', exact: true });
        const onLogin = await loginScreen.waitFor({ timeout: SETTLE_MS }).then(() => true, () => false);
        assert.ok(onLogin, `${when}: the session ended but the login screen is not shown`);
        if (driver.reopen && row.keepsEntries !== false) {
          await driver.reopen(page, account);
          await assertEntriesKept(page, driver, entries, `${when}, signed in again`);
        }
        break;
      }
      case 'carries-on': {
        const next = driver.next;
        assert.ok(next, `${row.request}: a silent request needs a driver that knows the next screen`);
        const wentOn = await next(page).then(() => true, () => false);
        await assertFaultUsed(agent, when);
        assert.ok(wentOn, `${when}: the flow did not go on to the next screen`);
        await overlayGone(page, when);
        if (row.failedSection) await assertSectionFailed(page, row.failedSection, when);
        break;
      }
      case 'money': {
        const waitMs = 4 * REQUEST_TIMEOUT_MS + SETTLE_MS;
        await pressEnded(page, when, waitMs);
        await assertFaultUsed(agent, when);
        await dev('DELETE', `/__dev/faults?agent=${encodeURIComponent(agent)}`);
        await payAgain(page, when, waitMs);
        assert.ok(shopBefore, `${when}: the shop was not read before the press`);
        await assertMoney(page, account.email, shopBefore, totalCents, when);
        break;
      }
      case 'made-once': {
        // The first press: the portal made the record, the answer never came, the user is told.
        await overlayGone(page, when);
        const message = await messageAfter(page, since, SETTLE_MS);
        await assertFaultUsed(agent, when);
        assert.ok(message !== undefined, `${when}: no message shown after the lost answer`);
        await dev('DELETE', `/__dev/faults?agent=${encodeURIComponent(agent)}`);
        // The next press, without the fault: what the app does then must not make a second record.
        await waitForNoToast(page);
        await driver.send(page);
        await overlayGone(page, `${when}, pressed again`);
        await page.waitForTimeout(SETTLE_MS);
        assert.ok(madeBefore, `${when}: the records were not read before the press`);
        const made = (await madeBy(account.email, row.makes)).filter((id) => !madeBefore.includes(id));
        assert.equal(made.length, 1, `${when}: ${made.length} new ${row.makes} records after the lost answer and a second press`);
        break;
      }
      case 'sent-once': {
        await overlayGone(page, when);
        // A request that follows another one of the same press (the chat's detect-intent after its token) goes out later.
        for (const deadline = Date.now() + REQUEST_TIMEOUT_MS + SETTLE_MS; sent === 0 && Date.now() < deadline; ) {
          await page.waitForTimeout(100);
        }
        await page.waitForTimeout(1500);
        assert.equal(sent, 1, `${when}: ${sent} requests sent`);
        break;
      }
    }
    assert.deepEqual(pageErrors, [], `${when}: page errors`);
    await driver.check?.(page, when);
  } catch (error) {
    await keepScreenshot(page, cell);
    const toasts = await toastsShown(page).catch(() => []);
    if (error instanceof Error) {
      error.message += `\n  toasts: ${JSON.stringify(toasts)}\n  page errors: ${JSON.stringify(pageErrors)}\n  requests: ${traffic.join('; ')}`;
    }
    throw error;
  } finally {
    await context.close();
    await dev('DELETE', `/__dev/faults?agent=${encodeURIComponent(agent)}`);
  }
}
