import { readFileSync } from 'node:fs';

import { serviceAccountJson, writeTestServiceAccount, type TestServiceAccount } from '../../scripts/test_service_account';
import { startSimulator, type Simulator } from '../../simulator/server';
import { installRealHttp } from '../../jest/real_http';
import { AppConstants } from '../Utils/app_constants';
import { detectIntent, fetchAccessToken, fulfillmentMessagesOf, newSessionId } from './dialogflow_client';
import type { Json } from './portal_response';
import { readServiceAccount, type ServiceAccount } from '../Utils/service_account';

installRealHttp();
// jsrsasign signs in some 50 ms on Node, but in some 2 s inside jest's sandbox.
jest.setTimeout(30_000);

let sim: Simulator;
let file: TestServiceAccount;
let account: ServiceAccount;

beforeAll(async () => {
  // The key's token address must name the simulator, whose port is known only once it listens.
  const probe = await startSimulator();
  await probe.close();
  file = writeTestServiceAccount(probe.origin);
  sim = await startSimulator({ port: Number(new URL(probe.origin).port), dialogflowServiceAccount: file.file });
  account = readServiceAccount(JSON.parse(readFileSync(file.file, 'utf8')))!;
  AppConstants.dialogflowBaseUrl = `${sim.origin}/dialogflow/`;
});
afterAll(async () => {
  await sim.close();
  file.remove();
});
beforeEach(() => {
  sim.reset();
  AppConstants.dialogflowCredentialsAsset = JSON.parse(readFileSync(file.file, 'utf8'));
});

describe('the service-account grant against the token endpoint', () => {
  it('gets an access token for an assertion signed with the account key', async () => {
    await expect(fetchAccessToken(account)).resolves.toMatch(/^ya29\./);
  });

  it('gets none for an assertion signed with another key, or one from long ago', async () => {
    const stranger = readServiceAccount({ ...serviceAccountJson(account.token_uri), client_email: account.client_email })!;
    await expect(fetchAccessToken(stranger)).resolves.toBeUndefined();
    await expect(fetchAccessToken(account, () => Date.now() - 3 * 3600_000)).resolves.toBeUndefined();
  });

  it('gets none when the token endpoint fails', async () => {
    sim.addFault({ route: 'dialogflow-token', kind: 'status', status: 500 });
    await expect(fetchAccessToken(account)).resolves.toBeUndefined();
  });
});

describe('detectIntent', () => {
  it('sends the text in the session and yields the fulfilment messages, taking a new token for every message', async () => {
    const tokenRequests: string[] = [];
    const realFetch = globalThis.fetch;
    const spy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      tokenRequests.push(String(input));
      return realFetch(input, init);
    });
    try {
      const first = await detectIntent('What are your opening hours?', 'session-a');
      const second = await detectIntent('hello', 'session-a');
      expect(first).toEqual({
        kind: 'ok',
        messages: [
          { text: { text: ['Our service desk is open Monday to Friday, 8:00 to 18:00.'] } },
          { text: { text: ['Outside those hours, raise a ticket and we call you back.'] } },
        ],
      });
      expect(second.kind).toBe('ok');
    } finally {
      spy.mockRestore();
    }
    expect(tokenRequests.filter((url) => url.endsWith('/oauth2/token'))).toHaveLength(2);
    expect(tokenRequests.filter((url) => url.endsWith('/agent/sessions/session-a:detectIntent'))).toHaveLength(2);
    expect(sim.dialogflowSessions()).toEqual(['session-a', 'session-a']);
  });

  it.each([
    ['no credentials built in', () => (AppConstants.dialogflowCredentialsAsset = null), 'no-credentials'],
    ['a refused token', () => sim.addFault({ route: 'dialogflow-token', kind: 'status', status: 400 }), 'no-token'],
    ['no answer from the agent', () => sim.addFault({ route: 'dialogflow-detect-intent', kind: 'drop' }), 'no-answer'],
    ['an answer without "queryResult"', () => sim.addFault({ route: 'dialogflow-detect-intent', kind: 'malformed' }), 'unreadable'],
  ])('fails with %s', async (_case, arrange, reason) => {
    arrange();
    await expect(detectIntent('printer', newSessionId())).resolves.toEqual({ kind: 'failed', reason });
  });
});

describe('fulfillmentMessagesOf', () => {
  const answer = (fulfillmentMessages?: Json): Json => ({ queryResult: { fulfillmentMessages: fulfillmentMessages ?? null } });
  const article = { title: 'T', description: '<b>D</b>', link: 'https://orbeta.example/' };
  it.each<[string, Json, Json[] | undefined]>([
    ['text messages', answer([{ text: { text: ['a'] } }]), [{ text: { text: ['a'] } }]],
    ['no list: none', answer(), []],
    ['articles, and payloads and cards of other kinds', answer([{ payload: { content_type: 'article', items: [article] } }, { payload: { content_type: 'quick_replies' } }, { card: {} }]), [{ payload: { content_type: 'article', items: [article] } }, { payload: { content_type: 'quick_replies' } }, { card: {} }]],
    ['no "queryResult"', { responseId: 'x' }, undefined],
    ['a text that is no list of texts', answer([{ text: { text: [5] } }]), undefined],
    ['a content type that is no text', answer([{ payload: { content_type: 7, items: [] } }]), undefined],
    ['an article title that is no text', answer([{ payload: { content_type: 'article', items: [{ ...article, title: 1 }] } }]), undefined],
    ['a list of texts', answer(['hello']), undefined],
  ])('%s', (_case, body, messages) => {
    expect(fulfillmentMessagesOf(body)).toEqual(messages);
  });
});

describe('newSessionId', () => {
  it('gives 32 hexadecimal digits, a different id each time', () => {
    const ids = new Set(Array.from({ length: 20 }, () => newSessionId()));
    expect(ids.size).toBe(20);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
  });
});
