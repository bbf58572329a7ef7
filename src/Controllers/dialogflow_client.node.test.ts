/*
 * Runs the Dialogflow chat client over real HTTP against a local simulator, which checks the
 * signed assertions and plays token endpoint and agent. App and simulator read one movable clock,
 * so token ages are set and not waited for. A spy on fetch counts token and detect-intent
 * requests, and most tests of token keeping compare those counts after a few messages. Faults
 * added to the simulator bring about refusals, dropped connections and rate limits. The reading of
 * messages, Retry-After values and session ids is tested on plain functions without the network.
 */
import { readFileSync } from 'node:fs';

import { installRealHttp } from '../../jest/real_http';
import { resetTestState } from '../../jest/setup';
import { serviceAccountJson, writeTestServiceAccount, type TestServiceAccount } from '../../scripts/test_service_account';
import { assertionScopes } from '../../simulator/routes/dialogflow';
import { startSimulator, type Simulator } from '../../simulator/server';
import type { Json } from '../core/json';
import { registry } from '../core/registry';
import { secureRandom } from '../platform/secure_random';
import { sessionStorage } from '../platform/session_storage';
import { AppConstants, StoreKeys } from '../Utils/app_constants';
import { readServiceAccount, signAssertion, tokenRequestBody, type ServiceAccount } from '../Utils/service_account';
import { detectIntent, fetchAccessToken, newSessionId, prepareAccessToken, retryAfterSeconds } from './dialogflow_client';
import { fulfillmentMessagesOf } from './dialogflow_client_messages';
import { DialogflowTokenController } from './dialogflow_client_tokens';

// Tokens are signed with the phones' signer (named with its extension: this project resolves
// `index` to the web file) over Node's OpenSSL, which react-native-quick-crypto mirrors,
// in a millisecond: the browser's plain-JavaScript signer has its own test.
jest.mock('react-native-quick-crypto', () => ({
  createSign: jest.requireActual('node:crypto').createSign,
  Buffer: jest.requireActual('node:buffer').Buffer,
}));
jest.mock('../platform/jwt_signer', () => jest.requireActual('../platform/jwt_signer/index.ts'));

installRealHttp();

const MINUTE = 60_000;
const HOURS_TEXT = 'Our service desk is open Monday to Friday, 8:00 to 18:00.';

let sim: Simulator;
let file: TestServiceAccount;
let account: ServiceAccount;
/** The one clock of the app and the simulator. */
let clock = Date.now();
/**
 * Reads the variable on every call, so a test that moves `clock` moves the time of the app and of
 * the running simulator together.
 */
const now = () => clock;

beforeAll(async () => {
  // The key's token address must name the simulator, whose port is known only once it listens.
  const probe = await startSimulator();
  // The first simulator only finds a free port. It must be closed before the second one can listen
  // there, and the key file written in between already names that address.
  await probe.close();
  file = writeTestServiceAccount(probe.origin);
  sim = await startSimulator({
    port: Number(new URL(probe.origin).port),
    dialogflowServiceAccount: file.file,
    now: () => new Date(clock),
  });
  // The key is parsed by the app's own reader, so the direct grant tests sign with the same
  // account the client uses.
  account = readServiceAccount(JSON.parse(readFileSync(file.file, 'utf8')))!;
  AppConstants.dialogflowBaseUrl = `${sim.origin}/dialogflow/`;
});
// The simulator holds a port and the key lies in a file, so both are released once the last test
// is done.
afterAll(async () => {
  await sim.close();
  file.remove();
});

/** The requests the app sends to Google, by kind, with the scopes each token request asked for. */
let sent: { token: number; detectIntent: number; scopes: string[][] };
let fetchSpy: jest.SpyInstance;

const signIn = (id: number, email: string) => AppConstants.getStore.write(StoreKeys.loginUser, { id, email, first_name: 'Ann' });

