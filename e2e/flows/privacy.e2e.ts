/**
 * What the app writes to the browser console through a whole session: sign-in,
 * the store with a card payment, and the support chat. Nothing personal or
 * secret may be in it: the user's e-mail, name, phone, address, the card
 * number, the bearer token, the card and chat tokens, or any key.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, SEED_EMAIL } from '../../simulator/seed';
import { SHOP_CONSUMER_KEY, SHOP_CONSUMER_SECRET, STRIPE_PUBLISHABLE_KEY, TEST_CARDS } from '../../simulator/shop_seed';
import { byTestId, openApp, signIn, withBrowser } from '../harness';
import { enterCard, fillBilling } from '../store_steps';

withBrowser();

const timeout = { timeout: 30_000 };

/** Every console line of the page, and the texts of the answers that carry a token. */
function watch(page: Page): { lines: string[]; tokens: Set<string> } {
  const lines: string[] = [];
  const tokens = new Set<string>();
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(error.message));
  page.on('response', async (response) => {
    const path = new URL(response.url()).pathname;
    if (!/\/api\/token$|\/stripe\/v1\/(tokens|sources)$|\/oauth2\/token$/.test(path)) return;
    const body: unknown = await response.json().catch(() => undefined);
    if (typeof body !== 'object' || body === null) return;
    for (const key of ['token', 'id', 'access_token']) {
      const value = (body as Record<string, unknown>)[key];
      if (typeof value === 'string' && value.length >= 8) tokens.add(value);
    }
  });
  return { lines, tokens };
}

describe('privacy of the console', () => {
  it('holds no e-mail, name, phone, address, card number, token or key after sign-in, a card payment and the chat', async () => {
    const { page, shot } = await openApp('privacy');
    const seen = watch(page);

    await signIn(page, SEED_EMAIL.individual, DEMO_PASSWORD);
    await page.getByRole('tab', { name: 'Store' }).click(timeout);
    await byTestId(page, 'store.product').first().waitFor(timeout);
    await page.getByRole('button', { name: 'Add Managed Backup – 100 GB to cart' }).click();
    await page.getByText('Item Added To cart.', { exact: true }).waitFor(timeout);
    await page.getByRole('button', { name: 'Cart', exact: true }).click();
    await page.getByRole('button', { name: 'Checkout' }).click();
    await fillBilling(page);
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Payment').first().waitFor(timeout);
    await enterCard(page, TEST_CARDS.succeeds);
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Order Placed.', { exact: true }).waitFor(timeout);
    await byTestId(page, 'store').waitFor(timeout);

    await byTestId(page, 'home.tab.4').click();
    await page.getByText('Hello! How can I help you?').waitFor(timeout);
    await page.getByLabel('Type a message').fill('My printer is offline');
    await page.getByRole('button', { name: 'Send' }).click();
    await page.getByRole('link', { name: 'Printer driver archive' }).click(timeout);
    await page.getByText("Can't launch Link.").waitFor(timeout);
    await shot('after-chat');

    // The session did reach every server: a bearer token, a card token and a chat access token were handed out.
    assert.ok(seen.tokens.size >= 3, `tokens seen in answers: ${seen.tokens.size}`);
    const console = seen.lines.join('\n');
    const cardDigits = TEST_CARDS.succeeds.replace(/\D/g, '');
    const forbidden = [
      SEED_EMAIL.individual,
      'emma.lindqvist',
      'Emma',
      'Lindqvist',
      '07700900418',
      '7700 900418',
      '9 Clifton Road',
      'BS8 1AB',
      TEST_CARDS.succeeds,
      cardDigits,
      cardDigits.slice(-8),
      DEMO_PASSWORD,
      SHOP_CONSUMER_KEY,
      SHOP_CONSUMER_SECRET,
      STRIPE_PUBLISHABLE_KEY,
      'PRIVATE KEY',
      ...seen.tokens,
    ];
    const found = forbidden.filter((text) => console.toLowerCase().includes(text.toLowerCase()));
    assert.deepEqual(found, [], `the console holds ${JSON.stringify(found)}:\n${console}`);
    await page.context().close();
  });
});
