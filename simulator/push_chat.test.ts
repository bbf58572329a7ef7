/*
 * Runs one simulator on a local port and drives its token, detect-intent and push endpoints over
 * HTTP. The simulator and the tests share one generated service account key: the tests sign
 * assertions with it, trade them for a bearer token and send that with the chat requests. The key
 * file names the simulator's own token address, so the port has to be known before the file is
 * written and the file has to exist before the simulator starts. State is reset before each test,
 * and some tests also look at the recorded sessions and push listeners through the simulator
 * object.
 */
import { createSign } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { writeTestServiceAccount, type TestServiceAccount } from '../scripts/test_service_account';
import { startSimulator, type Simulator } from './server';

let sim: Simulator;
let account: TestServiceAccount;
let key: { private_key: string; client_email: string; token_uri: string; project_id: string };

beforeAll(async () => {
  // The key names the token endpoint, so the port is chosen first.
  const probe = await startSimulator();
  const port = Number(new URL(probe.origin).port);
  // The port has to be free again before the second start binds it, so the close is awaited.
  await probe.close();
  account = writeTestServiceAccount(`http://127.0.0.1:${port}`);
  key = JSON.parse(readFileSync(account.file, 'utf8'));
  sim = await startSimulator({ port, dialogflowServiceAccount: account.file });
});
// The server goes down first, then the key file it was started with is removed.
afterAll(async () => {
  await sim.close();
  account.remove();
});
// The session id test compares the whole list of recorded sessions, so ids from earlier tests must
// be gone by then.
beforeEach(() => sim.reset());

/**
 * Encodes one JWT segment: JSON text as base64url, without padding.
 */
const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** A JWT-bearer assertion signed with Node's crypto (not the app's signer). */
function assertion(claims: Record<string, unknown> = {}, header: Record<string, unknown> = { alg: 'RS256', typ: 'JWT' }): string {
  // JWT times count seconds while Date.now() counts milliseconds.
  const now = Math.floor(Date.now() / 1000);
  // The given claims are spread last and so replace the defaults: `assertion({ aud: 'x' })`
  // changes the audience and keeps the rest valid, which leaves one reason for a refusal.
  const body = `${b64(header)}.${b64({
    iss: key.client_email,
    aud: key.token_uri,
    scope: 'https://www.googleapis.com/auth/cloud-platform',
    iat: now,
    exp: now + 3600,
    ...claims,
  })}`;
  // The signature covers the encoded "header.claims" text exactly as sent. It is made with
  // RSA-SHA256 whatever the header says, so the HS256 case differs in its header alone.
  return `${body}.${createSign('RSA-SHA256').update(body).sign(key.private_key).toString('base64url')}`;
}

/**
 * Returns the status with the parsed body, so a refusal can be compared as a whole in one
 * `toEqual`.
 */
async function token(jwt: string, grant = 'urn:ietf:params:oauth:grant-type:jwt-bearer') {
  const response = await fetch(key.token_uri, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: grant, assertion: jwt }).toString(),
  });
  return { status: response.status, body: (await response.json()) as Record<string, string> };
}

/**
 * Returns the raw response, whose body the caller reads. The session goes into the URL as given,
 * so callers encode non-ASCII ids themselves. Without a bearer no authorization header is sent,
 * and `language` is spread into the text input so that a test can choose the key's name or leave
 * it out.
 */
function detectIntent(
  text: unknown,
  bearer: string | undefined,
  session = 'abc',
  project = key.project_id,
  language: Record<string, string> = { language_code: 'en' },
) {
  return fetch(`${sim.origin}/dialogflow/v2/projects/${project}/agent/sessions/${session}:detectIntent`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(bearer && { authorization: `Bearer ${bearer}` }) },
    body: JSON.stringify({ queryInput: { text: { text, ...language } }, queryParams: { resetContexts: false } }),
  });
}

/**
 * The code is fixed at 400, so this fits the INVALID_ARGUMENT refusals and not the 401 or 403
 * ones.
 */
const googleError = (message: string) => ({ error: { code: 400, message, status: 'INVALID_ARGUMENT' } });

