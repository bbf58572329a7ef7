/** The support chat: Dialogflow's detect-intent for the asker, at a bounded rate per user. */
import { createHash } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { GatewayRoutes } from '../../src/core/gateway_contract';
import { askerOf, type Deps } from '../deps';
import { invalidRequest, Refusal } from '../refusal';
import { isMap, unexpected, UpstreamError } from '../upstream';

/** Dialogflow API v2: a session id of at most 36 characters; a query text of at most 256. */
const SESSION = /^[A-Za-z0-9_-]{1,36}$/;
const TEXT_LIMIT = 256;
const LANGUAGE = /^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})*$/;

/**
 * The Dialogflow session of a user's chat: the app's session id scoped to the
 * asker, so that no user reaches another user's conversation (its context and
 * what the agent collected in it) by sending its id. 32 hexadecimal digits,
 * within Dialogflow's 36.
 */
export function userSession(userId: number, session: string): string {
  return createHash('sha256').update(`${userId}:${session}`).digest('hex').slice(0, 32);
}

export function registerChatRoute(app: FastifyInstance, deps: Deps): void {
  app.post(`/${GatewayRoutes.chat}`, async (request) => {
    const user = await askerOf(deps, request);
    const body = isMap(request.body) ? request.body : {};
    const { session, text, languageCode } = body;
    if (typeof session !== 'string' || !SESSION.test(session)) throw invalidRequest('session must be 1 to 36 letters, digits, "-" or "_".');
    if (typeof text !== 'string' || text.trim() === '' || [...text].length > TEXT_LIMIT) throw invalidRequest(`text must be 1 to ${TEXT_LIMIT} characters.`);
    if (typeof languageCode !== 'string' || !LANGUAGE.test(languageCode)) throw invalidRequest('languageCode must be a language tag such as "en".');
    const wait = deps.chatLimit.take(user.id);
    if (wait > 0) throw new Refusal(429, 'rate_limited', 'Too many messages: please wait a moment.', { retryAfter: wait });
    if (!deps.dialogflow) throw new UpstreamError('dialogflow', 'detectIntent', 'no service account set');
    const answer = await deps.dialogflow.detectIntent(userSession(user.id, session), text, languageCode);
    if (answer.status !== 200 || !isMap(answer.body)) throw unexpected('dialogflow', 'POST detectIntent', answer, deps.log);
    return answer.body;
  });
}
