/**
 * The support chat: sending a message asks Google for an access token, then
 * Dialogflow for the answer. The typed text goes into the chat at the press;
 * after a failure it is put back into the input, to send again.
 */
import type { Page } from 'playwright-core';

import { byTestId, origin, signIn } from '../../harness';
import type { ScreenDriver } from '../driver';

const timeout = { timeout: 15_000 };

const sendButton = (page: Page) => page.getByRole('button', { name: 'Send', exact: true });

export const chatDriver: ScreenDriver = {
  name: 'support chat: Send',
  async reach(page, account) {
    await page.goto(origin);
    await signIn(page, account.email, account.password);
    await byTestId(page, 'home.tab.4').click();
    await page.getByText('Hello! How can I help you?').waitFor(timeout);
  },
  async entries() {
    return [{ field: 'Type a message', locate: (page) => page.getByLabel('Type a message'), value: 'My printer is offline' }];
  },
  send: (page) => sendButton(page).click(),
  control: sendButton,
};

/** The chat once the agent's answer to the message is on screen (a refused token is renewed and the text sent again). */
export const chatAnsweredDriver: ScreenDriver = {
  ...chatDriver,
  name: 'support chat: Send, answered',
  next: (page) => page.getByRole('link', { name: 'Printer shows offline' }).waitFor(timeout),
};
