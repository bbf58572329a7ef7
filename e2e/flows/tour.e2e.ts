/*
 * Walks one corporate user through the app in a single long session: choosing a company,
 * dashboard, tickets, contracts, invoices, store, orders, chat, a change of company and signing
 * out. Each stop waits for something that only appears once its page is filled, and takes a
 * screenshot before moving on. Because everything happens in one page, the order matters: pages
 * visited earlier stay mounted, and the toast record checked at the end covers the whole walk.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, SEED_EMAIL } from '../../simulator/seed';
import { button, byTestId, field, openApp, signIn, toastsShown, withBrowser } from '../harness';

withBrowser();

/**
 * One limit for every wait of the tour.
 */
const timeout = { timeout: 30_000 };

/** The shown one of the elements with this testID (earlier pages stay mounted, hidden). */
const shownTestId = (page: Page, id: string) => byTestId(page, id).filter({ visible: true });
/**
 * Without the visible filter, a button of the same name on a hidden earlier page would make the
 * locator ambiguous and the click fail.
 */
const shownButton = (page: Page, name: string) => button(page, name).filter({ visible: true });
/**
 * With exact the case counts too, so the names are given as the tabs carry them: 'tickets' but
 * 'Contracts'.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).filter({ visible: true });

describe('tour of the app', () => {
  it('visits every screen of a corporate user with three companies; the only toasts are those the tour causes', async () => {
    const { page, shot } = await openApp('tour');
    await signIn(page, SEED_EMAIL.corporateThreeCompanies, DEMO_PASSWORD);

    // With three companies the user has to choose one before the dashboard can be used.
    await page.getByText('Select Company').waitFor(timeout);
    await shownButton(page, 'Harbour Group Holdings').click();
    // The dialog must be gone before the dashboard is used, or it could catch the clicks meant for
    // the page beneath.
    await page.getByText('Select Company').waitFor({ state: 'hidden', ...timeout });

    // Dashboard: every section filled, then the coverage drill-down.
    await shownTestId(page, 'dashboard.tickets.row').first().waitFor(timeout);
    await shownTestId(page, 'dashboard.invoices').getByText('#INV-10250').waitFor(timeout);
    await shownTestId(page, 'dashboard.contracts').getByText('Microsoft 365 Licensing').waitFor(timeout);
    await shownButton(page, 'Covered slice').click();
    await shownTestId(page, 'coverage.covered').waitFor(timeout);
    await shot('coverage');
    await shownTestId(page, 'coverage.covered.close').click();
    await byTestId(page, 'coverage.covered').waitFor({ state: 'hidden', ...timeout });

    // Tickets: the list and one ticket.
    await tab(page, 'tickets').click();
    await shownTestId(page, 'tickets.list.row').first().click();
    await shownButton(page, 'Post').waitFor(timeout);
    await shot('ticket');
    await page.goBack();
    // Seeing the list again confirms that the step back has finished before the next tab is
    // pressed.
    await shownTestId(page, 'tickets.list.row').first().waitFor(timeout);

    // Contracts.
    await tab(page, 'Contracts').click();
    await shownTestId(page, 'contracts.card').first().waitFor(timeout);
    await shot('contracts');

    // Invoices, from the dashboard's section.
    await tab(page, 'Dashboard').click();
    await shownButton(page, 'view more invoices').click();
    await shownTestId(page, 'invoices.card').first().waitFor(timeout);
    await shot('invoices');
    await page.goBack();
    await shownTestId(page, 'dashboard.invoices').waitFor(timeout);

    // Store and cart: one product added.
    await tab(page, 'Store').click();
    await shownTestId(page, 'store.product').first().waitFor(timeout);
    await shownButton(page, 'Add USB-C Docking Station to cart').click();
    await page.getByText('Item Added To cart.', { exact: true }).waitFor(timeout);
    await shownButton(page, 'Cart').click();
    await shownTestId(page, 'cart.line').first().waitFor(timeout);
    assert.equal(await shownTestId(page, 'cart.total').innerText(), '129.99');
    await shot('cart');
    await page.goBack();
    await shownTestId(page, 'store.product').first().waitFor(timeout);

    // Order history, through the drawer: this user has never ordered.
    await tab(page, 'Dashboard').click();
    await shownButton(page, 'Open menu').click();
    await shownButton(page, 'My Orders').click();
    await shownTestId(page, 'orders.list').waitFor(timeout);
    // count() does not wait. Without the wait for the list above, zero would also be the answer
    // while the page was still opening.
    assert.equal(await shownTestId(page, 'orders.card').count(), 0);
    await shot('orders');
    await page.goBack();

    // Support chat.
    await tab(page, 'Support').click();
    await page.getByText('Hello! How can I help you?').filter({ visible: true }).waitFor(timeout);
    await page.getByLabel('Type a message').filter({ visible: true }).fill('hello');
    await shownButton(page, 'Send').click();
    await page.getByText('Hi! I am the Orbeta assistant. Ask me about printers, e-mail or the VPN.').waitFor(timeout);
    await shot('chat');

    // Another company, through the drawer.
    await tab(page, 'Dashboard').click();
    await shownButton(page, 'Open menu').click();
    await shownButton(page, 'Change Company').click();
    await shownButton(page, 'Harbour Property Management').click();
    // The first company showed #INV-10250, so this other number proves that the dashboard was
    // loaded anew and not left as it was.
    await shownTestId(page, 'dashboard.invoices').getByText('#INV-10251').waitFor(timeout);
    await shownTestId(page, 'dashboard.contracts').getByText('Managed IT Support - Silver').waitFor(timeout);
    await shot('other-company');

    // Sign out.
    await shownButton(page, 'Logout').click();
    await field(page, 'Email').filter({ visible: true }).waitFor(timeout);
    await shot('signed-out');

    // Compared in full and in order, so one unexpected error toast anywhere on the tour fails it.
    // The record lives in the page's window: a full reload on the way would start it afresh and
    // lose the sign-in toast.
    assert.deepEqual(await toastsShown(page), ['Login Successfully', 'Item Added To cart.']);
    await page.context().close();
  });
});
