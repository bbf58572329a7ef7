/** The store: the catalogue tab, the order on invoice (the suite's users are corporate), the order history. */
import type { Page } from 'playwright-core';

import { button, byTestId, origin, signIn } from '../../harness';
import type { CellAccount } from '../accounts';
import type { ScreenDriver } from '../driver';

const timeout = { timeout: 15_000 };

async function home(page: Page, account: CellAccount): Promise<void> {
  await page.goto(origin);
  await signIn(page, account.email, account.password);
  await page.getByRole('tablist').waitFor(timeout);
}

/** The failure view of a list: its reason and "Retry", on the page shown. */
const failureView = (page: Page, testID: string) =>
  byTestId(page, testID).filter({ visible: true }).filter({ has: page.getByRole('button', { name: 'Retry', exact: true }) });

const storeFailed = (page: Page) => failureView(page, 'store.failed');

/** Opens the Store tab (which looks the shop customer up ahead of need). */
const openStore = (page: Page) => page.getByRole('tab', { name: 'Store' }).click();

/** Opens the menu (which looks the shop customer up ahead of need) and waits for "My Orders". */
async function openMenu(page: Page): Promise<void> {
  await button(page, 'Open menu').click(timeout);
  await button(page, 'My Orders').waitFor(timeout);
}
const ordersFailed = (page: Page) => failureView(page, 'orders.failed');

/** Opening the Store tab: loads the shop's products (the first page, then the others). */
export const storeTabDriver: ScreenDriver = {
  name: 'home: open the Store tab',
  reach: home,
  send: (page) => page.getByRole('tab', { name: 'Store' }).click(),
  failureView: storeFailed,
};

/** "Retry" of the store after a failed load: loads the products again from the first page. */
export const storeRetryDriver: ScreenDriver = {
  name: 'store: Retry (after a failed load)',
  async reach(page, account, cell) {
    await cell.setFault({ route: 'wc/products', method: 'GET', kind: 'status', status: 500, times: 1 });
    await home(page, account);
    await page.getByRole('tab', { name: 'Store' }).click();
    await storeFailed(page).waitFor(timeout);
  },
  send: (page) => storeFailed(page).getByRole('button', { name: 'Retry', exact: true }).click(),
  control: (page) => storeFailed(page).getByRole('button', { name: 'Retry', exact: true }),
  failureView: storeFailed,
};

const BILLING: [string, string][] = [
  ['First Name', 'Fault'],
  ['Last Name', 'Cell'],
  ['Address 1', '1 Harbour Street'],
  ['Address 2', 'Floor 2'],
  ['City', 'Portsmouth'],
  ['State', 'Hampshire'],
  ['Postcode', 'PO1 1AA'],
  ['Country', 'GB'],
  ['Phone', '02392000000'],
];

/**
 * "Submit" of the checkout form for a corporate user: the payment page opens
 * and places the order on invoice (customer lookup, order, invoice). A failure
 * goes back to the form, which must still hold the address.
 */
export const invoiceOrderDriver: ScreenDriver = {
  name: 'checkout: Submit (order on invoice)',
  async reach(page, account, cell) {
    await home(page, account);
    await cell.opensShop(() => openStore(page));
    await page.getByRole('button', { name: /^Add .* to cart$/ }).first().click(timeout);
    await page.getByRole('button', { name: 'Cart', exact: true }).click();
    await page.getByRole('button', { name: 'Checkout' }).click();
    await page.getByLabel('Billing First Name', { exact: true }).waitFor(timeout);
  },
  async entries() {
    return BILLING.map(([label, value]) => ({
      field: `Billing ${label}`,
      locate: (page: Page) => page.getByLabel(`Billing ${label}`, { exact: true }),
      value,
    }));
  },
  send: (page) => page.getByRole('button', { name: 'Submit' }).click(),
};

/** The card the card payment's cells pay with (Stripe's test card that succeeds). */
const CARD = { number: '4242424242424242', expiry: '12/34', cvc: '123' };

/**
 * "Submit" of the payment page for an individual user: card token, order,
 * invoice, Stripe source and hand-over. Reached with a cart of one line, the
 * checkout's address and the card entered.
 */
export const cardPaymentDriver: ScreenDriver = {
  name: 'payment: Submit (card)',
  async reach(page, account, cell) {
    await home(page, account);
    await cell.opensShop(() => openStore(page));
    await page.getByRole('button', { name: 'Add USB-C Docking Station to cart' }).click(timeout);
    await page.getByRole('button', { name: 'Cart', exact: true }).click();
    await page.getByRole('button', { name: 'Checkout' }).click();
    for (const [label, value] of BILLING) await page.getByLabel(`Billing ${label}`, { exact: true }).fill(value);
    await page.getByRole('button', { name: 'Submit' }).filter({ visible: true }).click();
    await page.getByLabel('Card number').fill(CARD.number);
    await page.getByLabel('Expiry date').fill(CARD.expiry);
    await page.getByLabel('Security code').fill(CARD.cvc);
  },
  send: (page) => cardPaymentDriver.control!(page).click(),
  control: (page) => byTestId(page, 'payment.submit').filter({ visible: true }),
};

/** "My Orders" in the drawer: finds the shop customer, then loads its orders. */
export const orderHistoryDriver: ScreenDriver = {
  name: 'drawer: My Orders',
  async reach(page, account, cell) {
    await home(page, account);
    await cell.opensShop(() => openMenu(page));
  },
  send: (page) => button(page, 'My Orders').click(),
  failureView: ordersFailed,
};

/** "Retry" of the order history after a failed load (both lookups failed): finds the customer and loads its orders again. */
export const orderHistoryRetryDriver: ScreenDriver = {
  name: 'order history: Retry (after a failed load)',
  async reach(page, account, cell) {
    // The menu's lookup ahead of need meets the first 500 (silently), the press's own lookup the second.
    await cell.setFault({ route: 'wc/customers', method: 'GET', kind: 'status', status: 500, times: 2 });
    await home(page, account);
    await openMenu(page);
    await orderHistoryDriver.send(page);
    await ordersFailed(page).waitFor(timeout);
  },
  send: (page) => ordersFailed(page).getByRole('button', { name: 'Retry', exact: true }).click(),
  control: (page) => ordersFailed(page).getByRole('button', { name: 'Retry', exact: true }),
  failureView: ordersFailed,
};
