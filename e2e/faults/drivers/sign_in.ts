/** The sign-in screens: the password login and the two-factor step. */
import type { Page } from 'playwright-core';

import { byTestId, origin, secondFactorToken } from '../../harness';
import type { ScreenDriver } from '../driver';

const timeout = { timeout: 15_000 };

async function openLogin(page: Page): Promise<void> {
  await page.goto(origin);
  await byTestId(page, 'login.email').waitFor(timeout);
}

/** "Log in" on the login screen: sends the login, then the settings request. */
export const loginDriver: ScreenDriver = {
  name: 'login: Log in',
  reach: openLogin,
  async entries(account) {
    return [
      { field: 'Email', locate: (page) => byTestId(page, 'login.email'), value: account.email },
      { field: 'Password', locate: (page) => byTestId(page, 'login.password'), value: account.password },
    ];
  },
  send: (page) => byTestId(page, 'login.submit').click(),
  control: (page) => byTestId(page, 'login.submit'),
  next: (page) => byTestId(page, 'twofactor.token').waitFor(timeout),
};

/** "Log in" on the two-factor screen: sends the token, then the companies request. */
export const twoFactorDriver: ScreenDriver = {
  name: 'two-factor: Log in',
  async reach(page, account) {
    await openLogin(page);
    await byTestId(page, 'login.email').fill(account.email);
    await byTestId(page, 'login.password').fill(account.password);
    await loginDriver.send(page);
    await loginDriver.next!(page);
  },
  async entries(account) {
    const token = await secondFactorToken(account.email);
    return [{ field: 'Token', locate: (page) => byTestId(page, 'twofactor.token'), value: token }];
  },
  send: (page) => byTestId(page, 'twofactor.submit').click(),
  control: (page) => byTestId(page, 'twofactor.submit'),
  next: (page) => byTestId(page, 'home.tabs').waitFor(timeout),
};
