/*
 * Takes a phone-sized page from the catalogue through cart and checkout to an order paid by card
 * or placed on invoice, then compares what the page says with what the shop recorded. The
 * simulator is reset at the start of each test. Where a snapshot of the record is taken before the
 * decisive step, only the entries added after it are judged. A declined card, a lost answer and a
 * refused invoice are provoked on purpose, to see how the same order is carried on.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, SEED_EMAIL } from '../../simulator/seed';
import { TEST_CARDS } from '../../simulator/shop_seed';
import { button, byTestId, checkA11y, dev, openApp, origin, phoneContext, signIn, theBrowser, withBrowser } from '../harness';
import { enterCard, fillBilling } from '../store_steps';

// Registers the hooks that start and close Chromium; without them theBrowser(), which openApp also
// uses, throws.
withBrowser();

const timeout = { timeout: 15_000 };

/**
 * The part of the shop's record that the tests read. `total` is a decimal string while a charge's
 * `amount` counts hundredths, so "43.05" goes with 4305. The outer `invoicesSent` and `charges`
 * hold order ids, one entry for each invoice or charge, so a repeat would show as an extra entry.
 */
interface ShopRecord {
  orders: {
    id: number;
    customerId: number;
    status: string;
    total: string;
    billing: Record<string, string>;
    shipping: Record<string, string>;
    charges: { id: string; amount: number }[];
  }[];
  invoicesSent: number[];
  charges: number[];
}
/**
 * Each call fetches a new copy, so a record read earlier stays as it was and can serve as the
 * "before" of a comparison. The cast is not checked at run time.
 */
const shopRecord = async () => (await dev('GET', '/__dev/shop')) as ShopRecord;

/**
 * Waits for a product as well, because the click returns before the catalogue has been drawn.
 */
async function openStoreTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Store' }).click(timeout);
  await byTestId(page, 'store.product').first().waitFor(timeout);
}

const addToCart = (page: Page, name: string) => page.getByRole('button', { name: `Add ${name} to cart` }).click();

