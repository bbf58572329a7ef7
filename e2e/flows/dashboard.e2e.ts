/*
 * Checks the dashboard, its coverage ring and the contract and invoice lists behind it, using
 * seeded companies. Each test signs in, picks a company where asked, and waits in dashboardFilled
 * until the sections have loaded, because the counts and texts read afterwards are single looks
 * that do not wait. Mail links are read back from an array on the window object, which keeps
 * earlier URLs as new ones are added. In the first two tests a dialog is closed and seen hidden
 * before the next slice is tapped.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { buildSeed, DEMO_PASSWORD, SEED_COMPANY, SEED_EMAIL } from '../../simulator/seed';
import { byTestId, checkA11y, openApp, signIn, withBrowser } from '../harness';

withBrowser();

const timeout = { timeout: 15_000 };
/**
 * Written the way getComputedStyle reports colours, so they compare as plain strings: F44336 is
 * 244, 67, 54 in decimal.
 */
const RED = 'rgb(244, 67, 54)';
const ORANGE = 'rgb(255, 152, 0)';
const GREY = 'rgb(105, 105, 105)';
const BLACK = 'rgb(0, 0, 0)';
const PAID_GREEN = 'rgb(27, 94, 32)';

/** The URLs the app handed to the URL launcher so far. */
const openedUrls = (page: Page) => page.evaluate(() => window.__orbetaOpenedUrls ?? []);

/**
 * The array also keeps earlier URLs, so count is the total expected so far, not the number of new
 * ones. The first test passes 1 and then 2; with 1 again, the second call could return the quote's
 * URL before the renewal was added.
 */
async function lastOpenedUrl(page: Page, count: number): Promise<string> {
  // This callback runs in the browser and can't see local variables, so count is handed over as an
  // argument.
  await page.waitForFunction((n) => (window.__orbetaOpenedUrls ?? []).length >= n, count, timeout);
  const urls = await openedUrls(page);
  return urls[urls.length - 1];
}

const colorOf = (page: Page, testId: string, index: number) =>
  byTestId(page, testId)
    .nth(index)
    .evaluate((element) => getComputedStyle(element).color);

/** Waits until every section of the dashboard shows rows and the ring is drawn. */
async function dashboardFilled(page: Page): Promise<void> {
  await byTestId(page, 'dashboard.tickets.row').first().waitFor(timeout);
  await byTestId(page, 'dashboard.invoices.row').first().waitFor(timeout);
  await byTestId(page, 'dashboard.contracts.row').first().waitFor(timeout);
  await page.getByRole('button', { name: 'Covered slice', exact: true }).waitFor(timeout);
}

/**
 * The drill-down dialogs keep the firm's fixed colours for their titles and
 * dates (red F44336, dark yellow F57F17, orange FF9800), which are below the
 * contrast ratio for text; every other rule is checked.
 */
const FIXED_COLOURS = ['color-contrast'];

/**
 * exact matters: role names match by substring otherwise, and 'Covered slice' is also part of 'Not
 * Covered slice'.
 */
const slice = (page: Page, name: string) => page.getByRole('button', { name: `${name} slice`, exact: true });

