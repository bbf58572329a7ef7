import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEMO_PASSWORD, SEED_EMAIL } from '../../simulator/seed';
import { byTestId, checkA11y, dev, openApp, secondFactorToken, withBrowser } from '../harness';

withBrowser();

const timeout = { timeout: 15_000 };

describe('sign-in', () => {
  it('shows the portal message for a wrong password, then signs in with the e-mailed token', async () => {
    const { page, shot } = await openApp('signin');
    await byTestId(page, 'login.email').waitFor(timeout);
    await shot('login-screen');
    await checkA11y(page, 'login');

    await byTestId(page, 'login.email').fill(SEED_EMAIL.individual);
    await byTestId(page, 'login.password').fill('not-the-password');
    await byTestId(page, 'login.submit').click();
    await page.getByText('These credentials do not match our records.').waitFor(timeout);
    await shot('wrong-password-toast');

    await byTestId(page, 'login.password').fill(DEMO_PASSWORD);
    await byTestId(page, 'login.submit').click();
    await page.getByText('Copy token fromYour Email').waitFor(timeout);
    assert.equal(await byTestId(page, 'twofactor.email').inputValue(), SEED_EMAIL.individual);
    await shot('token-screen');
    await checkA11y(page, 'two-factor');

    await byTestId(page, 'twofactor.token').fill('000000');
    await byTestId(page, 'twofactor.submit').click();
    await page.getByText('The token is invalid.').waitFor(timeout);
    await shot('wrong-token-toast');

    await byTestId(page, 'twofactor.token').fill(await secondFactorToken(SEED_EMAIL.individual));
    await byTestId(page, 'twofactor.submit').click();
    await page.getByText('Login Successfully').waitFor(timeout);
    await byTestId(page, 'home.tabs').waitFor(timeout);
    await shot('home');
    await checkA11y(page, 'home: dashboard');

    // The stack was replaced: the browser's back does not return to the sign-in pages.
    assert.equal(await byTestId(page, 'twofactor.token').count(), 0);
    await page.context().close();
  });

  it('says "Something went wrong" when the portal gives no answer to the login', async () => {
    const { page, shot } = await openApp('signin-no-answer');
    await dev('POST', '/__dev/faults', { route: 'login', kind: 'drop' });
    await byTestId(page, 'login.email').waitFor(timeout);
    await byTestId(page, 'login.email').fill(SEED_EMAIL.individual);
    await byTestId(page, 'login.password').fill(DEMO_PASSWORD);
    await byTestId(page, 'login.submit').click();
    await page.getByText('Something went wrong').waitFor(timeout);
    await shot('no-answer-toast');
    assert.equal(await byTestId(page, 'login.email').count(), 1);
    await page.context().close();
  });
});
