/** The sign-in screens: the password login and the two-factor step. */
import type { Page } from 'playwright-core';

import { button, field, origin, secondFactorToken } from '../../harness';
import type { ScreenDriver } from '../driver';

const timeout = { timeout: 15_000 };

async function openLogin(page: Page): Promise<void> {
  await page.goto(origin);
  await field(page, 'Email').waitFor(timeout);
}

/** "Log in" on the login screen: sends the login, then the settings request. */
export const loginDriver: ScreenDriver = {
  name: 'login: Log in',
  reach: openLogin,
  async entries(account) {
    return [
      { field: 'Email', locate: (page) => field(page, 'Email'), value: account.email },
      { field: 'Password', locate: (page) => field(page, 'Password'), value: account.password },
    ];
  },
  send: (page) => button(page, 'Log in').click(),
  control: (page) => button(page, 'Log in'),
  next: (page) => field(page, 'Token').waitFor(timeout),
};

/** "Log in" on the two-factor screen: sends the token, then the companies request. */
export const twoFactorDriver: ScreenDriver = {
  name: 'two-factor: Log in',
  async reach(page, account) {
    await openLogin(page);
    await field(page, 'Email').fill(account.email);
    await field(page, 'Password').fill(account.password);
    await loginDriver.send(page);
    await loginDriver.next!(page);
  },
  async entries(account) {
    const token = await secondFactorToken(account.email);
    return [{ field: 'Token', locate: (page) => field(page, 'Token'), value: token }];
  },
  send: (page) => button(page, 'Log in').click(),
  control: (page) => button(page, 'Log in'),
  next: (page) => page.getByRole('tablist').waitFor(timeout),
};
