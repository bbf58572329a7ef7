/**
 * How many rows the ticket list keeps mounted with 10,000 tickets loaded, in
 * the web export in Chromium: the simulator holds 200 pages of 50 for the
 * individual demo user's company, the list is wheeled to its end until the
 * last page is in, and the rows are counted there and back at the top.
 */
import { chromium, type Browser, type Page, type Response } from 'playwright-core';

import { byTestId } from '../e2e/harness';
import { DEMO_PASSWORD, SEED_COMPANY, SEED_EMAIL } from '../simulator/seed';
import { startSimulator, type Simulator } from '../simulator/server';
import { withManyTickets } from './many_tickets';

export const LIST_TICKETS = 10_000;

const ROW = 'tickets.list.row';
const LIST = 'tickets.list';
const TICKET_PAGE_URL = /\/api\/tickets\?page=(\d+)$/;
/** Rounds of wheeling (one wheel step and a short wait each) and wall time allowed for loading every page. */
const MAX_ROUNDS = 20_000;
const MAX_LOADING_MS = 5 * 60_000;
/** Loading gives up when no new page has come in for this long. */
const MAX_STALL_MS = 30_000;
/** Wall time allowed for wheeling to the last row, or back to the first. */
const MAX_SCROLL_MS = 5 * 60_000;
/**
 * Checks 100 ms apart with the same content height and rows after which the
 * list counts as settled (back at the top it fills in its window only about
 * two seconds after the scroll).
 */
const SETTLED_CHECKS = 40;
const timeout = { timeout: 20_000 };

export interface ListRows {
  /** Tickets in the pages the app received (each page counted once). */
  loaded: number;
  pages: number;
  rowsAtEnd: number;
  rowsAtTop: number;
  /** The page's used JS heap at the end, after a collection; undefined when the browser does not tell. */
  heapBytes: number | undefined;
}

/** Signs in through the password and second-factor screens, reading the code from the simulator. */
export async function signIn(page: Page, sim: Simulator, email: string): Promise<void> {
  await byTestId(page, 'login.email').waitFor(timeout);
  await byTestId(page, 'login.email').fill(email);
  await byTestId(page, 'login.password').fill(DEMO_PASSWORD);
  await byTestId(page, 'login.submit').click();
  await byTestId(page, 'twofactor.token').waitFor(timeout);
  await byTestId(page, 'twofactor.token').fill(sim.secondFactorToken(email) ?? '');
  await byTestId(page, 'twofactor.submit').click();
}

/** A scrolling list and its rows, by test id. */
export interface ListIds {
  list: string;
  row: string;
}

const TICKET_LIST: ListIds = { list: LIST, row: ROW };

interface ScrollPosition {
  top: number;
  visible: number;
  height: number;
  /** Rows mounted. */
  rows: number;
}

/** The list's scroll offset, visible height and content height in pixels, and the rows it has mounted. */
function scrollPosition(page: Page, ids: ListIds): Promise<ScrollPosition> {
  return byTestId(page, ids.list).evaluate((list, row) => ({
    top: list.scrollTop,
    visible: list.clientHeight,
    height: list.scrollHeight,
    rows: list.querySelectorAll(`[data-testid="${row}"]`).length,
  }), ids.row);
}

export const atTop = (p: ScrollPosition) => p.top <= 1;
export const atEnd = (p: ScrollPosition) => p.top + p.visible >= p.height - 1;

/**
 * Wheels the list (the mouse stands over it) until its position satisfies
 * `wanted` and its content height and mounted rows have stayed the same for a
 * few checks: the list renders its rows in batches and grows as it does, so
 * the end of the rows drawn so far is not yet the end of the list.
 */
export async function wheelUntilSettled(
  page: Page,
  ids: ListIds,
  deltaY: number,
  wanted: (position: ScrollPosition) => boolean,
  what: string,
): Promise<number> {
  const started = Date.now();
  let previous: ScrollPosition | undefined;
  let steady = 0;
  for (let round = 0; round < MAX_ROUNDS; round += 1) {
    const position = await scrollPosition(page, ids);
    const same = position.height === previous?.height && position.rows === previous.rows;
    steady = wanted(position) && same ? steady + 1 : 0;
    if (steady === SETTLED_CHECKS) return position.rows;
    if (Date.now() - started > MAX_SCROLL_MS) break;
    previous = position;
    if (!wanted(position)) await page.mouse.wheel(0, deltaY);
    await page.waitForTimeout(100);
  }
  throw new Error(`the list did not settle at ${what} (${JSON.stringify(previous)})`);
}