describe('store', () => {
  it('fills the cart, checks out with one address and pays by card; a card declined at the charge can be replaced without a second order', async () => {
    const { page, shot } = await openApp('store-card');
    await signIn(page, SEED_EMAIL.individual, DEMO_PASSWORD);
    await openStoreTab(page);
    await checkA11y(page, 'store');
    await shot('catalogue');

    await addToCart(page, 'Managed Backup – 100 GB');
    await page.getByText('Item Added To cart.', { exact: true }).waitFor(timeout);
    // Adding the same item again must not raise the count: after three presses the badge below
    // reads 2.
    await addToCart(page, 'Managed Backup – 100 GB');
    await page.getByText('Item Already in Cart.').waitFor(timeout);
    await addToCart(page, 'Endpoint Protection (per device, yearly)');
    assert.equal(await byTestId(page, 'store.cart.badge').innerText(), '2');

    await page.getByRole('button', { name: 'Cart', exact: true }).click();
    // nth(1) is the second line, so both items are in the cart before a quantity is changed.
    await byTestId(page, 'cart.line').nth(1).waitFor(timeout);
    // Three pieces at 4.35: 13.05, not 13.049999999999999.
    await page.getByRole('button', { name: 'One more Endpoint Protection (per device, yearly)' }).click();
    await page.getByRole('button', { name: 'One more Endpoint Protection (per device, yearly)' }).click();
    // allInnerTexts() does not wait, so the new line total has to be on the page before the texts
    // are read. A whole amount is shown without decimals: 30 + 13.05 gives the 43.05 of the cart.
    await byTestId(page, 'cart.line.total').filter({ hasText: '13.05' }).waitFor(timeout);
    const totals = await byTestId(page, 'cart.line.total').allInnerTexts();
    assert.deepEqual(totals, ['30', '13.05']);
    assert.equal(await byTestId(page, 'cart.total').innerText(), '43.05');
    await checkA11y(page, 'cart');
    await shot('cart');

    await page.getByRole('button', { name: 'Checkout' }).click();
    // The form is submitted as it opens, to see a field's message first; the later submit then
    // shows that the filled values let it through.
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Not valid aaddress 2').waitFor(timeout);
    await fillBilling(page);
    assert.equal(await page.getByRole('checkbox', { name: 'Shipping Address is Same as Billing Address' }).isChecked(), true);
    await checkA11y(page, 'checkout');
    await shot('checkout');
    await page.getByRole('button', { name: 'Submit' }).click();

    await page.getByText('Payment').first().waitFor(timeout);
    await page.getByText('Total to be charged: $43.05', { exact: true }).waitFor(timeout);
    await checkA11y(page, 'payment');
    // Taken on the payment page, after the checkout form was submitted. As exactly one new order
    // is expected after this point, the order has to come into being when the payment is
    // submitted, not with the address form.
    const before = await shopRecord();
    await enterCard(page, TEST_CARDS.declined);
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Your card was declined.', { exact: true }).waitFor(timeout);
    await shot('card-declined');

    // Only the number is replaced; the other card fields keep what enterCard typed for the
    // declined card.
    await page.getByLabel('Card number').fill(TEST_CARDS.succeeds);
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Order Placed.', { exact: true }).waitFor(timeout);
    await byTestId(page, 'store').waitFor(timeout);
    // The store page can stay in the document beneath the payment page, and Playwright counts a
    // covered element as visible. Only the payment page's removal proves that the app has left it.
    await byTestId(page, 'payment').waitFor({ state: 'detached', ...timeout });
    assert.equal(await byTestId(page, 'store.cart.badge').innerText(), '0');
    await shot('order-placed');

    const after = await shopRecord();
    // New orders stand at the end of the list, so cutting off the earlier length leaves those made
    // since the snapshot.
    const newOrders = after.orders.slice(before.orders.length);
    assert.equal(newOrders.length, 1, 'the retry goes on with the same shop order');
    assert.equal(newOrders[0].total, '43.05');
    // Two submits, yet one invoice and one charge: the declined attempt leaves no entry in either
    // list.
    assert.deepEqual(after.invoicesSent.slice(before.invoicesSent.length), [newOrders[0].id]);
    assert.deepEqual(after.charges.slice(before.charges.length), [newOrders[0].id]);
    assert.deepEqual(
      newOrders[0].charges.map((charge) => charge.amount),
      [4305],
      'one charge, of the total shown',
    );
    await page.context().close();
  });

  it('the answer to the hand-over is lost; after a reload and a new sign-in the order is settled as paid, with no second charge', async () => {
    const { page, shot } = await openApp('store-lost-answer');
    await signIn(page, SEED_EMAIL.individual, DEMO_PASSWORD);
    await openStoreTab(page);
    await addToCart(page, 'USB-C Docking Station');
    await page.getByRole('button', { name: 'Cart', exact: true }).click();
    await page.getByRole('button', { name: 'Checkout' }).click();
    await fillBilling(page);
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Total to be charged: $129.99', { exact: true }).waitFor(timeout);
    // Taken before the fault is set, so that whatever the lost hand-over does in the shop counts
    // as new.
    const before = await shopRecord();
    // The site charges, then its answer is lost (as often as Chromium sends the request again on a dropped connection).
    await dev('POST', '/__dev/faults', { route: 'site/stripe-token', kind: 'drop-after', times: 7 });
    await enterCard(page, TEST_CARDS.succeeds);
    await page.getByRole('button', { name: 'Submit' }).click();
    await page
      .getByText('The payment may have gone through, but the site did not answer. Please check "My Orders" before ordering again.', {
        exact: true,
      })
      .waitFor(timeout);
    await shot('outcome-unknown');

    // The reload drops everything the page held in memory, so the app has to find the open payment
    // again from what outlives it.
    await page.reload();
    await signIn(page, SEED_EMAIL.individual, DEMO_PASSWORD);
    // Nothing is pressed between the sign-in and this message: the app settles the order by
    // itself.
    await page.getByText('Order Placed.', { exact: true }).waitFor(timeout);
    await openStoreTab(page);
    assert.equal(await byTestId(page, 'store.cart.badge').innerText(), '0');
    await shot('settled-after-reload');

    const after = await shopRecord();
    const newOrders = after.orders.slice(before.orders.length);
    assert.equal(newOrders.length, 1);
    assert.equal(newOrders[0].status, 'processing');
    // 129.99 is 12999 in hundredths. A single entry shows that neither the requests sent again nor
    // the settling after the reload charged twice.
    assert.deepEqual(
      newOrders[0].charges.map((charge) => charge.amount),
      [12999],
    );
    assert.deepEqual(after.charges.slice(before.charges.length), [newOrders[0].id]);
    await page.context().close();
  });

  it('after a declined card, a corrected city and shipping address reach the order that is paid', async () => {
    const { page } = await openApp('store-new-address');
    await signIn(page, SEED_EMAIL.individual, DEMO_PASSWORD);
    await openStoreTab(page);
    await addToCart(page, 'Remote Support Hour');
    await page.getByRole('button', { name: 'Cart', exact: true }).click();
    await page.getByRole('button', { name: 'Checkout' }).click();
    await fillBilling(page);
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Total to be charged: $7.00', { exact: true }).waitFor(timeout);
    // Read before the declined attempt, so the one new order expected at the end has to cover both
    // attempts.
    const before = await shopRecord();
    await enterCard(page, TEST_CARDS.declined);
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Your card was declined.', { exact: true }).waitFor(timeout);

    // Returns from the payment page to the checkout form, where only the billing city is
    // rewritten; the other billing fields keep their values.
    await page.goBack();
    const city = page.getByLabel('Billing City', { exact: true });
    await city.waitFor({ state: 'visible', ...timeout });
    await city.fill('Bath');
    // The box starts out ticked, as the first test asserts; this click unticks it so that the
    // shipping fields can be filled on their own.
    await page.getByRole('checkbox', { name: 'Shipping Address is Same as Billing Address' }).click();
    const shippingValues: [string, string][] = [
      ['First Name', 'Emma'],
      ['Last Name', 'Lindqvist'],
      ['Address 1', '1 Harbour Way'],
      ['Address 2', 'Unit 4'],
      ['City', 'Bristol'],
      ['State', 'Avon'],
      ['Postcode', 'BS1 5TY'],
      ['Country', 'GB'],
      ['Phone', '07700900418'],
    ];
    for (const [label, value] of shippingValues) await page.getByLabel(`Shipping ${label}`, { exact: true }).fill(value);
    // After going back, a page out of view may still hold a button of the same name. Playwright
    // refuses to click when two elements match, hence the filter on the visible one here and
    // below.
    await page.getByRole('button', { name: 'Submit' }).filter({ visible: true }).click();
    await page.getByText('Total to be charged: $7.00', { exact: true }).filter({ visible: true }).waitFor(timeout);
    await enterCard(page, TEST_CARDS.succeeds);
    await page.getByRole('button', { name: 'Submit' }).filter({ visible: true }).click();
    await page.getByText('Order Placed.', { exact: true }).waitFor(timeout);

    const after = await shopRecord();
    const newOrders = after.orders.slice(before.orders.length);
    assert.equal(newOrders.length, 1, 'the same order, not a second one');
    // fillBilling had entered Bristol (the last test of the file reads it back), so Bath can only
    // come from the correction made after the decline.
    assert.equal(newOrders[0].billing.city, 'Bath');
    assert.equal(newOrders[0].shipping.address_1, '1 Harbour Way');
    assert.equal(newOrders[0].shipping.city, 'Bristol');
    assert.deepEqual(
      newOrders[0].charges.map((charge) => charge.amount),
      [700],
    );
    await page.context().close();
  });

  it('a corporate user orders on invoice, the cart is emptied, and "My Orders" lists the order with its lines', async () => {
    const { page, shot } = await openApp('store-invoice');
    await signIn(page, SEED_EMAIL.corporateOneCompany, DEMO_PASSWORD);
    await openStoreTab(page);
    await addToCart(page, 'USB-C Docking Station');
    await addToCart(page, 'Remote Support Hour');
    await page.getByRole('button', { name: 'Cart', exact: true }).click();
    // 129.99 + 7.00.
    assert.equal(await byTestId(page, 'cart.total').innerText(), '136.99');
    await page.getByRole('button', { name: 'Checkout' }).click();
    await fillBilling(page);
    // With the box unticked and the shipping fields left as they are, the submit must be stopped
    // by their messages. Ticking it again takes the shipping address from the billing one, and the
    // same form goes through.
    await page.getByRole('checkbox', { name: 'Shipping Address is Same as Billing Address' }).click();
    await page.getByLabel('Shipping City', { exact: true }).waitFor(timeout);
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Not valid City').first().waitFor(timeout);
    await page.getByRole('checkbox', { name: 'Shipping Address is Same as Billing Address' }).click();
    await page.getByRole('button', { name: 'Submit' }).click();

    // No card is entered for this user: the checkout form's submit places the order directly.
    await page.getByText('Order Placed.', { exact: true }).waitFor(timeout);
    await byTestId(page, 'store').waitFor(timeout);
    assert.equal(await byTestId(page, 'store.cart.badge').innerText(), '0');
    await shot('ordered-on-invoice');
    const record = await shopRecord();
    const order = record.orders.at(-1);
    assert.equal(order?.total, '136.99');
    // Whole lists are compared here without a snapshot. That works because openApp has reset the
    // simulator and its seed holds no sent invoices or charges; a seed that did would break these
    // two lines.
    assert.deepEqual(record.invoicesSent, [order?.id]);
    assert.deepEqual(record.charges, []);

    await page.getByRole('tab', { name: 'Dashboard' }).click();
    await button(page, 'Open menu').click();
    await button(page, 'My Orders').click();
    await byTestId(page, 'orders.card').first().waitFor(timeout);
    assert.equal(await byTestId(page, 'orders.card').count(), 1);
    await page.getByText('$ 136.99').waitFor(timeout);
    // The heading carries a key that the shop makes, so only its fixed beginning can be matched.
    const header = page.getByRole('button', { name: /^Order wc_order_/ }).first();
    await checkA11y(page, 'order history');
    await header.click();
    await page.getByText('Name : USB-C Docking Station').waitFor({ state: 'visible', ...timeout });
    await page.getByText('Price : 129.99').waitFor({ state: 'visible', ...timeout });
    await checkA11y(page, 'order history, a card open');
    await shot('order-open');
    // The same heading opens and closes the card. The state 'hidden' is met whether the lines are
    // taken out of the document or merely out of view.
    await header.click();
    await page.getByText('Name : USB-C Docking Station').waitFor({ state: 'hidden', ...timeout });
    await shot('order-closed');
    await page.context().close();
  });

  it('an order on invoice whose invoice is refused: the page and then "My Orders" offer to ask for it again, until it is sent', async () => {
    const { page, shot } = await openApp('store-invoice-again');
    await signIn(page, SEED_EMAIL.corporateOneCompany, DEMO_PASSWORD);
    await openStoreTab(page);
    await addToCart(page, 'Remote Support Hour');
    await page.getByRole('button', { name: 'Cart', exact: true }).click();
    await page.getByRole('button', { name: 'Checkout' }).click();
    await fillBilling(page);
    // Taken before the checkout form is submitted, because on invoice that submit already creates
    // the order; in the card tests the snapshot can wait until the payment page.
    const before = await shopRecord();
    // Two refusals: the first meets the checkout submit, the second the button on the page. The
    // third request, from "My Orders", gets through.
    await dev('POST', '/__dev/faults', { route: 'site/send-invoice', kind: 'refused', times: 2 });
    await page.getByRole('button', { name: 'Submit' }).click();

    // Playwright turns line breaks into spaces when it matches text, even with `exact`, so the two
    // lines are found as one message.
    await page
      .getByText('Order Placed.\nThe invoice could not be sent. You can ask for it again here or on the order in "My Orders".', { exact: true })
      .waitFor(timeout);
    // The page names the order by its number, which is known only to the shop until now; the texts
    // and the button below are built from it.
    const order = (await shopRecord()).orders.slice(before.orders.length)[0];
    await page.getByText(`Order #${order.id} is placed, but its invoice is not known to have been sent.`).waitFor(timeout);
    await checkA11y(page, 'payment, invoice not sent');
    await shot('invoice-not-sent');
    // Refused once more from the page; the user goes back to the store and asks again later.
    await button(page, 'Send the invoice again').click();
    await page.getByText('The invoice could not be sent.', { exact: true }).waitFor(timeout);
    await button(page, 'Back to the store').click();
    await byTestId(page, 'store').filter({ visible: true }).waitFor(timeout);
    // The cart is emptied although the invoice failed, since the order itself stands.
    assert.equal(await byTestId(page, 'store.cart.badge').filter({ visible: true }).innerText(), '0');

    await page.getByRole('tab', { name: 'Dashboard' }).click();
    await button(page, 'Open menu').click();
    await button(page, 'My Orders').click();
    // A locator is looked up afresh at each use, so the same one can wait for the button, press it
    // and later see it gone.
    const again = button(page, `Send the invoice of order #${order.id} again`);
    await again.waitFor(timeout);
    await checkA11y(page, 'order history, an invoice to ask for');
    await again.click();
    await page.getByText('The invoice has been sent.', { exact: true }).waitFor(timeout);
    await again.waitFor({ state: 'detached', ...timeout });
    const after = await shopRecord();
    // The refused requests left no entry: one invoice for three attempts, and no charge at all.
    assert.deepEqual(after.invoicesSent.slice(before.invoicesSent.length), [order.id]);
    assert.deepEqual(after.charges.slice(before.charges.length), []);
    await page.context().close();
  });
});