describe('the OAuth token stand-in', () => {
  it('grants a token for an assertion signed with the service account key', async () => {
    const { status, body } = await token(assertion());
    expect(status).toBe(200);
    expect(body).toMatchObject({ token_type: 'Bearer', expires_in: 3599 });
  });

  // The cases are functions because the table is built while tests are collected, before
  // `beforeAll` has set `key`. The first keeps the header and signature and swaps the middle
  // segment, turning "h.c.s" into "h.x.s". The expired one still spans 1,003,600 - 1,000,000 =
  // 3600 seconds, so its lifetime is normal and only its date is past.
  it.each([
    ['a changed claim (the signature no longer matches)', () => assertion().replace(/^([^.]+)\.([^.]+)/, (_m, h) => `${h}.${b64({ iss: 'someone@else' })}`), 'Invalid JWT Signature.'],
    ['another audience', () => assertion({ aud: 'https://oauth2.googleapis.com/token' }), 'Invalid audience.'],
    ['an expired assertion', () => assertion({ iat: 1_000_000, exp: 1_003_600 }), 'Invalid JWT: Token must be a short-lived token and in a reasonable timeframe.'],
    ['another algorithm', () => assertion({}, { alg: 'HS256' }), 'The assertion must be signed with RS256.'],
  ])('refuses %s', async (_case, make, description) => {
    expect(await token(make())).toEqual({ status: 400, body: { error: 'invalid_grant', error_description: description } });
  });

  // Plain strings are enough here, since the assertion is made inside the test. These refusals
  // carry `invalid_scope`, unlike the `invalid_grant` of the cases above.
  it.each([
    ['a scope that does not reach Dialogflow', 'https://www.googleapis.com/auth/userinfo.email', 'Invalid OAuth scope or ID token audience provided.'],
    ['no scope', '', 'Empty or missing scope not allowed.'],
  ])('refuses %s as Google does', async (_case, scope, description) => {
    expect(await token(assertion({ scope }))).toEqual({ status: 400, body: { error: 'invalid_scope', error_description: description } });
  });

  it('grants the Dialogflow scope', async () => {
    expect((await token(assertion({ scope: 'https://www.googleapis.com/auth/dialogflow' }))).status).toBe(200);
  });

  // The assertion itself is valid, so the grant type is what causes the 400.
  it('refuses another grant type', async () => {
    expect((await token(assertion(), 'client_credentials')).status).toBe(400);
  });
});

