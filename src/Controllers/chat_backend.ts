/**
 * Which way the support chat reaches Dialogflow, chosen by the build: through
 * the firm's gateway (which signs with the firm's service account) when
 * AppConstants.gatewayUrl is set, else straight, with the service account the
 * build carries. The chat page asks here and does not know which.
 */
import { detectIntent, type ChatReply } from './dialogflow_client';
import type { DialogflowTokenController } from './dialogflow_client_tokens';
import { gatewayDetectIntent } from './gateway_chat';
import { usesGateway } from './store_backend';

export interface ChatBackend {
  detectIntent(text: string, session: string, tokens: DialogflowTokenController): Promise<ChatReply>;
}

export const chatBackend = (): ChatBackend =>
  usesGateway() ? { detectIntent: (text, session) => gatewayDetectIntent(text, session) } : { detectIntent };
