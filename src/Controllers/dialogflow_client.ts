/**
 * The support chat's calls to Dialogflow: an access token for the service
 * account (asked for when the chat opens and kept between messages by
 * `DialogflowTokenController`), then detect-intent for one text. Every answer
 * is read through `readAnswer`, a 429 apart (the agent is busy); a 401 from
 * Google does not touch the portal session.
 */
import { secureRandom } from '../platform/secure_random';
import { AppConstants, StoreKeys } from '../Utils/app_constants';
import {
  DIALOGFLOW_SCOPE,
  readServiceAccount,
  signAssertion,
  tokenRequestBody,
  type ServiceAccount,
} from '../Utils/service_account';
import type { Json, PortalResponse } from '../core/json';
import { assertNever, mapBody, readAnswer } from './answer';
import { fulfillmentMessagesOf } from './dialogflow_client_messages';
import type { DialogflowTokenController, TokenGrant } from './dialogflow_client_tokens';

export type ChatReply =
  | { kind: 'ok'; messages: Json[] }
  /** The agent takes no more messages for now (429); `retryAfterS` when the answer said how long to wait. */
  | { kind: 'busy'; retryAfterS?: number }
  /** `expired`: the gateway refused the portal token (the session has been ended and the user told). */
  | { kind: 'failed'; reason: 'no-credentials' | 'no-token' | 'no-answer' | 'unreadable' | 'unexpected' | 'expired' };

/** An answer with its Retry-After header, when it had one. */
type Answered = PortalResponse & { retryAfter?: string };

const FOREIGN = { endsSessionOn401: false } as const;

/** The longest text Dialogflow takes in one query ("Text length must not exceed 256 characters"). */
export const QUERY_TEXT_LIMIT = 256;

function decode(text: string): Json {
  try {
    return JSON.parse(text) as Json;
  } catch {
    return text;
  }
}

/** One request with the app's time-out; undefined when no answer came. */
async function send(url: string, init: RequestInit): Promise<Answered | undefined> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), AppConstants.requestTimeoutMs);
  try {
    const response = await fetch(url, { ...init, signal: abort.signal });
    const retryAfter = response.headers.get('retry-after') ?? undefined;
    return { statusCode: response.status, body: decode(await response.text()), retryAfter };
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

const grantOf = (body: Json): TokenGrant | undefined => {
  const map = mapBody(body);
  const token = map?.access_token;
  if (typeof token !== 'string' || token === '') return undefined;
  const expiresIn = map?.expires_in;
  // Without a usable lifetime the token serves the one message it was asked for.
  return typeof expiresIn === 'number' && Number.isFinite(expiresIn) && expiresIn > 0
    ? { token, expiresInS: expiresIn }
    : { token };
};

/** A new access token for the service account, or undefined when the grant failed. */
export async function fetchAccessToken(account: ServiceAccount, now: () => number = Date.now): Promise<TokenGrant | undefined> {
  let assertion: string;
  try {
    assertion = await signAssertion(account, DIALOGFLOW_SCOPE, Math.floor(now() / 1000));
  } catch {
    // A key that cannot sign (not an RSA private key): no token.
    return undefined;
  }
  const answer = readAnswer(
    await send(account.token_uri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
      body: tokenRequestBody(assertion),
    }),
    grantOf,
    FOREIGN,
  );
  return answer.kind === 'ok' ? answer.value : undefined;
}

/** The detect-intent address of a session of the agent. */
export function detectIntentUrl(projectId: string, session: string): string {
  return `${AppConstants.dialogflowBaseUrl}v2/projects/${encodeURIComponent(projectId)}/agent/sessions/${encodeURIComponent(session)}:detectIntent`;
}

/** Who is signed in, as the key of the kept token: the stored user record's id and e-mail. */
function signedInUser(): string | undefined {
  const user = AppConstants.getStore.readJson(StoreKeys.loginUser);
  if (user === undefined) return undefined;
  return JSON.stringify([user.id ?? null, user.email ?? null]);
}

const detectIntentRequest = (text: string, accessToken: string): RequestInit => ({
  method: 'POST',
  headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
  body: JSON.stringify({
    queryInput: { text: { text, language_code: 'en' } },
    queryParams: { resetContexts: false },
  }),
});

/**
 * Asks for the access token ahead of the first message (when the chat opens),
 * so that the message needs only its own request. A failure says nothing: the
 * message asks again.
 */
export async function prepareAccessToken(tokens: DialogflowTokenController): Promise<void> {
  const account = readServiceAccount(AppConstants.dialogflowCredentialsAsset);
  const user = signedInUser();
  // Without a signed-in user no token is kept: the message asks for its own.
  if (account === undefined || user === undefined) return;
  await tokens.token(user, () => fetchAccessToken(account, tokens.clock));
}

/**
 * Sends one text of the user to the agent in `session` and yields the agent's
 * fulfilment messages. The access token comes from `tokens`; when the agent
 * refuses it (401) it is renewed once and the text sent again.
 */
export async function detectIntent(text: string, session: string, tokens: DialogflowTokenController): Promise<ChatReply> {
  const account = readServiceAccount(AppConstants.dialogflowCredentialsAsset);
  if (account === undefined) return { kind: 'failed', reason: 'no-credentials' };
  const user = signedInUser();
  const grant = () => fetchAccessToken(account, tokens.clock);
  const url = detectIntentUrl(account.project_id, session);

  const joined = tokens.isAsking(user);
  let accessToken = await tokens.token(user, grant);
  // A token request this message only waited for (the chat's opening) failed: it asks for its own.
  if (accessToken === undefined && joined) accessToken = await tokens.token(user, grant);
  if (accessToken === undefined) return { kind: 'failed', reason: 'no-token' };
  let response = await send(url, detectIntentRequest(text, accessToken));
  if (response?.statusCode === 401) {
    tokens.refuse(accessToken);
    accessToken = await tokens.token(user, grant);
    if (accessToken === undefined) return { kind: 'failed', reason: 'no-token' };
    response = await send(url, detectIntentRequest(text, accessToken));
  }

  if (response?.statusCode === 429) {
    const retryAfterS = retryAfterSeconds(response.retryAfter, tokens.clock());
    return retryAfterS === undefined ? { kind: 'busy' } : { kind: 'busy', retryAfterS };
  }
  const answer = readAnswer(response, fulfillmentMessagesOf, FOREIGN);
  switch (answer.kind) {
    case 'ok':
      return { kind: 'ok', messages: answer.value };
    case 'unreadable':
      return { kind: 'failed', reason: 'unreadable' };
    case 'refused':
    case 'expired':
    case 'failed':
      return { kind: 'failed', reason: 'no-answer' };
    default:
      return assertNever(answer);
  }
}

/**
 * The seconds a Retry-After header asks to wait (RFC 9110: a number of
 * seconds, or an HTTP date), from `nowMs`; undefined without a readable one.
 */
export function retryAfterSeconds(header: string | undefined, nowMs: number): number | undefined {
  const text = header?.trim() ?? '';
  if (/^\d+$/.test(text)) return Number(text);
  // Every form of HTTP date begins with the day of the week.
  const at = /^(mon|tue|wed|thu|fri|sat|sun)/i.test(text) ? Date.parse(text) : Number.NaN;
  if (Number.isNaN(at)) return undefined;
  return Math.max(0, Math.ceil((at - nowMs) / 1000));
}

/** A new session id for one chat page: 32 hexadecimal digits from the secure random source. */
export function newSessionId(): string {
  const bytes = secureRandom.fillRandom(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