describe('store from a page of another origin', () => {
  it("orders through WordPress's CORS: an item out of stock cannot be added, the country is taken by name and sent as its code, the form keeps its texts", async () => {
    // openApp always goes to `origin`, so its reset and new page are repeated here by hand to open
    // another address.
    await dev('POST', '/__dev/reset');
    const context = await theBrowser().newContext(phoneContext);
    const page = await context.newPage();
    // The same server under another host name: every request of the app is a cross-origin one, with its preflights.
    const otherOrigin = origin.replace('127.0.0.1', 'localhost');
    assert.notEqual(otherOrigin, origin);
    await page.goto(otherOrigin);
    await signIn(page, SEED_EMAIL.individual, DEMO_PASSWORD);
    await openStoreTab(page);

    const firewall = byTestId(page, 'store.product').filter({ hasText: 'Firewall Appliance' });
    // count() does not wait and would also give 0 while the product is still missing, so the label
    // has to appear first.
    await firewall.getByText('Out of stock', { exact: true }).waitFor(timeout);
    assert.equal(await page.getByRole('button', { name: 'Add Firewall Appliance to cart' }).count(), 0);

    await addToCart(page, 'Remote Support Hour');
    await page.getByRole('button', { name: 'Cart', exact: true }).click();
    await page.getByRole('button', { name: 'Checkout' }).click();
    await fillBilling(page);
    const country = page.getByLabel('Billing Country', { exact: true });
    await country.fill('Narnia');
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Not a known country: enter its two-letter code (such as GB) or its name in English', { exact: true }).waitFor(timeout);
    await country.fill('United Kingdom');

    // Leaves the form without submitting it and comes back through the cart, to see that the typed
    // texts are kept.
    await button(page, 'Back').filter({ visible: true }).click();
    await byTestId(page, 'cart').filter({ visible: true }).waitFor(timeout);
    await page.getByRole('button', { name: 'Checkout' }).filter({ visible: true }).click();
    const city = page.getByLabel('Billing City', { exact: true }).filter({ visible: true });
    await city.waitFor(timeout);
    assert.equal(await city.inputValue(), 'Bristol');
    // The field still shows the name as typed; only the order, checked at the end, holds the code
    // GB.
    assert.equal(await page.getByLabel('Billing Country', { exact: true }).filter({ visible: true }).inputValue(), 'United Kingdom');

    const before = await shopRecord();
    await page.getByRole('button', { name: 'Submit' }).filter({ visible: true }).click();
    await page.getByText('Total to be charged: $7.00', { exact: true }).filter({ visible: true }).waitFor(timeout);
    await enterCard(page, TEST_CARDS.succeeds);
    await page.getByRole('button', { name: 'Submit' }).filter({ visible: true }).click();
    await page.getByText('Order Placed.', { exact: true }).waitFor(timeout);

    const after = await shopRecord();
    const newOrders = after.orders.slice(before.orders.length);
    assert.equal(newOrders.length, 1);
    assert.equal(newOrders[0].billing.country, 'GB');
    assert.deepEqual(
      newOrders[0].charges.map((charge) => charge.amount),
      [700],
    );
    await context.close();
  });
});
