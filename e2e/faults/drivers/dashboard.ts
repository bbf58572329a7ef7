/** The dashboard: its four loads after the sign-in, and the renewal mail of its coverage drill-down. */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { byTestId, origin, signIn } from '../../harness';
import { PICKED_COMPANY } from '../accounts';
import type { ScreenDriver } from '../driver';
import { twoFactorDriver } from './sign_in';

const timeout = { timeout: 15_000 };

/** The dashboard's invoices and contracts are shown (the sections that say when they fail). */
async function dashboardShown(page: Page): Promise<void> {
  await byTestId(page, 'dashboard.invoices.row').first().waitFor(timeout);
  await byTestId(page, 'dashboard.contracts.row').first().waitFor(timeout);
}

/**
 * "Log in" on the two-factor screen, for the loads of the dashboard that
 * follows it: invoices, contracts, tickets and the chart, all at once.
 */
export const dashboardLoadDriver: ScreenDriver = {
  ...twoFactorDriver,
  name: 'two-factor: Log in (the dashboard loads)',
  next: dashboardShown,
};

const firstRenew = (page: Page) => page.getByRole('button', { name: /^Renew / }).first();

/** "Renew" on the first entry of the "Expiring" drill-down: asks for the settings, then opens the mail. */
export const renewDriver: ScreenDriver = {
  name: 'dashboard, Expiring: Renew',
  async reach(page, account) {
    await page.goto(origin);
    await signIn(page, account.email, account.password);
    await dashboardShown(page);
    await page.getByRole('button', { name: 'Expiring slice', exact: true }).click();
    await firstRenew(page).waitFor(timeout);
  },
  send: (page) => firstRenew(page).click(),
  control: firstRenew,
  // Without the settings the mail goes to the address saved at the login.
  next: (page) => page.waitForFunction(() => (window.__orbetaOpenedUrls ?? []).length > 0, undefined, timeout).then(() => undefined),
};

/** The portal requests of each page that named no company ("CompanyID": "null"). */
const withoutCompany = new WeakMap<Page, string[]>();

const pickedCompany = (page: Page) => page.getByRole('button', { name: PICKED_COMPANY, exact: true });

/**
 * A user of two companies signs in; the company picker opens, and the pick
 * loads the dashboard's four sections for the company picked. Before the pick
 * no request may go out for no company.
 */
export const companyPickDriver: ScreenDriver = {
  name: 'company picker: pick a company (the dashboard loads)',
  async reach(page, account) {
    const unnamed: string[] = [];
    withoutCompany.set(page, unnamed);
    page.on('request', (request) => {
      if (request.headers()['companyid'] === 'null') unnamed.push(`${request.method()} ${new URL(request.url()).pathname}`);
    });
    await page.goto(origin);
    await signIn(page, account.email, account.password);
    await pickedCompany(page).waitFor(timeout);
  },
  send: (page) => pickedCompany(page).click(),
  next: dashboardShown,
  async check(page, when) {
    assert.deepEqual(withoutCompany.get(page) ?? [], [], `${when}: requests went out before a company was picked`);
  },
};
