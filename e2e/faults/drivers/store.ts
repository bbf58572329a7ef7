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

/** Opening the Store tab: loads the shop's products. */
export const storeTabDriver: ScreenDriver = {
  name: 'home: open the Store tab',
  reach: home,
  send: (page) => page.getByRole('tab', { name: 'Store' }).click(),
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
  async reach(page, account) {
    await home(page, account);
    await page.getByRole('tab', { name: 'Store' }).click();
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
  async reach(page, account) {
    await home(page, account);
    await page.getByRole('tab', { name: 'Store' }).click();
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
  async reach(page, account) {
    await home(page, account);
    await button(page, 'Open menu').click(timeout);
    await button(page, 'My Orders').waitFor(timeout);
  },
  send: (page) => button(page, 'My Orders').click(),
};
