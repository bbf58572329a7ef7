/*
 * Signs in, visits the store and opens the order history in a browser context that holds planted
 * cookies, then checks that none of them travelled with the app's calls. A listener notes the path
 * and cookie header of fetch and XHR requests while the journey runs, and the assertions read
 * those notes at the end.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Request } from 'playwright-core';

import { DEMO_PASSWORD, SEED_EMAIL } from '../../simulator/seed';
import { button, byTestId, openApp, origin, signIn, withBrowser } from '../harness';

withBrowser();

const timeout = { timeout: 15_000 };

describe('requests', () => {
  it('the shop, the site and the portal get no cookies, even with cookies set for their origin', async () => {
    const { page } = await openApp('requests-cookies');
    // The web build is served from the servers' own origin: a fetch that sends
    // same-origin cookies would hand these to every request.
    await page.context().addCookies([
      { name: 'wordpress_logged_in_orbeta', value: 'someone-else', url: origin },
      { name: 'woocommerce_session', value: 'a-cart', url: origin },
    ]);
    // The listener has to be in place before the sign-in, or the login request would be missed.
    // allHeaders() settles later than the event and, unlike headers(), includes cookies; its
    // promises are kept so that they can be awaited before `sent` is read.
    const sent: { url: string; cookie: string | undefined }[] = [];
    const recordings: Promise<void>[] = [];
    page.on('request', (request: Request) => {
      if (request.resourceType() !== 'fetch' && request.resourceType() !== 'xhr') return;
      recordings.push(
        request.allHeaders().then((headers) => {
          sent.push({ url: new URL(request.url()).pathname, cookie: headers.cookie });
        }),
      );
    });

    await signIn(page, SEED_EMAIL.individual, DEMO_PASSWORD);
    await page.getByRole('tab', { name: 'Store' }).click(timeout);
    await byTestId(page, 'store.product').first().waitFor(timeout);
    await page.getByRole('tab', { name: 'Dashboard' }).click();
    await button(page, 'Open menu').click();
    await button(page, 'My Orders').click();
    await byTestId(page, 'orders.card').first().waitFor(timeout);
    await Promise.all(recordings);

    const paths = sent.map(({ url }) => url);
    // Without this check an empty record would pass the cookie assertion below.
    for (const expected of ['/api/login', '/wp-json/wc/v3/products', '/wp-json/wc/v3/customers', '/wp-json/wc/v3/orders']) {
      assert.ok(paths.includes(expected), `no request to ${expected} in ${paths.join(', ')}`);
    }
    assert.deepEqual(
      sent.filter(({ cookie }) => cookie !== undefined),
      [],
    );
    await page.context().close();
  });
});
