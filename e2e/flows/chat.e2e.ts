/*
 * Drives the support chat in a browser against the simulator, from sign-in to the answers drawn
 * for a question. Each test opens its own page, reaches the chat through the home tabs, sends
 * texts and then waits for words to appear. What the page cannot show is read elsewhere: the
 * session of each message from the simulator's dev route, and the number of token and message
 * requests from the page's own traffic. A failure is set up through the simulator too, after the
 * chat has opened.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, SEED_EMAIL } from '../../simulator/seed';
import { byTestId, checkA11y, dev, openApp, signIn, withBrowser } from '../harness';

withBrowser();

/**
 * Also bounds the polling loop for the token request: 30,000 ms in steps of 100 ms gives at most
 * 300 rounds.
 */
const timeout = { timeout: 30_000 };

/**
 * Returns only once the greeting is drawn, so callers can type at once.
 */
async function openSupport(page: Page, email: string): Promise<void> {
  await signIn(page, email, DEMO_PASSWORD);
  await byTestId(page, 'home.tab.4').click();
  await page.getByText('Hello! How can I help you?').waitFor(timeout);
}

/**
 * Returns after the click, not after the answer: each caller waits for the text it expects. The
 * exact name matters because "Send" would otherwise match the "Send Email" button as well.
 */
async function ask(page: Page, question: string): Promise<void> {
  await page.getByLabel('Type a message').fill(question);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
}

const sessions = async () => ((await dev('GET', '/__dev/dialogflow/sessions')) as { sessions: string[] }).sessions;

/** Counts the page's requests to Google's token endpoint and to detect-intent. */
function countGoogleRequests(page: Page): { token: number; detectIntent: number } {
  // The listener keeps adding to this same object after the return, so a test reads the current
  // counts from it at any time.
  const sent = { token: 0, detectIntent: 0 };
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (request.method() !== 'POST') return;
    if (pathname === '/oauth2/token') sent.token += 1;
    if (pathname.endsWith(':detectIntent')) sent.detectIntent += 1;
  });
  return sent;
}