beforeEach(async () => {
  // Faults and sessions left by the previous test go first; several faults below have no limit and
  // would otherwise hit the next test too.
  sim.reset();
  clock = Date.now();
  // Set anew each time because one of the failure cases replaces it with null.
  AppConstants.dialogflowCredentialsAsset = JSON.parse(readFileSync(file.file, 'utf8'));
  AppConstants.initStore(await sessionStorage.open());
  // Somebody must be signed in for a token to be kept: the tests about nobody being signed in
  // remove this entry again.
  await signIn(7, 'ann@orbeta.example');
  sent = { token: 0, detectIntent: 0, scopes: [] };
  // Taken before the spy replaces it. Calling globalThis.fetch inside the mock would call the mock
  // itself without end.
  const realFetch = globalThis.fetch;
  fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = String(input);
    if (url.endsWith('/oauth2/token')) {
      sent.token += 1;
      // The scopes are read out of the signed assertion in the form body, so they show what was
      // really asked for and not what the client meant to ask.
      sent.scopes.push(assertionScopes(new URLSearchParams(String(init?.body)).get('assertion') ?? ''));
    }
    if (url.endsWith(':detectIntent')) sent.detectIntent += 1;
    // The request still goes out; the spy only counts.
    return realFetch(input, init);
  });
});
afterEach(() => {
  fetchSpy.mockRestore();
  resetTestState();
});

describe('the service-account grant against the token endpoint', () => {
  it('gets an access token and its lifetime for an assertion signed with the account key, asking for the Dialogflow scope only', async () => {
    await expect(fetchAccessToken(account, now)).resolves.toEqual({ token: expect.stringMatching(/^ya29\./), expiresInS: 3599 });
    expect(sent.scopes).toEqual([['https://www.googleapis.com/auth/dialogflow']]);
  });

  it('gets none for an assertion signed with another key, or one from long ago', async () => {
    // The stranger claims the account's e-mail address but signs with a different private key, so
    // only the signature can give it away.
    const stranger = readServiceAccount({ ...serviceAccountJson(account.token_uri), client_email: account.client_email })!;
    await expect(fetchAccessToken(stranger, now)).resolves.toBeUndefined();
    // Signed as of three hours before the simulator's time. A service-account assertion lasts an
    // hour at most, so this one has run out, though its signature is right.
    await expect(fetchAccessToken(account, () => clock - 3 * 3600_000)).resolves.toBeUndefined();
  });

  it('gets none when the token endpoint fails', async () => {
    sim.addFault({ route: 'dialogflow-token', kind: 'status', status: 500 });
    await expect(fetchAccessToken(account, now)).resolves.toBeUndefined();
  });

  it.each([
    ['the Dialogflow scope', 'https://www.googleapis.com/auth/dialogflow', 200, undefined],
    ['the whole of Google Cloud', 'https://www.googleapis.com/auth/cloud-platform', 200, undefined],
    ['another service', 'https://www.googleapis.com/auth/drive', 400, { error: 'invalid_scope', error_description: 'Invalid OAuth scope or ID token audience provided.' }],
    ['Dialogflow and another service', 'https://www.googleapis.com/auth/dialogflow https://www.googleapis.com/auth/drive', 400, { error: 'invalid_scope', error_description: 'Invalid OAuth scope or ID token audience provided.' }],
    ['no scope', '', 400, { error: 'invalid_scope', error_description: 'Empty or missing scope not allowed.' }],
  ])('the token endpoint answers an assertion for %s', async (_case, scope, status, error) => {
    // Signs and posts by hand, since fetchAccessToken leaves no choice of scope. The issue time is
    // in whole seconds, hence the division by 1000 and the floor.
    const assertion = await signAssertion(account, scope, Math.floor(clock / 1000));
    const response = await fetch(account.token_uri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: tokenRequestBody(assertion),
    });
    expect(response.status).toBe(status);
    if (error !== undefined) expect(await response.json()).toEqual(error);
  });
});

