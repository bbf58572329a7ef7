/**
 * The card payment of an individual user, from the press on the payment
 * page's "Submit" to "Order Placed.", in the web export in Chromium with the
 * simulator adding the latency L to every request: the store, the cart, the
 * checkout and the card entered with the latency on all the way, then the
 * press timed (card token, order, invoice and Stripe source, hand-over).
 */
import type { Browser } from 'playwright-core';

import { byTestId } from '../e2e/harness';
import { enterCard, fillBilling } from '../e2e/store_steps';
import { SEED_EMAIL } from '../simulator/seed';
import type { Simulator } from '../simulator/server';
import { signIn } from './list_rows';
import { timedPressUntilText } from './timed_press';

/** Stripe's test card that succeeds. */
const CARD = '4242424242424242';
const timeout = { timeout: 30_000 };

export async function cardPaymentRun(browser: Browser, sim: Simulator, latencyMs: number): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[card payment] page error:', error.message));
  try {
    await page.goto(sim.origin);
    await signIn(page, sim, SEED_EMAIL.individual);
    await byTestId(page, 'home.tabs').waitFor(timeout);
    await page.waitForLoadState('networkidle');
    sim.addFault({ route: '*', kind: 'latency', ms: latencyMs });
    await byTestId(page, 'home.tab.3').click();
    await page.getByRole('button', { name: /^Add .+ to cart$/ }).filter({ visible: true }).first().click(timeout);
    await byTestId(page, 'store.cart').filter({ visible: true }).click();
    await byTestId(page, 'cart.checkout').filter({ visible: true }).click(timeout);
    await fillBilling(page);
    await byTestId(page, 'checkout.submit').filter({ visible: true }).click();
    await enterCard(page, CARD);
    // A user takes longer than this to enter a card.
    await page.waitForLoadState('networkidle');
    return await timedPressUntilText(page, 'payment.submit', 'Order Placed.');
  } finally {
    sim.clearFaults();
    await context.close();
  }
}