describe('dashboard', () => {
  it('shows the four sections, opens each slice and mails a renewal and a quote', async () => {
    const { page, shot } = await openApp('dashboard');
    await signIn(page, SEED_EMAIL.individual, DEMO_PASSWORD);
    await dashboardFilled(page);
    // The expected number comes from the seed and is capped at five: eight tickets would give 5
    // rows, three would give 3.
    const tickets = buildSeed().tickets.filter((ticket) => ticket.row.company_id === SEED_COMPANY.lindqvist).length;
    assert.equal(await byTestId(page, 'dashboard.tickets.row').count(), Math.min(5, tickets));
    assert.equal(await byTestId(page, 'dashboard.invoices.row').count(), 3);
    assert.equal(await byTestId(page, 'dashboard.contracts.row').count(), 2);
    // Due in 9 days (pending) and overdue by a day; contracts ending in 28 days (expiring), none ended.
    assert.equal(await byTestId(page, 'dashboard.invoices.pending.value').textContent(), '1');
    assert.equal(await byTestId(page, 'dashboard.invoices.overdue.value').textContent(), '1');
    assert.equal(await byTestId(page, 'dashboard.contracts.expiring.value').textContent(), '1');
    assert.equal(await byTestId(page, 'dashboard.contracts.expired.value').textContent(), '0');
    await shot('dashboard');
    await checkA11y(page, 'dashboard');

    await slice(page, 'Not Covered').click();
    await byTestId(page, 'coverage.notCovered').waitFor(timeout);
    await page.getByText('1). Canon PIXMA PRO-200 printer', { exact: true }).waitFor(timeout);
    await shot('not-covered');
    await checkA11y(page, 'not covered dialog', FIXED_COLOURS);
    await byTestId(page, 'coverage.notCovered.contact').click();
    const quote = await lastOpenedUrl(page, 1);
    assert.ok(quote.startsWith('mailto:support@orbeta.example?subject=Request%20for%20Quote&body='), quote);
    // An ampersand inside the encoded body would read %26, so the split cuts at the real
    // separator.
    assert.equal(
      decodeURIComponent(quote.split('&body=')[1]),
      'Company Name :-  Lindqvist Photography\nUser name ;- Emma Lindqvist\n\n 1). Canon PIXMA PRO-200 printer',
    );
    await byTestId(page, 'coverage.notCovered.close').click();
    await byTestId(page, 'coverage.notCovered').waitFor({ state: 'hidden', ...timeout });

    await slice(page, 'Expiring').click();
    await byTestId(page, 'coverage.expiring').waitFor(timeout);
    await shot('expiring');
    await checkA11y(page, 'expiring dialog', FIXED_COLOURS);
    // The name contains a double quote, so the subject check below also covers its encoding.
    const device = 'LP-IMAC-01 iMac 27" photo workstation';
    await page.getByRole('button', { name: `Renew ${device}`, exact: true }).click();
    const renewal = await lastOpenedUrl(page, 2);
    assert.ok(renewal.startsWith('mailto:support@orbeta.example?subject='), renewal);
    const subject = decodeURIComponent(renewal.split('?subject=')[1].split('&body=')[0]);
    assert.equal(subject, `Renewal of (${device}) requested by (Lindqvist Photography,Emma Lindqvist)`);
    assert.equal(decodeURIComponent(renewal.split('&body=')[1]), ' Renewal of the contracts');
    await byTestId(page, 'coverage.expiring.close').click();
    await byTestId(page, 'coverage.expiring').waitFor({ state: 'hidden', ...timeout });

    await slice(page, 'Covered').click();
    await byTestId(page, 'coverage.covered').waitFor(timeout);
    await byTestId(page, 'coverage.covered').getByText('Cloud Backup').waitFor(timeout);
    await byTestId(page, 'coverage.covered').getByText('LP-NAS-01 Synology DS923+').waitFor(timeout);
    // The rows are already displayed, so a count of zero means that covered items offer no
    // renewal.
    assert.equal(await page.getByRole('button', { name: /^Renew/ }).count(), 0);
    await shot('covered');
    await checkA11y(page, 'covered dialog', FIXED_COLOURS);
    await page.context().close();
  });

  it('opens the list of the slice tapped anywhere on the ring, not only at the named targets', async () => {
    const { page } = await openApp('dashboard-ring');
    await signIn(page, SEED_EMAIL.individual, DEMO_PASSWORD);
    await dashboardFilled(page);
    // Scrolled a little: the ring's place on the page is measured at the tap, not taken from the layout.
    const ringTop = () => page.evaluate(() => document.querySelector('[data-testid="dashboard.chart.ring"]')?.getBoundingClientRect().top ?? 0);
    const unscrolled = await ringTop();
    // The wheel event goes to whatever lies under the pointer, so the pointer is put on the ring
    // first.
    await byTestId(page, 'dashboard.chart.ring').hover();
    await page.mouse.wheel(0, 60);
    // mouse.wheel does not wait for scrolling to finish. Half of the 60 pixels is enough to go on:
    // a ring that began at 400 must be above 370.
    await page.waitForFunction((before) => {
      const ring = document.querySelector('[data-testid="dashboard.chart.ring"]');
      return ring !== null && ring.getBoundingClientRect().top < before - 30;
    }, unscrolled, timeout);
    // Measured after the scroll, in the same viewport coordinates that mouse.click takes; a box
    // from before it would send the taps too low.
    const ring = await byTestId(page, 'dashboard.chart.ring').boundingBox();
    assert.ok(ring, 'the ring is drawn');
    const centre = { x: ring.x + ring.width / 2, y: ring.y + ring.height / 2 };
    for (const [name, dialog] of [['Covered', 'coverage.covered'], ['Expiring', 'coverage.expiring'], ['Not Covered', 'coverage.notCovered']]) {
      const target = await slice(page, name).boundingBox();
      assert.ok(target, `the ${name} slice is drawn`);
      // Towards the middle of the slice, but in the ring's hole: well away from the slice's named target.
      const x = centre.x + (target.x + target.width / 2 - centre.x) * 0.35;
      const y = centre.y + (target.y + target.height / 2 - centre.y) * 0.35;
      // With the centre at 200 and the target's middle at 300 on the same height, x becomes 235,
      // which is 65 pixels from the target's middle. That passes for a target less than 65 pixels
      // wide.
      assert.ok(Math.hypot(x - (target.x + target.width / 2), y - (target.y + target.height / 2)) > target.width, 'the tap is off the target');
      // A raw mouse click goes to the coordinates as they are, without looking for an element, so
      // it tests the ring's own hit detection.
      await page.mouse.click(x, y);
      await byTestId(page, dialog).waitFor(timeout);
      await byTestId(page, `${dialog}.close`).click();
      await byTestId(page, dialog).waitFor({ state: 'hidden', ...timeout });
    }
    await page.context().close();
  });

  it('reloads every section for a newly picked company', async () => {
    const { page, shot } = await openApp('dashboard-company');
    const unnamed: string[] = [];
    page.on('request', (request) => {
      // Looks for the text 'null', which is what a null company id turns into when written as a
      // header. The paths are collected so that a failure names the requests.
      if (request.headers()['companyid'] === 'null') unnamed.push(new URL(request.url()).pathname);
    });
    await signIn(page, SEED_EMAIL.corporateThreeCompanies, DEMO_PASSWORD);
    await page.getByText('Select Company').waitFor(timeout);
    // Nothing is asked for before a company is picked, and nothing failed.
    await byTestId(page, 'dashboard.invoices.waiting').waitFor(timeout);
    await page.getByText('Harbour Group Holdings').click();
    await dashboardFilled(page);
    await byTestId(page, 'dashboard.invoices').getByText('#INV-10250').waitFor(timeout);
    await byTestId(page, 'dashboard.contracts').getByText('Microsoft 365 Licensing').waitFor(timeout);
    assert.equal(await byTestId(page, 'dashboard.contracts.expired.value').textContent(), '2');
    await shot('harbour-group');

    await byTestId(page, 'dashboard.menu').click();
    await page.getByText('Change Company').click();
    await page.getByText('Harbour Property Management').click();
    await byTestId(page, 'dashboard.invoices').getByText('#INV-10251').waitFor(timeout);
    await byTestId(page, 'dashboard.contracts').getByText('Managed IT Support - Silver').waitFor(timeout);
    // The new rows alone would not prove a replacement; the old invoice must also leave the page.
    await byTestId(page, 'dashboard.invoices').getByText('#INV-10250').waitFor({ state: 'detached', ...timeout });
    assert.equal(await byTestId(page, 'dashboard.contracts.row').count(), 2);
    assert.equal(await byTestId(page, 'dashboard.contracts.expired.value').textContent(), '1');
    await byTestId(page, 'dashboard.tickets.row').first().waitFor(timeout);
    await slice(page, 'Not Covered').click();
    await page.getByText('1). HPM-PC-02 Front desk PC', { exact: true }).waitFor(timeout);
    await shot('harbour-property');
    await byTestId(page, 'coverage.notCovered.close').click();

    // The company without billing data shows the empty states.
    await byTestId(page, 'dashboard.menu').click();
    await page.getByText('Change Company').click();
    await page.getByText('Harbour Marine Services').click();
    // first() matches nothing once no row is left, so this waits for the whole section to empty.
    await byTestId(page, 'dashboard.contracts.row').first().waitFor({ state: 'detached', ...timeout });
    await byTestId(page, 'home.tab.2').click();
    await byTestId(page, 'contracts.empty').waitFor(timeout);
    await shot('empty-company');
    await checkA11y(page, 'contracts, none');
    // Checked last, so it covers the sign-in and both later company changes.
    assert.deepEqual(unnamed, [], 'requests sent before a company was picked');
    await page.context().close();
  });

  it('colours contracts and invoices by their end and due dates', async () => {
    const { page, shot } = await openApp('billing-colours');
    await signIn(page, SEED_EMAIL.corporateOneCompany, DEMO_PASSWORD);
    await dashboardFilled(page);

    await byTestId(page, 'home.tab.2').click();
    await byTestId(page, 'contracts.card').first().waitFor(timeout);
    // Northwind, in display order: ending in 9, 45 and 180 days, then the one ended 25 days ago.
    const names = await byTestId(page, 'contracts.card').evaluateAll((cards) =>
      cards.map((card) => card.textContent ?? ''),
    );
    // A card that starts with another name gives undefined, so a wrong order and an unexpected
    // card both fail here.
    assert.deepEqual(
      names.map((text) => /^(Managed IT Support - Bronze|Server Care|Warehouse Scanner Cover|CCTV Maintenance)/.exec(text)?.[1]),
      ['Managed IT Support - Bronze', 'Server Care', 'Warehouse Scanner Cover', 'CCTV Maintenance'],
    );
    // Index 0 ends in 9 days and is orange in both date and label. Index 1, with 45 days left,
    // keeps a grey date and a black label, and index 3 has ended and is red.
    assert.equal(await colorOf(page, 'contracts.card.end', 0), ORANGE);
    assert.equal(await colorOf(page, 'contracts.card.end.label', 0), ORANGE);
    assert.equal(await colorOf(page, 'contracts.card.end', 1), GREY);
    assert.equal(await colorOf(page, 'contracts.card.end.label', 1), BLACK);
    assert.equal(await colorOf(page, 'contracts.card.end', 3), RED);
    // textContent keeps whitespace as it is, hence the line break and the trailing space.
    assert.equal(await byTestId(page, 'contracts.card.hours').first().textContent(), 'Block hr\n8 ');
    assert.equal(await byTestId(page, 'contracts.card.renew').count(), 2);
    await shot('contracts');
    await checkA11y(page, 'contracts');

    await byTestId(page, 'home.tab.0').click();
    await byTestId(page, 'dashboard.invoices.more').click();
    await byTestId(page, 'invoices.card').first().waitFor(timeout);
    // Latest due date first: in 20 days, in 3, 6 days ago, then the paid one of 55 days ago.
    assert.equal(await byTestId(page, 'invoices.card').count(), 4);
    assert.equal(await colorOf(page, 'invoices.card.dueDate', 0), GREY);
    assert.equal(await colorOf(page, 'invoices.card.dueDate', 1), ORANGE);
    assert.equal(await colorOf(page, 'invoices.card.dueDate', 2), RED);
    // The paid card has no due date line, so its state is read from the status colour instead.
    // Index 3 there means the fourth status on the page, which is the paid card's as long as the
    // cards before it have one each.
    assert.equal(await byTestId(page, 'invoices.card').nth(3).getByText('Due Date :').count(), 0);
    assert.equal(await colorOf(page, 'invoices.card.status', 3), PAID_GREEN);
    await shot('invoices');
    await checkA11y(page, 'invoices');
    await page.context().close();
  });
});
