/**
 * The app built through the firm's gateway (ORBETA_GATEWAY_URL), in the
 * browser: the store, a card payment (a plain card; a decline, then a card
 * that needs the bank's check, refused and then approved), an order on
 * invoice, the order history and the chat — every one through the gateway,
 * none of the page's requests to the shop, the site's routes or Google.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { AUTHENTICATION_CARDS } from '../../simulator/routes/stripe_intents';
import { DEMO_PASSWORD, SEED_EMAIL } from '../../simulator/seed';
import { TEST_CARDS } from '../../simulator/shop_seed';
import { button, byTestId, checkA11y, dev, openApp, signIn, withBrowser } from '../harness';
import { enterCard, fillBilling } from '../store_steps';

withBrowser();

/**
 * Given to the waits that depend on a server's answer or a new screen; calls without it keep the
 * page's default limit.
 */
const timeout = { timeout: 20_000 };
/**
 * Compared with URL.origin, so a value set in the environment must be a bare origin: scheme, host
 * and port, with no path or trailing slash. With anything more, no request would count as the
 * gateway's.
 */
const gatewayOrigin = process.env.E2E_GATEWAY_ORIGIN ?? 'http://127.0.0.1:8788';

/**
 * The fields the tests read from the simulator's record. A total is a decimal string in dollars
 * while a charge's amount is in cents: '129.99' goes with 12999.
 */
interface ShopRecord {
  orders: { id: number; status: string; total: string; charges: { amount: number }[] }[];
  invoicesSent: number[];
  charges: number[];
}
/**
 * Tests read this before and after the purchase and slice the later lists by the earlier lengths,
 * so what other tests left behind does not count. That works as long as new entries are added at
 * the end. The cast checks nothing at run time.
 */
const shopRecord = async () => (await dev('GET', '/__dev/shop')) as ShopRecord;

/** The page's requests, by where they went: the gateway, or a service the gateway stands in front of. */
function recordRequests(page: Page): { gateway: string[]; around: string[] } {
  // The listener goes on filling these two lists after the function has returned. Call it before
  // signing in, since earlier requests are not recorded, and read the lists at the end of the
  // flow.
  const sent = { gateway: [] as string[], around: [] as string[] };
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Only method and path are kept, so a query string does not get in the way of the exact
    // comparisons below. The origin is tested first: a gateway path is never counted as going
    // around it. A request that fits neither branch, such as one for a script of the page, is in
    // neither list.
    if (url.origin === gatewayOrigin) sent.gateway.push(`${request.method()} ${url.pathname}`);
    else if (/^\/(wp-json\/|dialogflow\/|oauth2\/)/.test(url.pathname)) sent.around.push(`${request.method()} ${url.pathname}`);
  });
  return sent;
}

async function openStoreTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Store' }).click(timeout);
  // The tab can show before its products have loaded; the add buttons are looked for only after
  // the first product is there.
  await byTestId(page, 'store.product').first().waitFor(timeout);
}

/**
 * Stops right after the billing form is sent, because the next screen depends on the user: an
 * individual gets the card form, the corporate user goes straight to "Order Placed.".
 */
async function checkOut(page: Page, product: string): Promise<void> {
  await openStoreTab(page);
  await page.getByRole('button', { name: `Add ${product} to cart` }).click();
  // Role names match by substring and without regard to case, so without `exact` "Cart" would also
  // match each "Add ... to cart" button.
  await page.getByRole('button', { name: 'Cart', exact: true }).click();
  await page.getByRole('button', { name: 'Checkout' }).click();
  await fillBilling(page);
  await page.getByRole('button', { name: 'Submit' }).click();
}

/**
 * A locator is looked up anew at each use, so the same helper serves the dialog's first and second
 * appearance.
 */
const bankCheck = (page: Page) => page.getByRole('dialog', { name: "Your bank's check" });