describe('the detect-intent stand-in', () => {
  it('answers with the fulfilment messages of an intent and records the session', async () => {
    const bearer = (await token(assertion())).body.access_token;
    const answer = (await (await detectIntent('Do you have a quick menu?', bearer, 'page-1')).json()) as {
      queryResult: { fulfillmentMessages: unknown[]; intent: { displayName: string } };
    };
    expect(answer.queryResult.intent.displayName).toBe('Quick replies');
    expect(answer.queryResult.fulfillmentMessages).toEqual([
      { payload: { content_type: 'quick_replies', replies: ['Printer', 'E-mail', 'VPN'] } },
    ]);
    // Exactly one entry: the id from the request's URL.
    expect(sim.dialogflowSessions()).toEqual(['page-1']);
  });

  it.each([
    ['without a token', undefined, 401],
    ['with a token it did not grant', 'ya29.made-up', 401],
  ])('refuses a request %s', async (_case, bearer, status) => {
    expect((await detectIntent('hello', bearer)).status).toBe(status);
  });

  it('answers every platform\'s messages of an agent with platform responses, and an empty text for an intent without a reply', async () => {
    const bearer = (await token(assertion())).body.access_token;
    const vpn = (await (await detectIntent('How do I use the VPN?', bearer)).json()) as {
      queryResult: { fulfillmentText: string; fulfillmentMessages: { platform?: string }[] };
    };
    // The message without a platform shows up as null, so the list proves both the order and that
    // platform messages are not filtered out.
    expect(vpn.queryResult.fulfillmentMessages.map((message) => message.platform ?? null)).toEqual(['FACEBOOK', 'SLACK', null, 'ACTIONS_ON_GOOGLE']);
    expect(vpn.queryResult.fulfillmentText).toBe('Start the VPN client, sign in with your Orbeta account and choose "Office".');
    const thanks = (await (await detectIntent('thanks', bearer)).json()) as { queryResult: { fulfillmentText: string; fulfillmentMessages: unknown[] } };
    // An intent without a reply still yields one text message holding one empty string, not an
    // empty list.
    expect(thanks.queryResult).toMatchObject({ fulfillmentText: '', fulfillmentMessages: [{ text: { text: [''] } }] });
  });

  it.each<[string, Record<string, string>, number]>([
    ['the JSON name', { languageCode: 'en' }, 200],
    ['the proto name', { language_code: 'en' }, 200],
    ['neither', {}, 400],
    ['an empty one', { languageCode: '' }, 400],
  ])('takes the language under %s', async (_case, language, status) => {
    const bearer = (await token(assertion())).body.access_token;
    const response = await detectIntent('hello', bearer, 'abc', key.project_id, language);
    expect(response.status).toBe(status);
    // A body can be read just once, so each branch does its own read. The answer says
    // `languageCode` even when the request used `language_code`.
    if (status === 400) expect(await response.json()).toEqual(googleError('Language code must be set.'));
    else expect(((await response.json()) as { queryResult: { languageCode: string } }).queryResult.languageCode).toBe('en');
  });

  it('takes a session id of 36 bytes and refuses one of 37', async () => {
    const bearer = (await token(assertion())).body.access_token;
    expect((await detectIntent('hello', bearer, 'a'.repeat(36))).status).toBe(200);
    const refused = await detectIntent('hello', bearer, 'a'.repeat(37));
    expect(refused.status).toBe(400);
    expect(await refused.json()).toEqual(googleError('Session ID must not exceed 36 bytes.'));
    // Counted in bytes: 18 two-byte characters are 36 bytes, 19 are 38.
    expect((await detectIntent('hello', bearer, encodeURIComponent('é'.repeat(18)))).status).toBe(200);
    expect((await detectIntent('hello', bearer, encodeURIComponent('é'.repeat(19)))).status).toBe(400);
    // The list holds decoded ids, and the two refused requests left nothing in it.
    expect(sim.dialogflowSessions()).toEqual(['a'.repeat(36), 'é'.repeat(18)]);
  });

  it('refuses another project, an empty text and a text of more than 256 characters', async () => {
    const bearer = (await token(assertion())).body.access_token;
    expect((await detectIntent('hello', bearer, 'abc', 'someone-elses')).status).toBe(403);
    expect((await detectIntent('', bearer)).status).toBe(400);
    // 256 characters is the last accepted length.
    expect((await detectIntent('a'.repeat(256), bearer)).status).toBe(200);
    expect((await detectIntent('a'.repeat(257), bearer)).status).toBe(400);
  });
});

describe('the FCM stand-in', () => {
  const send = (message: unknown) =>
    fetch(`${sim.origin}/fcm/v1/projects/orbeta-simulator/messages:send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ message }),
    });

  // The stream is opened and its greeting read before anything is sent, so the listener is
  // registered in time and the next read returns the event itself.
  it('delivers a message to the pages listening for its token, and keeps it for a launch', async () => {
    const abort = new AbortController();
    const stream = await fetch(`${sim.origin}/fcm/stream?device=web-device-token`, { signal: abort.signal });
    const reader = stream.body!.getReader();
    await reader.read(); // the greeting comment
    expect(sim.pushListeners('web-device-token')).toBe(1);

    const sent = await send({ token: 'web-device-token', notification: { title: 'Offer', body: 'Now' }, data: { square_space_product_id: '12' } });
    const { name } = (await sent.json()) as { name: string };
    const event = new TextDecoder().decode((await reader.read()).value);
    // Compared as exact text: the token is left out, `data` comes before `notification` although
    // it was sent after it, and the blank line ends the server-sent event.
    expect(event).toBe('data: {"data":{"square_space_product_id":"12"},"notification":{"title":"Offer","body":"Now"}}\n\n');
    // The stream stays open until the request is aborted.
    abort.abort();

    // The message id is the last path segment of the returned name.
    const kept = await fetch(`${sim.origin}/fcm/messages/${name.split('/').pop()}`);
    expect(await kept.json()).toEqual({ data: { square_space_product_id: '12' }, notification: { title: 'Offer', body: 'Now' } });
  });

  // The second case sends the number 12 where the delivery test sends the text "12".
  it.each([
    ['no token', { data: {} }],
    ['a data value that is not a text', { token: 't', data: { square_space_product_id: 12 } }],
  ])('refuses a message with %s', async (_case, message) => {
    expect((await send(message)).status).toBe(400);
  });
});
