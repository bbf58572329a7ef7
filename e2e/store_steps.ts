/** Steps of the store's browser flows: the checkout's billing fields and the card form. */
import type { Page } from 'playwright-core';

/** The billing fields a flow types, by their label after "Billing ". */
export const BILLING: readonly [string, string][] = [
  ['First Name', 'Emma'],
  ['Last Name', 'Lindqvist'],
  ['Address 1', '9 Clifton Road'],
  ['Address 2', 'Flat 2'],
  ['City', 'Bristol'],
  ['State', 'Avon'],
  ['Postcode', 'BS8 1AB'],
  ['Country', 'GB'],
  ['Phone', '07700900418'],
];

export async function fillBilling(page: Page): Promise<void> {
  for (const [label, value] of BILLING) await page.getByLabel(`Billing ${label}`, { exact: true }).fill(value);
}

export async function enterCard(page: Page, number: string): Promise<void> {
  await page.getByLabel('Card number').fill(number);
  await page.getByLabel('Expiry date').fill('12/34');
  await page.getByLabel('Security code').fill('123');
}