describe('support chat', () => {
  it('answers a text, then articles with the follow-up "Send Email" for an individual user', async () => {
    const { page, shot } = await openApp('chat-individual');
    // Has to come before the chat opens, or the token request sent on opening would be missed.
    const sent = countGoogleRequests(page);
    await openSupport(page, SEED_EMAIL.individual);
    await page.getByText('0/256').waitFor(timeout);
    await shot('greeting');
    // The access token is asked for when the chat opens, before the first message.
    for (let waited = 0; sent.token === 0 && waited < timeout.timeout; waited += 100) await page.waitForTimeout(100);
    assert.deepEqual(sent, { token: 1, detectIntent: 0 });

    await ask(page, 'What are your opening hours?');
    await page.getByText('Our service desk is open Monday to Friday, 8:00 to 18:00.').waitFor(timeout);
    // count() looks once and does not wait, so it follows the wait for the answer; earlier, a zero
    // would prove nothing.
    assert.equal(await page.getByText('Outside those hours, raise a ticket and we call you back.').count(), 0);
    assert.equal(await page.getByLabel('Type a message').inputValue(), '');

    await ask(page, 'My printer is offline');
    await page.getByRole('link', { name: 'Printer shows offline' }).waitFor(timeout);
    // Descriptions are plain text; one written with character references is decoded twice.
    await page.getByText('Check the network cable and restart the printer.').waitFor(timeout);
    await page.getByText('Restart the print spooler service, then print again.').waitFor(timeout);
    assert.equal(await page.getByText('Raise a ticket').count(), 0);
    await page.getByText('Are you satisfied with result? Or').waitFor(timeout);
    await page.getByRole('button', { name: 'Send Email' }).waitFor(timeout);
    await shot('articles');
    await checkA11y(page, 'support chat with articles');

    await page.getByRole('link', { name: 'Printer driver archive' }).click();
    await page.getByText("Can't launch Link.").waitFor(timeout);
    await shot('cannot-launch');

    // Of an answer for several platforms only the app's message is drawn; an intent without a reply draws no bubble.
    await ask(page, 'How do I use the VPN?');
    await page.getByText('Start the VPN client, sign in with your Orbeta account and choose "Office".').waitFor(timeout);
    assert.equal(await page.getByText('Open the VPN app from the Messenger menu.').count(), 0);
    const agentBubbles = byTestId(page, 'chat.agent');
    // Taken before the question is sent, as the number to compare with afterwards.
    const before = await agentBubbles.count();
    await ask(page, 'thanks');
    await page.getByText('thanks', { exact: true }).waitFor(timeout);
    // No reply text will appear to wait for, so the end of the request is read from the Send
    // button no longer being busy.
    await page.waitForFunction(() => document.querySelector('[aria-label="Send"][aria-busy="true"]') === null);
    assert.equal(await agentBubbles.count(), before);

    const used = await sessions();
    // One entry per message: opening hours, printer, VPN and thanks make 4, and a set of size 1
    // means they shared a session.
    assert.equal(used.length, 4);
    assert.equal(new Set(used).size, 1);
    assert.notEqual(used[0], '982');
    // One access token serves every message of the hour.
    assert.deepEqual(sent, { token: 1, detectIntent: 4 });
    await page.context().close();
  });

  it('puts a message that failed back into the input to send again, and takes at most 256 characters', async () => {
    const { page, shot } = await openApp('chat-failed');
    await openSupport(page, SEED_EMAIL.individual);
    const input = page.getByLabel('Type a message');

    await input.fill('x'.repeat(300));
    assert.equal((await input.inputValue()).length, 256);
    await page.getByText('256/256').waitFor(timeout);

    // With times: 1 only the next message fails, so the second press of Send gets a real answer.
    await dev('POST', '/__dev/faults', { route: 'dialogflow-detect-intent', kind: 'status', status: 500, times: 1 });
    await ask(page, 'What are your opening hours?');
    await page.getByText('The support assistant did not answer. Please try again.').waitFor(timeout);
    assert.equal(await input.inputValue(), 'What are your opening hours?');
    // The message stays in the chat, unanswered.
    const asked = page.getByText('What are your opening hours?', { exact: true });
    assert.equal(await asked.count(), 1);
    await shot('failed-kept');

    // Pressed without filling the input, which proves that the text put back can be sent as it
    // stands.
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.getByText('Our service desk is open Monday to Friday, 8:00 to 18:00.').waitFor(timeout);
    assert.equal(await input.inputValue(), '');
    // The unanswered message and the one sent again: 1 + 1.
    assert.equal(await asked.count(), 2);
    await page.context().close();
  });

  it('offers "Generate Ticket" to a corporate user, which opens the new-ticket form; each chat page has its own session', async () => {
    const { page, shot } = await openApp('chat-corporate');
    await openSupport(page, SEED_EMAIL.corporateOneCompany);
    await ask(page, 'printer');
    await page.getByRole('button', { name: 'Generate Ticket' }).waitFor(timeout);
    await shot('generate-ticket');

    // A page drawn again for the tab starts a new chat, in a new session.
    await byTestId(page, 'home.tab.0').click();
    await byTestId(page, 'home.tab.4').click();
    await ask(page, 'hello');
    await page.getByText('Hi! I am the Orbeta assistant. Ask me about printers, e-mail or the VPN.').waitFor(timeout);
    // The first entry belongs to "printer", the second to "hello" after the tab change; this
    // relies on the list starting empty for this test.
    const [first, second] = await sessions();
    assert.notEqual(first, second);

    // Asked again because the new chat does not hold the earlier answer and its button.
    await ask(page, 'printer');
    await page.getByRole('button', { name: 'Generate Ticket' }).click();
    await page.getByText('Create Ticket').first().waitFor(timeout);
    await shot('create-ticket');
    await page.context().close();
  });
});
