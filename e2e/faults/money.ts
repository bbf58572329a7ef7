/**
 * The money checks of the card payment's cells: after a press with the fault
 * and presses without it, the shop holds at most one order and one charge for
 * the cart, every charge has its order, the amount charged is the total the
 * payment page showed, and the cart was emptied only when the order was paid.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { byTestId, dev } from '../harness';

interface ShopView {
  orders: { id: number; customerId: number; status: string; charges: { amount: number }[] }[];
  customers: { id: number; email: string }[];
  charges: number[];
}

export interface CustomerMoney {
  orderIds: number[];
  chargedOrderIds: number[];
}

/** The orders and charges of the shop customer with this e-mail address. */
export async function shopOf(email: string): Promise<CustomerMoney> {
  const shop = (await dev('GET', '/__dev/shop')) as ShopView;
  const customer = shop.customers.find((c) => c.email.toLowerCase() === email.toLowerCase());
  const orderIds = shop.orders.filter((o) => o.customerId === customer?.id).map((o) => o.id);
  return { orderIds, chargedOrderIds: shop.charges.filter((id) => orderIds.includes(id)) };
}

/** The amount of "Total to be charged: $129.99" in cents. */
export async function shownTotalCents(page: Page): Promise<number> {
  const text = await byTestId(page, 'payment.total').filter({ visible: true }).innerText({ timeout: 5000 });
  const match = /\$(\d+)\.(\d{2})$/.exec(text.trim());
  assert.ok(match, `the payment page shows no total to be charged ("${text}")`);
  return Number(match[1]) * 100 + Number(match[2]);
}

const storeShown = (page: Page) => byTestId(page, 'store').filter({ visible: true }).count().then((n) => n > 0);

/**
 * Waits until the press has ended: the store is shown again, or "Submit" can be pressed again. A placed
 * order whose invoice is not known to be sent keeps the page with an offer to ask for it again: the user
 * goes back to the store from there.
 */
export async function pressEnded(page: Page, when: string, waitMs: number): Promise<void> {
  const submit = byTestId(page, 'payment.submit').filter({ visible: true });
  const backToStore = byTestId(page, 'payment.back-to-store').filter({ visible: true });
  for (const deadline = Date.now() + waitMs; Date.now() < deadline; await page.waitForTimeout(100)) {
    if (await storeShown(page)) return;
    if ((await backToStore.count()) > 0) await backToStore.click({ timeout: 1000 }).catch(() => undefined);
    // The page may close between the two looks: a button gone counts as not yet pressable.
    if ((await submit.count()) > 0 && (await submit.isEnabled({ timeout: 200 }).catch(() => false))) return;
  }
  assert.fail(`${when}: the payment press did not end`);
}

/** Presses "Submit" again (twice at most) until the store is shown: the fault is gone by now. */
export async function payAgain(page: Page, when: string, waitMs: number): Promise<void> {
  for (let press = 0; press < 2 && !(await storeShown(page)); press += 1) {
    // The snack bars of the failure may lie over the button for a moment.
    await byTestId(page, 'payment.submit').filter({ visible: true }).click({ force: true });
    await page.waitForTimeout(200);
    await pressEnded(page, when, waitMs);
  }
}

export async function assertMoney(page: Page, email: string, before: CustomerMoney, totalCents: number, when: string): Promise<void> {
  const after = await shopOf(email);
  const newOrders = after.orderIds.filter((id) => !before.orderIds.includes(id));
  const newCharges = after.chargedOrderIds.filter((id) => !before.chargedOrderIds.includes(id));
  assert.ok(newOrders.length <= 1, `${when}: ${newOrders.length} orders for one cart`);
  assert.ok(newCharges.length <= 1, `${when}: ${newCharges.length} charges for one cart`);
  for (const id of newCharges) assert.ok(newOrders.includes(id), `${when}: a charge of order ${id}, which is not this cart's`);
  const shop = (await dev('GET', '/__dev/shop')) as ShopView;
  for (const id of newCharges) {
    const amounts = shop.orders.find((o) => o.id === id)?.charges.map((c) => c.amount);
    assert.deepEqual(amounts, [totalCents], `${when}: the amount charged is not the total shown`);
  }
  const emptied = await storeShown(page);
  if (emptied) {
    assert.equal(await byTestId(page, 'store.cart.badge').filter({ visible: true }).innerText(), '0', `${when}: the cart was kept`);
  }
  assert.equal(emptied, newCharges.length === 1, `${when}: the cart was ${emptied ? 'emptied without' : 'kept after'} a charge`);
}
