import { articles, printerArticle, text, ticketItem } from '../../jest/chat_fixtures';
import type { Json } from '../core/json';
import { _parseHtmlString, entryView, type ChatEntry } from './dialogflow_chat_entry';

describe('_parseHtmlString', () => {
  it.each([
    ['a bold tag around a word', 'Check the <b>cable</b> first', 'Check the cable first'],
    ['a tag written with character references, parsed twice', '&lt;b&gt;Restart&lt;/b&gt; the spooler', 'Restart the spooler'],
    ['references encoded twice, decoded twice', 'Fish &amp;amp; chips &amp;lt;3', 'Fish & chips <3'],
    ['a script, kept as text only', '<script>alert(1)</script>Hi', 'alert(1)Hi'],
    ['a whole document: the body only', '<html><head><title>T</title></head><body><p>Body</p></body></html>', 'Body'],
    ['plain text', 'Nothing special', 'Nothing special'],
    ['a comment and a directive, left out', '<!DOCTYPE html>Hi <!-- staff only -->there', 'Hi there'],
    ['text in nested elements, in order', '<ul><li>One <i>two</i></li><li>three</li></ul>', 'One twothree'],
  ])('%s', (_case, html, plain) => {
    expect(_parseHtmlString(html)).toBe(plain);
  });
});

describe('entryView', () => {
  const agent = (...message: Json[]): ChatEntry => ({ data: 0, message });
  it.each<[string, ChatEntry, ReturnType<typeof entryView>]>([
    ['a text answer', agent(text('Hi there')), { kind: 'text', text: 'Hi there' }],
    ['two fulfilment messages: the first one', agent(text('First'), text('Second')), { kind: 'text', text: 'First' }],
    [
      'articles without the "ticket" item',
      agent(articles(printerArticle, ticketItem)),
      { kind: 'articles', articles: [printerArticle] },
    ],
    ['articles that are all "ticket" items', agent(articles(ticketItem, ticketItem)), { kind: 'articles', articles: [] }],
    ['a payload of another content type', agent({ payload: { content_type: 'quick_replies' } }), { kind: 'nothing' }],
    ['a message with neither payload nor text', agent({ card: { title: 'Card' } }), { kind: 'nothing' }],
    ['an empty list', agent(), { kind: 'nothing' }],
    ['a text without strings', agent({ text: { text: [] } }), { kind: 'nothing' }],
    // An agent with responses for several platforms answers all of them, each tagged.
    [
      'messages of other platforms passed over, the untagged one drawn',
      agent(
        { platform: 'FACEBOOK', text: { text: ['On Messenger'] } },
        { platform: 'SLACK', payload: { content_type: 'article', items: [printerArticle] } },
        text('For the app'),
        { platform: 'FACEBOOK', text: { text: ['Later on Messenger'] } },
      ),
      { kind: 'text', text: 'For the app' },
    ],
    [
      'a message of the default platform named as such',
      agent({ platform: 'TELEGRAM', text: { text: ['On Telegram'] } }, { platform: 'PLATFORM_UNSPECIFIED', text: { text: ['Default'] } }),
      { kind: 'text', text: 'Default' },
    ],
    ['only other platforms: nothing', agent({ platform: 'SLACK', text: { text: ['On Slack'] } }), { kind: 'nothing' }],
    // An intent without a reply answers an empty text; a text message may come without its list.
    ['an intent without a reply', agent({ text: { text: [''] } }), { kind: 'nothing' }],
    ['empty texts passed over', agent({ text: { text: [''] } }, { text: {} }, text('After the empty ones')), { kind: 'text', text: 'After the empty ones' }],
    ['the first text that is not empty', agent({ text: { text: ['', 'Second line'] } }), { kind: 'text', text: 'Second line' }],
    ['a card first still draws nothing', agent({ card: { title: 'Card' } }, text('Not drawn')), { kind: 'nothing' }],
  ])('%s', (_case, entry, view) => {
    expect(entryView(entry)).toEqual(view);
  });
});
