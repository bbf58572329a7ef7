/** One entry of the support chat, and the rule that says how it is drawn. */
import { parseDocument } from 'htmlparser2';

import { isForThisApp, shownText } from '../Controllers/dialogflow_client_messages';
import { isJsonMap, type Json, type JsonMap } from '../core/json';

/** 0: the agent's message; 1: the user's. */
export type ChatSender = 0 | 1;

/** One entry of the chat: who wrote it and Dialogflow fulfilment messages (only the first one for the app is drawn). */
export interface ChatEntry {
  data: ChatSender;
  message: Json[];
}

export const textEntry = (data: ChatSender, text: string): ChatEntry => ({ data, message: [{ text: { text: [text] } }] });

type HtmlNode = ReturnType<typeof parseDocument>['children'][number];

/**
 * The text of nodes as the DOM's textContent has it: every text inside them,
 * comments and directives left out. (Written here rather than taken from
 * domutils, whose module brings an HTML serializer and a second copy of the
 * entity tables into the bundle.)
 */
function textContent(nodes: readonly HtmlNode[]): string {
  return nodes
    .map((node) => {
      if ('children' in node) return textContent(node.children);
      // 3: a text node (not a comment or a directive).
      return node.nodeType === 3 ? node.data : '';
    })
    .join('');
}

/** The first element named `name`, depth first. */
function findElement(nodes: readonly HtmlNode[], name: string): HtmlNode | undefined {
  for (const node of nodes) {
    if ('name' in node && node.name === name) return node;
    const inside = 'children' in node ? findElement(node.children, name) : undefined;
    if (inside !== undefined) return inside;
  }
  return undefined;
}

/** The plain text of an article description: parsed as HTML twice, so twice-encoded references end up decoded. */
export function _parseHtmlString(html: string): string {
  const first = parseDocument(html);
  const body = findElement(first.children, 'body');
  const text = body
    ? textContent([body])
    : textContent(first.children.filter((node) => !('name' in node && node.name === 'head')));
  return textContent(parseDocument(text).children);
}

/** An article of an article answer. */
export interface Article {
  title: string;
  description: string;
  link: string;
}

/** How one entry is drawn. */
export type EntryView =
  | { kind: 'nothing' }
  | { kind: 'text'; text: string }
  | { kind: 'articles'; articles: Article[] };

/** A text message (no payload) with nothing to show. */
const isEmptyText = (message: JsonMap): boolean => 'text' in message && !('payload' in message) && shownText(message) === undefined;

const textOf = (value: Json | undefined): string => (typeof value === 'string' ? value : '');

/**
 * The drawing rule of an entry, from its first message for the app (messages
 * of other platforms, and text messages without a text to show, are passed
 * over): a payload of content type "article" draws its articles (those linked
 * to "ticket" left out) and the follow-up; any other payload draws nothing; a
 * text message draws its text. A message with neither payload nor text, and
 * an entry without a message for the app, draw nothing.
 */
export function entryView(entry: ChatEntry): EntryView {
  const first = entry.message.filter(isForThisApp).find((message) => !isEmptyText(message));
  if (first === undefined) return { kind: 'nothing' };
  if ('payload' in first) {
    const payload = first.payload;
    if (!isJsonMap(payload) || payload.content_type !== 'article') return { kind: 'nothing' };
    const items = Array.isArray(payload.items) ? payload.items : [];
    const articles = items
      .filter((item): item is JsonMap => isJsonMap(item) && item.link !== 'ticket')
      .map((item) => ({ title: textOf(item.title), description: textOf(item.description), link: textOf(item.link) }));
    return { kind: 'articles', articles };
  }
  const text = shownText(first);
  return text === undefined ? { kind: 'nothing' } : { kind: 'text', text };
}
