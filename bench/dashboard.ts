/**
 * How long the dashboard takes to fill after a company pick, in the web
 * export in Chromium, with the simulator adding the same latency L to every
 * request: from the press on a company in the picker until the invoices, the
 * contracts, the tickets and the coverage ring of that company are all on
 * screen, as a ratio to L. The four requests run at the same time, so one
 * round trip (ratio 1.0) is the floor.
 */
import { chromium, type Browser, type Page } from 'playwright-core';

import { byTestId } from '../e2e/harness';
import { SEED_EMAIL } from '../simulator/seed';
import { startSimulator, type Simulator } from '../simulator/server';
import { signIn } from './list_rows';

export const DASHBOARD_LATENCY_MS = 300;
/** Picks timed after the first one, switching between two companies through the drawer. */
const REPEATS = 10;
const COMPANIES = ['Harbour Group Holdings', 'Harbour Property Management'];
const timeout = { timeout: 20_000 };

export interface DashboardFill {
  /** Median time from the pick to all four sections filled. */
  medianMs: number;
  /** `medianMs` over the added latency. */
  ratio: number;
  picks: number;
}

/**
 * Presses the company's row in the picker and waits, inside the page, until
 * every section shows the company's data; the time runs from the pointer
 * going down on the row to the first frame in which all four are there.
 */
async function timedPick(page: Page, company: string): Promise<number> {
  const row = page.getByText(company, { exact: true });
  await row.waitFor(timeout);
  // Sent as text: the page runs it as written, without the helpers a build step adds to functions.
  // The sections count as filled at the DOM change that completes them (a mutation observer sees it at once).
  const filled = page.evaluate<number>(`new Promise((resolve) => {
    let pressedAt;
    const rows = [...document.querySelectorAll('[data-testid="company.picker.row"]')];
    const target = rows.find((element) => (element.textContent || '').includes(${JSON.stringify(company)}));
    target.addEventListener('pointerdown', () => { pressedAt = performance.now(); }, { capture: true, once: true });
    const shown = (selector) => document.querySelector(selector) !== null;
    const observer = new MutationObserver(() => {
      const done = pressedAt !== undefined && !shown('[data-testid="company.picker"]')
        && shown('[data-testid="dashboard.tickets.row"]') && shown('[data-testid="dashboard.invoices.row"]')
        && shown('[data-testid="dashboard.contracts.row"]') && shown('[aria-label="Covered slice"]');
      if (!done) return;
      observer.disconnect();
      resolve(performance.now() - pressedAt);
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  })`);
  await row.click();
  return filled;
}


async function measure(browser: Browser, sim: Simulator): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.goto(sim.origin);
  await signIn(page, sim, SEED_EMAIL.corporateThreeCompanies);
  await page.getByText('Select Company').waitFor(timeout);
  // The loads sent before any company was chosen are refused at once; wait until they are done.
  await page.waitForLoadState('networkidle');
  sim.addFault({ route: '*', kind: 'latency', ms: DASHBOARD_LATENCY_MS });
  const times = [await timedPick(page, COMPANIES[0])];
  for (let pick = 1; pick <= REPEATS; pick += 1) {
    await page.waitForLoadState('networkidle');
    await byTestId(page, 'dashboard.menu').click();
    await page.getByText('Change Company').click();
    times.push(await timedPick(page, COMPANIES[pick % COMPANIES.length]));
  }
  await context.close();
  return times;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** Serves the web export from a simulator on `port` (the origin the export was built for) and times the picks. */
export async function measureDashboardFill(exportDir: string, port: number, chromiumPath: string): Promise<DashboardFill> {
  const sim = await startSimulator({ port, staticDir: exportDir, log: false });
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath, headless: true });
    const times = await measure(browser, sim);
    const medianMs = median(times);
    return { medianMs, ratio: medianMs / DASHBOARD_LATENCY_MS, picks: times.length };
  } finally {
    await browser?.close();
    await sim.close();
  }
}

/** The bench line's value, e.g. "×1.07 (median of 7 picks: 321 ms; L = 300 ms)". */
export async function dashboardFigure(exportDir: string, port: number, chromiumPath: string): Promise<string> {
  const fill = await measureDashboardFill(exportDir, port, chromiumPath);
  return `×${fill.ratio.toFixed(2)} (median of ${fill.picks} picks: ${Math.round(fill.medianMs)} ms; L = ${DASHBOARD_LATENCY_MS} ms)`;
}
