/** The account screens without a session: password recovery (both steps) and registration. */
import { randomBytes } from 'node:crypto';

import type { Page } from 'playwright-core';

import { byTestId, dev, origin } from '../../harness';
import type { CellAccount } from '../accounts';
import type { ScreenDriver } from '../driver';

const timeout = { timeout: 15_000 };

async function openForgot(page: Page): Promise<void> {
  await page.goto(origin);
  await byTestId(page, 'login.forgot').click();
  await byTestId(page, 'forgot.email').waitFor(timeout);
}

const nextButton = (page: Page) => page.getByRole('button', { name: 'Next', exact: true });

/** "Next" on the forgot-password screen: asks the portal to e-mail a reset token. */
export const forgotPasswordDriver: ScreenDriver = {
  name: 'forgot password: Next',
  reach: openForgot,
  async entries(account) {
    return [{ field: 'Email', locate: (page) => byTestId(page, 'forgot.email'), value: account.email }];
  },
  send: (page) => nextButton(page).click(),
  control: nextButton,
};

const changeButton = (page: Page) => page.getByRole('button', { name: 'Change Password', exact: true });

/**
 * "Change Password" on the token screen. The new password is the account's own,
 * so that a cell whose fault spoils only the answer leaves the account as it was.
 */
export const resetPasswordDriver: ScreenDriver = {
  name: 'reset password: Change Password',
  async reach(page, account) {
    await openForgot(page);
    await byTestId(page, 'forgot.email').fill(account.email);
    await nextButton(page).click();
    await byTestId(page, 'reset.token').waitFor(timeout);
  },
  async entries(account: CellAccount) {
    const { token } = (await dev('GET', `/__dev/password-reset?email=${encodeURIComponent(account.email)}`)) as { token: string };
    return [
      { field: 'Token', locate: (page) => byTestId(page, 'reset.token'), value: token },
      { field: 'Password', locate: (page) => byTestId(page, 'reset.password'), value: account.password },
      { field: 'Confirm Password', locate: (page) => byTestId(page, 'reset.confirmation'), value: account.password },
    ];
  },
  send: (page) => changeButton(page).click(),
  control: changeButton,
};

const registerButton = (page: Page) => page.getByRole('button', { name: 'Register', exact: true });

/** "Register" on the registration screen, with an address of its own for every cell. */
export const registerDriver: ScreenDriver = {
  name: 'register: Register',
  async reach(page) {
    await page.goto(origin);
    await byTestId(page, 'login.register').click();
    await byTestId(page, 'register.firstName').waitFor(timeout);
  },
  async entries() {
    const field = (name: string, id: string, value: string) => ({ field: name, locate: (page: Page) => byTestId(page, `register.${id}`), value });
    return [
      field('First Name', 'firstName', 'Mia'),
      field('Last Name', 'lastName', 'Novak'),
      field('Email', 'email', `mia.${randomBytes(4).toString('hex')}@example.com`),
      field('Mobile Number', 'phone', '0123456789'),
      field('Address', 'address', 'Harbour Road 1, 20095 Hamburg'),
      field('Password', 'password', 'Orbeta-new-1'),
      field('Confirm Password', 'confirmation', 'Orbeta-new-1'),
    ];
  },
  send: (page) => registerButton(page).click(),
  control: registerButton,
};
