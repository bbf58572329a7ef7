/**
 * How the support chat reads Dialogflow's fulfilment messages. An agent with
 * responses for several platforms answers every platform's messages in one
 * list, each tagged with its "platform"; the app is none of those platforms
 * and reads only the untagged ones (Dialogflow API v2, Intent.Message.platform:
 * PLATFORM_UNSPECIFIED is the default platform, and JSON leaves a default
 * value out).
 */
import { isJsonMap, type Json, type JsonMap } from '../core/json';
import { mapBody } from './answer';

/** Whether a fulfilment message is meant for the app: one without a platform, or of the default platform. */
export function isForThisApp(message: Json): message is JsonMap {
  if (!isJsonMap(message)) return false;
  const { platform } = message;
  return platform === undefined || platform === null || platform === 'PLATFORM_UNSPECIFIED';
}

/**
 * The text a text message shows: the first of its texts that is not empty.
 * Undefined for a message with no text to show: an intent without a reply
 * answers `"text": [""]`, and `"text": {}` is a text message without its list.
 */
export function shownText(message: JsonMap): string | undefined {
  const { text } = message;
  if (!isJsonMap(text) || !Array.isArray(text.text)) return undefined;
  return text.text.find((line): line is string => typeof line === 'string' && line.trim() !== '');
}

const isTextList = (value: Json | undefined): boolean =>
  value === undefined || (Array.isArray(value) && value.every((item) => typeof item === 'string'));

/**
 * Whether a message for the app has the shape the chat reads where it has the
 * parts the chat reads: "text" a map whose "text", when there, is a list of
 * texts; a "payload" a map whose "content_type" is a text, and for articles
 * "items" a list of maps of texts. Other kinds of message (cards, quick
 * replies) pass: they draw nothing.
 */
function isReadableMessage(message: JsonMap): boolean {
  if ('text' in message && !(isJsonMap(message.text) && isTextList(message.text.text))) return false;
  if (!('payload' in message)) return true;
  const { payload } = message;
  if (!isJsonMap(payload)) return false;
  if (payload.content_type === undefined) return true;
  if (typeof payload.content_type !== 'string') return false;
  if (payload.content_type !== 'article') return true;
  const { items } = payload;
  return (
    Array.isArray(items) &&
    items.every(
      (item) =>
        isJsonMap(item) &&
        ['title', 'description', 'link'].every((key) => item[key] === undefined || typeof item[key] === 'string'),
    )
  );
}

/**
 * The fulfilment messages of an answer: "queryResult" must be there, a missing
 * list is an empty one, and every element must be a map; the messages for the
 * app must have the shape the chat reads (those of other platforms are not read).
 */
export function fulfillmentMessagesOf(body: Json): Json[] | undefined {
  const result = mapBody(body)?.queryResult;
  if (!isJsonMap(result)) return undefined;
  const messages = result.fulfillmentMessages;
  if (messages === undefined || messages === null) return [];
  if (!Array.isArray(messages) || !messages.every(isJsonMap)) return undefined;
  return messages.filter(isForThisApp).every(isReadableMessage) ? messages : undefined;
}
