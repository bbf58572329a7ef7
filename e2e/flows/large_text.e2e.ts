/*
 * Walks through the main screens with enlarged text on a narrow phone and fails where the layout
 * breaks. For each screen a test waits for content that arrives late, takes a picture, and then
 * hands the page to assertLaidOut, which collects the faults and leaves out texts that may be cut.
 * The wait has to come first, or a half-loaded screen would be measured; the picture comes before
 * the check so that it exists when the check fails.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, SEED_EMAIL } from '../../simulator/seed';
import { button, byTestId, layoutFaults, openAppAtLargeText, signIn, withBrowser } from '../harness';

withBrowser();

const timeout = { timeout: 30_000 };

/**
 * Texts cut with an ellipsis by design: the ticket rows' title and issue and
 * the dashboard's ticket line (one line each), a ticket's number and title
 * (two lines), a product's name (three lines).
 */
const CUT_BY_DESIGN = ['tickets.list.title', 'tickets.list.issue', 'dashboard.tickets.row.text', 'ticket.title', 'store.product.name'];

async function assertLaidOut(page: Page, screen: string, allowCut: string[] = []): Promise<void> {
  const faults = await layoutFaults(page, [...CUT_BY_DESIGN, ...allowCut]);
  // In report mode faults are printed and the run goes on, so one run lists them for all screens;
  // otherwise the first faulty screen ends its test.
  if (process.env.E2E_LAYOUT === 'report') console.log(screen, JSON.stringify(faults));
  else assert.deepEqual(faults, [], `${screen}: ${JSON.stringify(faults)}`);
}

describe('large text on a 320 wide phone', () => {
  it('signs in, shows the dashboard, the tickets, a ticket, the contracts and the chat', async () => {
    const { page, shot } = await openAppAtLargeText('large-text-service');
    await page.getByRole('textbox', { name: 'Email', exact: true }).waitFor(timeout);
    await shot('login');
    await assertLaidOut(page, 'login');
    await signIn(page, SEED_EMAIL.individual, DEMO_PASSWORD);
    await page.getByRole('tablist').waitFor(timeout);
    // The tab list shows before the chart is sure to be there, so a slice is awaited too.
    await button(page, 'Covered slice').waitFor(timeout);
    await shot('dashboard');
    await assertLaidOut(page, 'dashboard');

    await byTestId(page, 'home.tab.1').click();
    await byTestId(page, 'tickets.list.row').first().waitFor(timeout);
    await shot('tickets');
    await assertLaidOut(page, 'tickets');
    await byTestId(page, 'tickets.list.row').first().click();
    await page.getByText('Add Note').waitFor(timeout);
    await shot('ticket');
    await assertLaidOut(page, 'ticket');
    await page.goBack();

    await byTestId(page, 'home.tab.2').click();
    await byTestId(page, 'contracts.card').first().waitFor(timeout);
    await shot('contracts');
    await assertLaidOut(page, 'contracts');

    await byTestId(page, 'home.tab.4').click();
    await page.getByText('Hello! How can I help you?').waitFor(timeout);
    await shot('chat');
    await assertLaidOut(page, 'chat');
    await page.context().close();
  });

  it('adds to the cart from the store and checks out', async () => {
    const { page, shot } = await openAppAtLargeText('large-text-store');
    await signIn(page, SEED_EMAIL.individual, DEMO_PASSWORD);
    await byTestId(page, 'home.tab.3').click();
    await byTestId(page, 'store.product').first().waitFor(timeout);
    await shot('store');
    await assertLaidOut(page, 'store');
    // Each card holds its price and its add control: none runs out of its card into the next row.
    const cards = await byTestId(page, 'store.product').filter({ visible: true }).all();
    // Guards the loop below, which would pass without checking anything if no card were found.
    assert.ok(cards.length >= 2);
    for (const card of cards.slice(0, 4)) {
      const box = await card.boundingBox();
      const add = await card.getByRole('button').boundingBox();
      // boundingBox gives null for an element that is not visible, so this also requires both to
      // be shown.
      assert.ok(box !== null && add !== null);
      // One pixel is allowed for rounding: in a card at 100 with height 200, the control may end
      // at 301 but not at 302.
      assert.ok(add.y >= box.y && add.y + add.height <= box.y + box.height + 1, `the add control lies outside its card: ${JSON.stringify({ box, add })}`);
    }
    await byTestId(page, 'store.product.add').first().click();
    await page.getByRole('button', { name: 'Cart', exact: true }).click();
    await byTestId(page, 'cart.line').first().waitFor(timeout);
    await shot('cart');
    await assertLaidOut(page, 'cart');
    await button(page, 'Checkout').click();
    await page.getByText('Billing Address', { exact: true }).waitFor(timeout);
    await shot('checkout');
    await assertLaidOut(page, 'checkout');
    await page.context().close();
  });
});
