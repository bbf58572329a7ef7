/*
 * Drives the sign-in screens in a real browser against the simulator. The first test climbs
 * through a refused password, the right one, a refused token and the right one until the tabs of
 * the home screen appear; the second has the login request dropped and expects to stay where it
 * was. Each test gets its own page from openApp, which resets the simulator first, so neither
 * depends on the other. They share only the browser that withBrowser starts.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEMO_PASSWORD, SEED_EMAIL } from '../../simulator/seed';
import { button, byTestId, checkA11y, dev, field, openApp, secondFactorToken, withBrowser } from '../harness';

withBrowser();

const timeout = { timeout: 15_000 };

describe('sign-in', () => {
  it('shows the portal message for a wrong password, then signs in with the e-mailed token', async () => {
    const { page, shot } = await openApp('signin');
    await field(page, 'Email').waitFor(timeout);
    await shot('login-screen');
    await checkA11y(page, 'login');

    await field(page, 'Email').fill(SEED_EMAIL.individual);
    await field(page, 'Password').fill('not-the-password');
    await button(page, 'Log in').click();
    await page.getByText('These credentials do not match our records.').waitFor(timeout);
    await shot('wrong-password-toast');
    // The toast lies at the top, clear of every button of the page.
    const toast = await byTestId(page, 'toastText1').boundingBox();
    assert.ok(toast, 'the toast is shown');
    for (const control of await page.getByRole('button').filter({ visible: true }).all()) {
      const box = await control.boundingBox();
      // boundingBox() gives null for an element that has no box on the page, and such a button
      // cannot be covered.
      if (box === null) continue;
      // Two boxes overlap only if they do so on both axes. The signs are strict, so touching edges
      // pass: a toast that ends at y = 100 does not cover a button that starts at y = 100.
      const overlaps =
        box.x < toast.x + toast.width && toast.x < box.x + box.width && box.y < toast.y + toast.height && toast.y < box.y + box.height;
      assert.ok(!overlaps, `the toast covers the button "${await control.textContent()}"`);
    }

    await field(page, 'Password').fill(DEMO_PASSWORD);
    await button(page, 'Log in').click();
    await page.getByText('Copy token fromYour Email').waitFor(timeout);
    // The address was typed once, before the refused password, and must still be there on the
    // token screen.
    assert.equal(await field(page, 'Email').inputValue(), SEED_EMAIL.individual);
    await shot('token-screen');
    await checkA11y(page, 'two-factor');

    await field(page, 'Token').fill('000000');
    await button(page, 'Log in').click();
    await page.getByText('The token is invalid.').waitFor(timeout);
    await shot('wrong-token-toast');

    await field(page, 'Token').fill(await secondFactorToken(SEED_EMAIL.individual));
    await button(page, 'Log in').click();
    await page.getByText('Login Successfully').waitFor(timeout);
    await page.getByRole('tablist').waitFor(timeout);
    await shot('home');
    await checkA11y(page, 'home: dashboard');

    // The stack was replaced: the browser's back does not return to the sign-in pages.
    assert.equal(await byTestId(page, 'twofactor.token').count(), 0);
    await page.context().close();
  });

  it('says "Something went wrong" when the portal gives no answer to the login', async () => {
    const { page, shot } = await openApp('signin-no-answer');
    // Three drops: Chromium sends a request again (up to twice) when its kept-alive connection closes unanswered.
    await dev('POST', '/__dev/faults', { route: 'login', kind: 'drop', times: 3 });
    await field(page, 'Email').waitFor(timeout);
    await field(page, 'Email').fill(SEED_EMAIL.individual);
    await field(page, 'Password').fill(DEMO_PASSWORD);
    await button(page, 'Log in').click();
    await page.getByText('Something went wrong').waitFor(timeout);
    await shot('no-answer-toast');
    // count() does not wait, so it comes after the toast: by then the login page must still be the
    // one shown.
    assert.equal(await field(page, 'Email').count(), 1);
    await page.context().close();
  });
});
