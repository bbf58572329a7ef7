/**
 * The support chat through the firm's gateway: the user's text and the chat's
 * session go to the gateway, which signs with the firm's service account and
 * answers Dialogflow's detect-intent response as it came. The gateway limits
 * each user's rate: a 429 tells the user plainly to wait.
 */
import { GatewayRoutes, type ChatRequest } from '../core/gateway_contract';
import type { JsonMap } from '../core/json';
import type { ChatReply } from './dialogflow_client';
import { fulfillmentMessagesOf } from './dialogflow_client_messages';
import { sendGatewayRequest } from './gateway_client';

export async function gatewayDetectIntent(text: string, session: string): Promise<ChatReply> {
  const body: ChatRequest = { session, text, languageCode: 'en' };
  const answer = await sendGatewayRequest(
    { method: 'POST', path: GatewayRoutes.chat, body: body as unknown as JsonMap },
    fulfillmentMessagesOf,
  );
  switch (answer.kind) {
    case 'ok':
      return { kind: 'ok', messages: answer.value };
    case 'unreadable':
      return { kind: 'failed', reason: 'unreadable' };
    case 'wait':
      return answer.retryAfterS === undefined ? { kind: 'busy' } : { kind: 'busy', retryAfterS: answer.retryAfterS };
    case 'expired':
      return { kind: 'failed', reason: 'expired' };
    case 'refused':
    case 'failed':
      return { kind: 'failed', reason: 'no-answer' };
  }
}