describe('through the gateway', () => {
  it('lists the store, pays by a plain card, and "My Orders" shows the order', async () => {
    const { page, shot } = await openApp('gateway-card');
    const sent = recordRequests(page);
    await signIn(page, SEED_EMAIL.individual, DEMO_PASSWORD);
    const before = await shopRecord();
    await checkOut(page, 'USB-C Docking Station');
    await page.getByText('Total to be charged: $129.99', { exact: true }).waitFor(timeout);
    await enterCard(page, TEST_CARDS.succeeds);
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Order Placed.', { exact: true }).waitFor(timeout);
    await byTestId(page, 'store').waitFor(timeout);
    // innerText does not wait for a certain value, so the badge is read only after the order
    // message and the store are on screen.
    assert.equal(await byTestId(page, 'store.cart.badge').innerText(), '0');
    await shot('paid');

    const after = await shopRecord();
    const orders = after.orders.slice(before.orders.length);
    // One comparison covers four things: a single new order, its status, its total, and a single
    // charge of 12999 cents, which is $129.99.
    assert.deepEqual(orders.map((order) => [order.status, order.total, order.charges.map((charge) => charge.amount)]), [
      ['processing', '129.99', [12999]],
    ]);

    await page.getByRole('tab', { name: 'Dashboard' }).click();
    await button(page, 'Open menu').click();
    await button(page, 'My Orders').click();
    await byTestId(page, 'orders.card').first().waitFor(timeout);
    await page.getByText('$ 129.99').waitFor(timeout);
    await checkA11y(page, 'order history through the gateway');
    await shot('order-history');

    // Checked last, so that it covers sign-in, purchase and order history alike.
    assert.deepEqual(sent.around, [], 'no request of the page goes around the gateway');
    for (const route of ['GET /v1/products', 'POST /v1/orders', 'GET /v1/orders']) assert.ok(sent.gateway.includes(route), route);
    await page.context().close();
  });

  it('a decline and a refused bank check tell Stripe\'s message; the check approved pays the one order once', async () => {
    const { page, shot } = await openApp('gateway-bank-check');
    await signIn(page, SEED_EMAIL.individual, DEMO_PASSWORD);
    const before = await shopRecord();
    await checkOut(page, 'Remote Support Hour');
    await page.getByText('Total to be charged: $7.00', { exact: true }).waitFor(timeout);

    await enterCard(page, TEST_CARDS.declined);
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Your card was declined.', { exact: true }).waitFor(timeout);

    // Only the number is replaced; the rest of the card form is used as the decline left it.
    await page.getByLabel('Card number').fill(AUTHENTICATION_CARDS.always);
    await page.getByRole('button', { name: 'Submit' }).click();
    await bankCheck(page).waitFor(timeout);
    await checkA11y(page, "the bank's check");
    await shot('bank-check');
    await bankCheck(page).getByRole('button', { name: 'Fail' }).click();
    await page.getByText('The provided PaymentMethod has failed authentication.', { exact: false }).waitFor(timeout);
    await shot('bank-check-refused');

    // Sent again with nothing retyped: the same card must bring up the bank's check a second time.
    await page.getByRole('button', { name: 'Submit' }).click();
    await bankCheck(page).getByRole('button', { name: 'Complete' }).click();
    await page.getByText('Order Placed.', { exact: true }).waitFor(timeout);

    const after = await shopRecord();
    const orders = after.orders.slice(before.orders.length);
    // The card form was sent three times (declined, refused, approved), yet the shop's list may
    // grow by one order only.
    assert.equal(orders.length, 1, 'one order for the cart, whatever the card did');
    assert.equal(orders[0].status, 'processing');
    assert.deepEqual(orders[0].charges.length, 1, 'one charge');
    await page.context().close();
  });

  it('a corporate user orders on invoice; the invoice is sent once and nothing is charged', async () => {
    const { page, shot } = await openApp('gateway-invoice');
    await signIn(page, SEED_EMAIL.corporateOneCompany, DEMO_PASSWORD);
    const before = await shopRecord();
    await checkOut(page, 'USB-C Docking Station');
    await page.getByText('Order Placed.', { exact: true }).waitFor(timeout);
    await byTestId(page, 'store').waitFor(timeout);
    await shot('ordered-on-invoice');
    const after = await shopRecord();
    const orders = after.orders.slice(before.orders.length);
    assert.deepEqual(orders.map((order) => [order.status, order.total]), [['pending', '129.99']]);
    // Comparing the whole slice proves both the count and the order: an invoice sent twice would
    // give the same id twice and fail.
    assert.deepEqual(after.invoicesSent.slice(before.invoicesSent.length), [orders[0].id]);
    // This is the shop's overall list of charges, so a charge tied to no order would show here
    // too.
    assert.deepEqual(after.charges.slice(before.charges.length), []);
    await page.context().close();
  });

  it('the chat answers through the gateway, without a token request of its own', async () => {
    const { page, shot } = await openApp('gateway-chat');
    const sent = recordRequests(page);
    await signIn(page, SEED_EMAIL.individual, DEMO_PASSWORD);
    await byTestId(page, 'home.tab.4').click();
    await page.getByText('Hello! How can I help you?').waitFor(timeout);
    await page.getByLabel('Type a message').fill('What are your opening hours?');
    await page.getByRole('button', { name: 'Send' }).click();
    await page.getByText('Our service desk is open Monday to Friday, 8:00 to 18:00.').waitFor(timeout);
    await shot('chat');
    assert.deepEqual(sent.around, []);
    // Exactly one entry for one typed question: the greeting shown before it must not have caused
    // a chat request.
    assert.deepEqual(sent.gateway.filter((r) => r.includes('chat')), ['POST /v1/chat/detect-intent']);
    await page.context().close();
  });
});