/** The page's used JS heap, after a collection when the browser allows one. */
export function usedHeap(page: Page): Promise<number | undefined> {
  return page.evaluate(() => {
    const withGc = globalThis as typeof globalThis & { gc?: () => void };
    withGc.gc?.();
    const memory = (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory;
    return memory?.usedJSHeapSize;
  });
}

/** The ticket pages the app has been answered, each with its number of tickets. */
class TicketPageWatch {
  readonly answered = new Map<number, number>();
  lastPage = Number.POSITIVE_INFINITY;
  lastArrival = Date.now();
  private readonly reads: Promise<void>[] = [];

  constructor(page: Page) {
    page.on('response', (response) => this.seen(response));
  }

  get complete(): boolean {
    return this.answered.has(this.lastPage);
  }

  get tickets(): number {
    return [...this.answered.values()].reduce((sum, count) => sum + count, 0);
  }

  /** Waits for the bodies of the answers seen so far to be read. */
  async read(): Promise<void> {
    await Promise.all(this.reads);
  }

  private seen(response: Response): void {
    const match = TICKET_PAGE_URL.exec(response.url());
    if (!match || response.request().method() !== 'GET' || response.status() !== 200) return;
    this.reads.push(
      response.json().then((body: { tickets: { data: unknown[]; last_page: number } }) => {
        this.answered.set(Number(match[1]), body.tickets.data.length);
        this.lastPage = body.tickets.last_page;
        this.lastArrival = Date.now();
      }),
    );
  }
}

/** Wheels down (each arrival at the end asks for the next page) until the last page is answered. */
async function loadAllPages(page: Page, pages: TicketPageWatch): Promise<void> {
  await byTestId(page, ROW).first().waitFor(timeout);
  const box = await byTestId(page, LIST).boundingBox();
  if (!box) throw new Error(`${LIST} is not shown`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const started = Date.now();
  for (let round = 0; round < MAX_ROUNDS && !pages.complete; round += 1) {
    const now = Date.now();
    if (now - started > MAX_LOADING_MS) throw new Error(`not every page in after ${MAX_LOADING_MS / 1000} s`);
    if (now - pages.lastArrival > MAX_STALL_MS) {
      throw new Error(`no new page for ${MAX_STALL_MS / 1000} s after ${pages.answered.size} pages`);
    }
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(100);
  }
  await pages.read();
  if (!pages.complete) throw new Error(`the last page was not answered in ${MAX_ROUNDS} rounds`);
}

async function measure(browser: Browser, sim: Simulator): Promise<ListRows> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[list rows] page error:', error.message));
  // Watching from the start: the first page comes in with the dashboard, before the tab is opened.
  const pages = new TicketPageWatch(page);
  await page.goto(sim.origin);
  await signIn(page, sim, SEED_EMAIL.individual);
  await byTestId(page, 'home.tab.1').click();
  await loadAllPages(page, pages);

  // Every page is in; the list has drawn only part of it yet: wheel on to the last row.
  const rowsAtEnd = await wheelUntilSettled(page, TICKET_LIST, 4000, atEnd, 'its end');
  const heapBytes = await usedHeap(page);
  const rowsAtTop = await wheelUntilSettled(page, TICKET_LIST, -100_000, atTop, 'its top');
  await context.close();
  return { loaded: pages.tickets, pages: pages.answered.size, rowsAtEnd, rowsAtTop, heapBytes };
}

/**
 * Serves the web export from a simulator on `port` (the origin the export was
 * built for) and measures the list in the browser at `chromiumPath`.
 */
export async function measureListRows(exportDir: string, port: number, chromiumPath: string): Promise<ListRows> {
  const sim = await startSimulator({
    port,
    staticDir: exportDir,
    log: false,
    seed: withManyTickets(SEED_COMPANY.lindqvist, LIST_TICKETS),
  });
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({
      executablePath: chromiumPath,
      headless: true,
      // Exact heap figures (not rounded buckets) and a collection before reading them.
      args: ['--enable-precise-memory-info', '--js-flags=--expose-gc'],
    });
    return await measure(browser, sim);
  } finally {
    await browser?.close();
    await sim.close();
  }
}
