/*
 * Drives the account screens in a real browser: password recovery from the forgotten address to a
 * sign-in with the new password, registration with a taken and then a free address, and a
 * registration answered with 401. Each test opens its own page through openApp and closes that
 * page's context as its last step. Between user actions the tests wait for text or a field on the
 * next screen, because the later count and inputValue checks look at the page once and do not
 * retry. The dev endpoints supply what the screens cannot: the mailed reset token and a forced
 * 401.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { SEED_EMAIL } from '../../simulator/seed';
import { byTestId, checkA11y, dev, openApp, signIn, withBrowser } from '../harness';

withBrowser();

const timeout = { timeout: 15_000 };

/**
 * Stands in for reading the mail: asks the dev endpoint for the token belonging to this address.
 * The address is encoded because a character such as "+" would otherwise change its meaning in the
 * query string.
 */
async function passwordResetToken(email: string): Promise<string> {
  const answer = (await dev('GET', `/__dev/password-reset?email=${encodeURIComponent(email)}`)) as { token: string };
  return answer.token;
}

/**
 * Without exact, Playwright matches names by substring and ignores case, so a longer label
 * containing the word would match too.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe('password recovery and registration', () => {
  it('forgot → reset → signs in with the new password', async () => {
    const { page, shot } = await openApp('password-recovery');
    const email = SEED_EMAIL.individual;
    await byTestId(page, 'login.forgot').click();
    await page.getByText('Change password').waitFor(timeout);
    await checkA11y(page, 'forgot password');
    // Pressed with the address still empty, to bring up the required-field message.
    await button(page, 'Next').click();
    await page.getByText('Enter Email address').waitFor(timeout);

    await byTestId(page, 'forgot.email').fill('nobody@example.com');
    await button(page, 'Next').click();
    await page.getByText("We can't find a user with that email address.").waitFor(timeout);
    await shot('unknown-address');

    // The refusal leaves the form open, so the same field is simply filled again.
    await byTestId(page, 'forgot.email').fill(email);
    await button(page, 'Next').click();
    await page.getByText('We have e-mailed your password reset token.').waitFor(timeout);
    await page.getByText('Copy Token From your Mail').waitFor(timeout);
    // The address typed on the first form must be carried over to the reset form.
    assert.equal(await byTestId(page, 'reset.email').inputValue(), email);
    await checkA11y(page, 'reset password');

    // The token is fetched only here, after the request for this address has been confirmed on
    // screen.
    await byTestId(page, 'reset.token').fill(await passwordResetToken(email));
    await byTestId(page, 'reset.password').fill('Orbeta-new-2');
    // One character short of the password: the mismatch must show before "Change Password" is
    // pressed.
    await byTestId(page, 'reset.confirmation').fill('Orbeta-new-');
    await page.getByText('Password does not match').waitFor(timeout);
    await byTestId(page, 'reset.confirmation').fill('Orbeta-new-2');
    await shot('reset-form');
    await button(page, 'Change Password').click();
    await page.getByText('Password Reset Successfully').waitFor(timeout);
    await byTestId(page, 'login.email').waitFor(timeout);
    // Zero means the reset form has left the DOM, not that another page merely covers it.
    assert.equal(await byTestId(page, 'reset.token').count(), 0);

    await signIn(page, email, 'Orbeta-new-2');
    await byTestId(page, 'home.tabs').waitFor(timeout);
    await shot('signed-in');
    await page.context().close();
  });

  it('registers a new customer and is back on a fresh login page; an address already taken is refused', async () => {
    const { page, shot } = await openApp('registration');
    await byTestId(page, 'login.register').click();
    await page.getByText('Fill the form, make sure it correct').waitFor(timeout);
    await checkA11y(page, 'register');
    // Fills only the labels it is given, so a later call can change one field and leave the others
    // as typed.
    const fill = async (values: Record<string, string>) => {
      // The login page stays on the stack underneath, with fields of the same names.
      const form = byTestId(page, 'register.page');
      // Exact labels keep "Password" from also matching "Confirm Password".
      for (const [label, text] of Object.entries(values)) await form.getByLabel(label, { exact: true }).fill(text);
    };
    await fill({
      'First Name': 'Mia',
      'Last Name': 'Novak',
      Email: SEED_EMAIL.individual,
      'Mobile Number': '0123456789',
      Address: 'Harbour Road 1, 20095 Hamburg',
      Password: 'Orbeta-new-1',
      'Confirm Password': 'Orbeta-new-1',
    });
    await button(page, 'Register').click();
    // The portal's message stays under the field and by the button, after its toast has gone.
    await byTestId(page, 'register.email.error').getByText('The contact email has already been taken.').waitFor(timeout);
    await byTestId(page, 'register.message').getByText('The contact email has already been taken.').waitFor(timeout);
    await shot('address-taken');

    // Only the address changes; the second press sends the rest of the form as it stood after the
    // refusal.
    await fill({ Email: 'mia.novak@example.com' });
    await button(page, 'Register').click();
    await page.getByText('Register Successful').waitFor(timeout);
    await byTestId(page, 'login.email').waitFor(timeout);
    assert.equal(await page.getByText('Fill the form, make sure it correct').count(), 0);
    await shot('back-on-login');
    await page.context().close();
  });

  it('shows a 401 to the registration on the form, with every field kept and no logout', async () => {
    const { page, shot } = await openApp('registration-401');
    await byTestId(page, 'login.register').click();
    await page.getByText('Fill the form, make sure it correct').waitFor(timeout);
    const values: Record<string, string> = {
      'First Name': 'Mia',
      'Last Name': 'Novak',
      Email: 'mia.novak.401@example.com',
      'Mobile Number': '0123456789',
      Address: 'Harbour Road 1, 20095 Hamburg',
      Password: 'Orbeta-new-1',
      'Confirm Password': 'Orbeta-new-1',
    };
    const form = byTestId(page, 'register.page');
    for (const [label, text] of Object.entries(values)) await form.getByLabel(label, { exact: true }).fill(text);
    // Set just before the press, so that the registration request is the one that meets the 401.
    await dev('POST', '/__dev/faults', { route: 'register', kind: 'status', status: 401, times: 1 });
    await button(page, 'Register').click();
    await byTestId(page, 'register.message')
      .getByText('The portal refused this request. Check what you typed and try again; if it happens again, contact support.')
      .waitFor(timeout);
    // Checked after the form's message has appeared; looked at earlier, zero could just mean that
    // the answer had not arrived.
    assert.equal(await page.getByText('Session expired please login again.').count(), 0);
    for (const [label, text] of Object.entries(values)) assert.equal(await form.getByLabel(label, { exact: true }).inputValue(), text);
    await shot('refused-401');
    await checkA11y(page, 'register, refused');
    await page.context().close();
  });
});
