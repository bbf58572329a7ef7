import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, SEED_EMAIL } from '../../simulator/seed';
import { byTestId, dev, openApp, signIn, withBrowser } from '../harness';

withBrowser();

const timeout = { timeout: 15_000 };
const origin = process.env.E2E_ORIGIN ?? 'http://127.0.0.1:8787';
/** The device token of the browser build. */
const WEB_DEVICE = 'web-device-token';

/** "Sends" a message through the simulator's FCM stand-in; yields the message id. */
async function sendPush(message: { notification?: { title: string; body: string }; data: Record<string, string> }): Promise<string> {
  const response = await fetch(`${origin}/fcm/v1/projects/orbeta-simulator/messages:send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ message: { token: WEB_DEVICE, ...message } }),
  });
  assert.equal(response.status, 200);
  const { name } = (await response.json()) as { name: string };
  return name.split('/').pop()!;
}

/** Waits until the open page listens for pushes (nothing is queued for a page that does not). */
async function untilListening(): Promise<void> {
  for (let round = 0; round < 100; round += 1) {
    const { listening } = (await dev('GET', `/__dev/fcm/listening?device=${WEB_DEVICE}`)) as { listening: number };
    if (listening > 0) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the app never listened for pushes');
}

const banner = (page: Page, title: string) => page.getByRole('button', { name: `Notification: ${title}` });

describe('push notifications', () => {
  it('a product message tapped above the home page opens the store page; a link message opens the link', async () => {
    const { page, shot } = await openApp('push-product');
    await signIn(page, SEED_EMAIL.individual, DEMO_PASSWORD);
    await byTestId(page, 'home.tabs').waitFor(timeout);
    await untilListening();

    await sendPush({ notification: { title: 'Spring offer', body: 'The new docking station' }, data: { square_space_product_id: '12' } });
    await banner(page, 'Spring offer').waitFor(timeout);
    // Shown once: the banner, and no second notification of the app's own.
    assert.equal(await page.getByRole('button', { name: /^Notification: / }).count(), 1);
    await shot('banner');
    await banner(page, 'Spring offer').click();
    // The store page (which has no back arrow) opens above the home page, still on its dashboard tab.
    await byTestId(page, 'appbar.title').filter({ hasText: 'Store' }).waitFor(timeout);
    assert.equal(await byTestId(page, 'appbar.title').last().textContent(), 'Store');
    assert.equal(await byTestId(page, 'appbar.title').first().textContent(), 'Dashboard');
    await shot('store-page');

    const link = `${origin}/__dev/accounts`;
    await sendPush({ notification: { title: 'Read this', body: 'Our news' }, data: { link, square_space_product_id: '3' } });
    const [popup] = await Promise.all([page.waitForEvent('popup', timeout), banner(page, 'Read this').click()]);
    assert.equal(popup.url(), link);
    await page.context().close();
  });

  it('a product message tapped while signed out waits: after sign-in the home page opens on the store tab', async () => {
    const { page, shot } = await openApp('push-signed-out');
    await byTestId(page, 'login.email').waitFor(timeout);
    await untilListening();
    await sendPush({ notification: { title: 'Printer sale', body: 'Toner at half price' }, data: { square_space_product_id: '12' } });
    await banner(page, 'Printer sale').click();
    // Nothing opens above the login page.
    await page.waitForTimeout(500);
    assert.equal(await byTestId(page, 'appbar.title').count(), 0);
    await shot('still-login');

    await signIn(page, SEED_EMAIL.individual, DEMO_PASSWORD);
    await byTestId(page, 'home.tabs').waitFor(timeout);
    // The store tab of the home page, not a store page above it.
    assert.equal(await byTestId(page, 'appbar.title').textContent(), 'Store');
    assert.equal(await byTestId(page, 'appbar.back').count(), 0);
    await shot('home-on-store-tab');
    await page.context().close();
  });

  it('an app launched from a message with neither key says "Coudent Launch"', async () => {
    const { page, shot } = await openApp('push-launch');
    const id = await sendPush({ notification: { title: 'Hello', body: 'Nothing to open' }, data: { campaign: 'winter' } });
    await page.goto(`${origin}/?fcm_message=${id}`);
    await page.getByText('Coudent Launch').waitFor(timeout);
    await shot('launch-toast');
    // The launch parameter is taken off the address, so a reload does not launch the message again.
    assert.equal(new URL(page.url()).searchParams.has('fcm_message'), false);
    await page.context().close();
  });
});