describe('detectIntent', () => {
  let tokens: DialogflowTokenController;
  // A new holder for each test, so no token is carried over and the token counts start from
  // nothing.
  beforeEach(() => {
    tokens = new DialogflowTokenController(now);
  });
  const ask = (text: string, session = 'session-a') => detectIntent(text, session, tokens);

  it('sends the text in the session and yields the fulfilment messages', async () => {
    await expect(ask('What are your opening hours?')).resolves.toEqual({
      kind: 'ok',
      messages: [
        { text: { text: [HOURS_TEXT] } },
        { text: { text: ['Outside those hours, raise a ticket and we call you back.'] } },
      ],
    });
    // The simulator lists the sessions it was addressed in, which proves that the session id
    // travelled with the request.
    expect(sim.dialogflowSessions()).toEqual(['session-a']);
  });

  it("reads an answer that holds other platforms' messages and one of an intent without a reply", async () => {
    const vpn = await ask('vpn');
    // Messages for other platforms are passed on in their order and not filtered out. A message
    // that names no platform shows as null here.
    expect(vpn.kind === 'ok' && vpn.messages.map((message) => (message as { platform?: string }).platform ?? null)).toEqual([
      'FACEBOOK',
      'SLACK',
      null,
      'ACTIONS_ON_GOOGLE',
    ]);
    await expect(ask('thanks')).resolves.toEqual({ kind: 'ok', messages: [{ text: { text: [''] } }] });
  });

  // The token answer says "expires_in": 3599; a token is renewed once less than 5 minutes are left.
  it.each([
    ['three messages in a minute', [0, 0.5, 1], 1],
    ['a message 54 minutes after the token (5 min 59 s left)', [0, 54], 1],
    ['a message 55 minutes after the token (4 min 59 s left)', [0, 55], 2],
    ['messages an hour apart', [0, 60, 120], 3],
  ])('keeps the access token between messages: %s', async (_case, minutes, tokenRequests) => {
    // The minutes are counted from this start and not from the previous message: [0, 60, 120] are
    // three messages an hour apart. A token lasts 59 minutes 59 seconds, so each of them finds the
    // last token run out and asks for a new one, three in all.
    const start = clock;
    for (const minute of minutes) {
      clock = start + minute * MINUTE;
      await expect(ask('hours')).resolves.toMatchObject({ kind: 'ok' });
    }
    // Each message must reach the agent exactly once, whether or not a token was renewed for it.
    expect(sent).toMatchObject({ token: tokenRequests, detectIntent: minutes.length });
  });

  it('asks for the token when the chat opens, so that the first message sends detect-intent only', async () => {
    await prepareAccessToken(tokens);
    // The token is fetched before there is any text, and the message that follows uses it: the
    // token count stays at 1 afterwards.
    expect(sent).toMatchObject({ token: 1, detectIntent: 0 });
    await expect(ask('hello')).resolves.toMatchObject({ kind: 'ok' });
    expect(sent).toMatchObject({ token: 1, detectIntent: 1 });
  });

  it('a message sent while the token asked at the opening travels waits for it, and asks no second one', async () => {
    // Not awaited on purpose, so that the message is sent while the token request is still open.
    // Both must share that one request.
    const opening = prepareAccessToken(tokens);
    await expect(ask('hello')).resolves.toMatchObject({ kind: 'ok' });
    await opening;
    expect(sent).toMatchObject({ token: 1, detectIntent: 1 });
  });

  it('a message that waited for a token request of the opening that failed asks for its own', async () => {
    // The fault strikes once and so hits the request of the opening. The message waits for it,
    // gets nothing and asks again, which makes two token requests but a single detect-intent.
    sim.addFault({ route: 'dialogflow-token', kind: 'status', status: 500, once: true });
    const opening = prepareAccessToken(tokens);
    await expect(ask('hello')).resolves.toMatchObject({ kind: 'ok' });
    await opening;
    expect(sent).toMatchObject({ token: 2, detectIntent: 1 });
  });

  it('asks for no token at the opening when nobody is signed in, or the grant fails, and the message asks again', async () => {
    await AppConstants.getStore.remove(StoreKeys.loginUser);
    // With nobody signed in the opening sends nothing, as there is no user to keep a token for.
    await prepareAccessToken(tokens);
    expect(sent.token).toBe(0);
    await signIn(7, 'ann@orbeta.example');
    sim.addFault({ route: 'dialogflow-token', kind: 'status', status: 500, once: true });
    // A failed grant must not reject: the opening has no message to answer, and the next message
    // gets its own chance. The count of 2 below is this failed request and the one for the
    // message.
    await expect(prepareAccessToken(tokens)).resolves.toBeUndefined();
    await expect(ask('hello')).resolves.toMatchObject({ kind: 'ok' });
    expect(sent).toMatchObject({ token: 2, detectIntent: 1 });
  });

  it('asks for one token for messages sent together', async () => {
    // None of the three finds a token, yet the later two join the request the first one started.
    const replies = await Promise.all([ask('hello'), ask('hours'), ask('printer')]);
    expect(replies.map((reply) => reply.kind)).toEqual(['ok', 'ok', 'ok']);
    expect(sent).toMatchObject({ token: 1, detectIntent: 3 });
  });

  it('renews the token once when detect-intent answers 401, sends the text again and keeps the new token', async () => {
    await ask('hello');
    sim.addFault({ route: 'dialogflow-detect-intent', kind: 'status', status: 401, once: true });
    // The empty object matches the second message whatever it holds; only the first text matters
    // here.
    await expect(ask('hours')).resolves.toMatchObject({ kind: 'ok', messages: [{ text: { text: [HOURS_TEXT] } }, {}] });
    // The detect-intent requests are the first message, the refused one and its repeat. The second
    // token was asked for between the last two.
    expect(sent).toMatchObject({ token: 2, detectIntent: 3 });
    // One more message and still two tokens: the renewed token has replaced the refused one and is
    // not used for the repeat alone.
    await ask('hello');
    expect(sent).toMatchObject({ token: 2, detectIntent: 4 });
  });

  it('gives up after a second 401 in a row, without asking again', async () => {
    sim.addFault({ route: 'dialogflow-detect-intent', kind: 'status', status: 401, times: 2 });
    await expect(ask('hours')).resolves.toEqual({ kind: 'failed', reason: 'no-answer' });
    // Two of each: the first attempt, then one renewal and one repeat. The limit of one renewal
    // keeps a lasting 401 from turning into an endless loop.
    expect(sent).toMatchObject({ token: 2, detectIntent: 2 });
  });

  it('never gives one user the token of another', async () => {
    await ask('hello');
    await signIn(8, 'bob@orbeta.example');
    await ask('hello');
    await signIn(7, 'ann@orbeta.example');
    await ask('hello');
    // The third token shows that only one is held at a time: the second user's token took the
    // place of the first one's, so coming back asks anew.
    expect(sent).toMatchObject({ token: 3, detectIntent: 3 });
  });

  it('keeps no token when nobody is signed in', async () => {
    await AppConstants.getStore.remove(StoreKeys.loginUser);
    await ask('hello');
    await ask('hello');
    // Unlike the opening, a message does ask for a token without a signed-in user. The token
    // serves that message only, so the next one asks again.
    expect(sent).toMatchObject({ token: 2, detectIntent: 2 });
  });

  it('forgets the token when the home page that holds it leaves the stack (logout)', async () => {
    // Registered under a page as its owner, so its life ends with that page. Two messages first
    // show that the token is really being kept.
    const held = registry.put(DialogflowTokenController, 'HomeScreen-1');
    await detectIntent('hello', 'session-a', held);
    await detectIntent('hello', 'session-a', held);
    expect(sent.token).toBe(1);
    // The home page is not among the pages left, so its holder is released. The test still has the
    // object in hand, and the next message through it must ask for a new token.
    registry.releaseOwnersNotIn(new Set(['LoginScreen-2']));
    expect(registry.isRegistered(DialogflowTokenController)).toBe(false);
    await detectIntent('hello', 'session-a', held);
    expect(sent).toMatchObject({ token: 2, detectIntent: 3 });
  });

  it('does not keep a token that arrives after the logout', async () => {
    const asked = ask('hello');
    // Closes the holder before the token has arrived. The message under way may still finish, but
    // its token must not be stored after the close, so the next message makes the second request.
    tokens.onClose();
    await asked;
    await ask('hello');
    expect(sent.token).toBe(2);
  });

  // The limit counts characters and not UTF-16 code units: 256 emoji have a length of 512 and
  // still pass, while 257 plain letters are refused.
  it.each([
    ['256 characters', 'a'.repeat(256), 'ok'],
    ['256 characters of two code units each', '😀'.repeat(256), 'ok'],
    ['257 characters', 'a'.repeat(257), 'failed'],
  ])('the agent takes a text of at most 256 characters: %s', async (_case, text, kind) => {
    await expect(ask(text)).resolves.toMatchObject({ kind });
  });

  it('the agent refuses a longer text with the service\'s 400', async () => {
    const accessToken = (await fetchAccessToken(account, now))!.token;
    // Asks the agent directly, because detectIntent turns a refusal into a plain "failed" and the
    // status and error body would not be seen.
    const response = await fetch(`${sim.origin}/dialogflow/v2/projects/${account.project_id}/agent/sessions/s:detectIntent`, {
      method: 'POST',
      headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({ queryInput: { text: { text: 'a'.repeat(257), language_code: 'en' } } }),
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({
      error: { code: 400, message: 'Input text exceeds 256 characters.', status: 'INVALID_ARGUMENT' },
    });
  });

  it.each([
    ['no credentials built in', () => (AppConstants.dialogflowCredentialsAsset = null), 'no-credentials'],
    ['a refused token', () => sim.addFault({ route: 'dialogflow-token', kind: 'status', status: 400 }), 'no-token'],
    ['no answer from the agent', () => sim.addFault({ route: 'dialogflow-detect-intent', kind: 'drop' }), 'no-answer'],
    ['an answer without "queryResult"', () => sim.addFault({ route: 'dialogflow-detect-intent', kind: 'malformed' }), 'unreadable'],
  ])('fails with %s', async (_case, arrange, reason) => {
    // The fault is set after the common set-up, which would clear it. Each case breaks a later
    // step than the one before: reading the key, getting the token, reaching the agent, reading
    // the answer. The reason tells which step it was.
    arrange();
    await expect(ask('printer', newSessionId())).resolves.toEqual({ kind: 'failed', reason });
  });
});

describe('a rate-limited agent', () => {
  it('is told apart from a failure, with the seconds its Retry-After asks for, readable from another origin', async () => {
    const tokens = new DialogflowTokenController(now);
    sim.addFault({ route: 'dialogflow-detect-intent', kind: 'status', status: 429, once: true });
    await expect(detectIntent('hello', 'session-a', tokens)).resolves.toEqual({ kind: 'busy', retryAfterS: 30 });
    // A busy agent is not asked again on its own; the caller gets the number of seconds and
    // decides.
    expect(sent).toMatchObject({ token: 1, detectIntent: 1 });

    // The first fault was used up by the message above, so the direct request needs one of its
    // own.
    sim.addFault({ route: 'dialogflow-detect-intent', kind: 'status', status: 429, once: true });
    const accessToken = (await fetchAccessToken(account, now))!.token;
    const response = await fetch(`${sim.origin}/dialogflow/v2/projects/${account.project_id}/agent/sessions/s:detectIntent`, {
      method: 'POST',
      headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({ queryInput: { text: { text: 'hello', languageCode: 'en' } } }),
    });
    expect([response.status, response.headers.get('retry-after')]).toEqual([429, '30']);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    // A browser hides Retry-After from scripts of another origin unless the answer names it here;
    // without this header the web app could not learn how long to wait.
    expect(response.headers.get('access-control-expose-headers')).toBe('Retry-After');
  });

  it.each<[string, string | undefined, number | undefined]>([
    ['seconds', '120', 120],
    ['seconds with blanks', ' 5 ', 5],
    ['an HTTP date 90 s ahead', 'Wed, 21 Oct 2026 07:29:30 GMT', 90],
    ['an HTTP date gone by', 'Wed, 21 Oct 2026 07:27:00 GMT', 0],
    ['no header', undefined, undefined],
    ['a text that is neither', 'soon', undefined],
    ['a negative number', '-5', undefined],
  ])('reads a Retry-After of %s', (_case, header, seconds) => {
    // The current time is passed in, so the date cases give fixed results: from 07:28:00 to
    // 07:29:30 is 90 seconds. A time gone by gives 0 and not a negative wait, while "-5" is not a
    // number of seconds at all and gives undefined.
    expect(retryAfterSeconds(header, Date.UTC(2026, 9, 21, 7, 28, 0))).toBe(seconds);
  });
});

describe('fulfillmentMessagesOf', () => {
  // Without an argument the list becomes null, which counts as an answer without messages, not as
  // an unreadable one.
  const answer = (fulfillmentMessages?: Json): Json => ({ queryResult: { fulfillmentMessages: fulfillmentMessages ?? null } });
  const article = { title: 'T', description: '<b>D</b>', link: 'https://orbeta.example/' };
  // A readable answer gives its messages back unchanged, kinds the chat may not know included. One
  // wrongly shaped message makes the whole answer undefined, unless it is marked for another
  // platform. PLATFORM_UNSPECIFIED counts as the default platform, so such a message is checked
  // like one without a mark.
  it.each<[string, Json, Json[] | undefined]>([
    ['text messages', answer([{ text: { text: ['a'] } }]), [{ text: { text: ['a'] } }]],
    ['no list: none', answer(), []],
    ['articles, and payloads and cards of other kinds', answer([{ payload: { content_type: 'article', items: [article] } }, { payload: { content_type: 'quick_replies' } }, { card: {} }]), [{ payload: { content_type: 'article', items: [article] } }, { payload: { content_type: 'quick_replies' } }, { card: {} }]],
    ['no "queryResult"', { responseId: 'x' }, undefined],
    ['a text that is no list of texts', answer([{ text: { text: [5] } }]), undefined],
    ['a content type that is no text', answer([{ payload: { content_type: 7, items: [] } }]), undefined],
    ['an article title that is no text', answer([{ payload: { content_type: 'article', items: [{ ...article, title: 1 }] } }]), undefined],
    ['a list of texts', answer(['hello']), undefined],
    ['a text message without its list', answer([{ text: {} }, { text: { text: [''] } }]), [{ text: {} }, { text: { text: [''] } }]],
    // Messages of other platforms are not read, whatever their shape.
    [
      'a message of another platform in a shape the chat does not read',
      answer([{ platform: 'FACEBOOK', payload: { content_type: 7 } }, { platform: 'SLACK', text: { text: [1] } }, { text: { text: ['a'] } }]),
      [{ platform: 'FACEBOOK', payload: { content_type: 7 } }, { platform: 'SLACK', text: { text: [1] } }, { text: { text: ['a'] } }],
    ],
    ['a message of the default platform in a wrong shape', answer([{ platform: 'PLATFORM_UNSPECIFIED', text: { text: [1] } }]), undefined],
  ])('%s', (_case, body, messages) => {
    expect(fulfillmentMessagesOf(body)).toEqual(messages);
  });
});

describe('newSessionId', () => {
  it('gives 32 hexadecimal digits from the secure random source, a different id each time', () => {
    // A set drops duplicates, so a size of 20 means that no two ids were the same.
    const ids = new Set(Array.from({ length: 20 }, () => newSessionId()));
    expect(ids.size).toBe(20);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
  });

  it('takes its bytes from the secure random source and never from Math.random', () => {
    const random = jest.spyOn(Math, 'random');
    jest.mocked(secureRandom.fillRandom).mockImplementationOnce((bytes) => {
      // Multiples of 17 are the bytes whose two hexadecimal digits are equal: 0 gives 00, 17 gives
      // 11 and 15 * 17 = 255 gives ff. The expected id thus shows the order of the bytes and that
      // small ones keep their leading zero.
      bytes.set(Array.from({ length: 16 }, (_, index) => index * 17));
      return bytes;
    });
    expect(newSessionId()).toBe('00112233445566778899aabbccddeeff');
    expect(random).not.toHaveBeenCalled();
    // The spy sits on the global Math object and would otherwise stay there for later code.
    random.mockRestore();
  });
});
