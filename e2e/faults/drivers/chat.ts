/**
 * The support chat: opening it asks Google for an access token; sending a
 * message asks Dialogflow for the answer (and for a token first when none is
 * kept). The typed text goes into the chat at the press; after a failure it is
 * put back into the input, to send again.
 */
import type { Page } from 'playwright-core';

import { byTestId, origin, signIn } from '../../harness';
import type { CellAccount } from '../accounts';
import type { CellTools, ScreenDriver } from '../driver';

const timeout = { timeout: 15_000 };

const sendButton = (page: Page) => page.getByRole('button', { name: 'Send', exact: true });
const QUESTION = 'My printer is offline';
const answered = (page: Page) => page.getByRole('link', { name: 'Printer shows offline' }).waitFor(timeout);

async function home(page: Page, account: CellAccount): Promise<void> {
  await page.goto(origin);
  await signIn(page, account.email, account.password);
  await byTestId(page, 'home.tab.4').waitFor(timeout);
}

async function openChat(page: Page): Promise<void> {
  await byTestId(page, 'home.tab.4').click();
  await page.getByText('Hello! How can I help you?').waitFor(timeout);
}

/** The chat open, its token asked for (and kept) at the opening. */
export const chatDriver: ScreenDriver = {
  name: 'support chat: Send',
  async reach(page, account) {
    const tokenIn = page.waitForResponse((response) => new URL(response.url()).pathname === '/oauth2/token', timeout);
    await home(page, account);
    await openChat(page);
    await tokenIn;
  },
  async entries() {
    return [{ field: 'Type a message', locate: (page) => page.getByLabel('Type a message'), value: QUESTION }];
  },
  send: (page) => sendButton(page).click(),
  control: sendButton,
};

/** The chat once the agent's answer to the message is on screen (a refused token is renewed and the text sent again). */
export const chatAnsweredDriver: ScreenDriver = {
  ...chatDriver,
  name: 'support chat: Send, answered',
  next: answered,
};

/** The chat open after its opening's token request failed: the message asks for the token itself. */
export const chatTokenAtSendDriver: ScreenDriver = {
  ...chatDriver,
  name: 'support chat: Send, no token kept',
  async reach(page: Page, account: CellAccount, cell: CellTools) {
    await home(page, account);
    await cell.setFault({ route: 'dialogflow-token', kind: 'status', status: 503, times: 1 });
    const refused = page.waitForResponse((response) => new URL(response.url()).pathname === '/oauth2/token', timeout);
    await openChat(page);
    await refused;
  },
};

/**
 * Opening the chat and sending a message at once: a failed token request of
 * the opening says nothing, and the message asks for its own token.
 */
export const chatOpeningDriver: ScreenDriver = {
  name: 'support chat: open, then Send',
  reach: home,
  async send(page) {
    await openChat(page);
    await page.getByLabel('Type a message').fill(QUESTION);
    await sendButton(page).click();
  },
  next: answered,
};
