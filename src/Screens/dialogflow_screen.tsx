import { DomUtils, parseDocument } from 'htmlparser2';
import { action, makeAutoObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useState, type ReactNode } from 'react';
import {
  FlatList,
  Image,
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import { Button, Divider, Icon, IconButton, Text } from 'react-native-paper';

import { detectIntent, newSessionId, QUERY_TEXT_LIMIT } from '../Controllers/dialogflow_client';
import { DialogflowTokenController } from '../Controllers/dialogflow_client_tokens';
import { isStoredUserCorporate, sendMailToSupport } from '../Controllers/support_mail';
import { isJsonMap, type Json, type JsonMap } from '../core/json';
import { runOnce } from '../core/run_once';
import { useHolder } from '../core/use_holder';
import { CustomAppbar } from '../CustomWidgets/custom_appbar';
import { hiddenIcon } from '../CustomWidgets/icon_sources';
import { urlLauncher } from '../platform/url_launcher';
import { AppColors, toRNColor } from '../Utils/app_colors';
import { AppConstants } from '../Utils/app_constants';
import { isWebLink } from '../Utils/web_link';

const botPicture: ImageSourcePropType = require('../../assets/bot_chat.png');

const LINK_ICON = hiddenIcon('link');
const FOLLOW_UP_ICON = hiddenIcon('arrow-right');
const SEND_ICON = hiddenIcon('send');

/** 0: the agent's message; 1: the user's. */
export type ChatSender = 0 | 1;

/** One entry of the chat: who wrote it and Dialogflow fulfilment messages (only the first is drawn). */
export interface ChatEntry {
  data: ChatSender;
  message: Json[];
}

export const GREETING = 'Hello! How can I help you?';
export const CANT_LAUNCH_MESSAGE = "Can't launch Link.";
export const NO_REPLY_MESSAGE = 'The support assistant did not answer. Please try again.';

/**
 * The text cut to the input's limit (counted in UTF-16 units, as the input's
 * maxLength counts, so never more characters than the service takes), without
 * half of a character that needs two units.
 */
function withinLimit(text: string): string {
  const cut = text.slice(0, QUERY_TEXT_LIMIT);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

const textEntry = (data: ChatSender, text: string): ChatEntry => ({ data, message: [{ text: { text: [text] } }] });

/** The plain text of an article description: parsed as HTML twice, so twice-encoded references end up decoded. */
export function _parseHtmlString(html: string): string {
  const first = parseDocument(html);
  const body = DomUtils.findOne((element) => element.name === 'body', first.children);
  const text = body
    ? DomUtils.textContent(body)
    : first.children.filter((node) => !('name' in node && node.name === 'head')).map((node) => DomUtils.textContent(node)).join('');
  return DomUtils.textContent(parseDocument(text));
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

const textOf = (value: Json | undefined): string => (typeof value === 'string' ? value : '');

/**
 * The drawing rule of an entry, from its first fulfilment message: a payload of
 * content type "article" draws its articles (those linked to "ticket" left out)
 * and the follow-up; any other payload draws nothing; otherwise the first text
 * is drawn. A message with neither payload nor text, and an empty list, draw nothing.
 */
export function entryView(entry: ChatEntry): EntryView {
  const first = entry.message[0];
  if (!isJsonMap(first)) return { kind: 'nothing' };
  if ('payload' in first) {
    const payload = first.payload;
    if (!isJsonMap(payload) || payload.content_type !== 'article') return { kind: 'nothing' };
    const items = Array.isArray(payload.items) ? payload.items : [];
    const articles = items
      .filter((item): item is JsonMap => isJsonMap(item) && item.link !== 'ticket')
      .map((item) => ({ title: textOf(item.title), description: textOf(item.description), link: textOf(item.link) }));
    return { kind: 'articles', articles };
  }
  const text = isJsonMap(first.text) && Array.isArray(first.text.text) ? first.text.text[0] : undefined;
  return typeof text === 'string' ? { kind: 'text', text } : { kind: 'nothing' };
}

/** The support chat's page state: the input, the chat newest first, and this page's agent session. */
export class _DialogflowScreenState {
  text = '';
  messages: ChatEntry[] | undefined = undefined;
  /** A message is on its way: the input holds it until the agent answers. */
  sending = false;
  /** The "Send Email" action reads the portal settings first. */
  busy = false;
  /** A session of its own for every chat page, so that no conversation carries into another user's. */
  readonly session: string;

  constructor(
    private readonly tokens: DialogflowTokenController,
    session: string = newSessionId(),
  ) {
    this.session = session;
    makeAutoObservable<_DialogflowScreenState, 'tokens'>(
      this,
      { messages: observableRef, session: false, tokens: false },
      { autoBind: true },
    );
    this.messages = [textEntry(0, GREETING)];
  }

  setText(text: string): void {
    if (!this.sending) this.text = withinLimit(text);
  }

  private insert(entry: ChatEntry): void {
    this.messages = [entry, ...(this.messages ?? [])];
  }

  /**
   * The send button and the input's submit key. A text of blanks is not sent;
   * presses while a message is on its way are ignored. The text stays in the
   * input until the agent answers, so a message that failed can be sent again.
   */
  send(): void {
    const { text } = this;
    if (this.sending || text.trim() === '') return;
    this.sending = true;
    void this.response(text).finally(
      action(() => {
        this.sending = false;
      }),
    );
  }

  /**
   * Sends one text to the agent; once it answers, the text moves from the
   * input into the chat with the answer after it. A failure adds nothing to the
   * chat, says so and leaves the text in the input.
   */
  async response(text: string): Promise<void> {
    let reply: Awaited<ReturnType<typeof detectIntent>>;
    try {
      reply = await detectIntent(text, this.session, this.tokens);
    } catch {
      reply = { kind: 'failed', reason: 'unexpected' };
    }
    if (reply.kind === 'failed') {
      console.log('Dialogflow reply failed :- ', reply.reason);
      AppConstants.msg({ message: NO_REPLY_MESSAGE });
      return;
    }
    const { messages } = reply;
    runInAction(() => {
      this.insert(textEntry(1, text));
      this.insert({ data: 0, message: messages });
      this.text = '';
    });
  }

  /** A tap on an article card. */
  async openArticle(link: string): Promise<void> {
    const canOpen = isWebLink(link) && (await urlLauncher.canOpen(link).catch(() => false));
    if (!canOpen) {
      AppConstants.msg({ message: CANT_LAUNCH_MESSAGE });
      return;
    }
    await urlLauncher.open(link).catch(() => AppConstants.msg({ message: CANT_LAUNCH_MESSAGE }));
  }

  /** The follow-up button: a new ticket for a corporate user, a mail to support for the others. */
  followUp(): Promise<void | undefined> {
    return runOnce(this, sendMailToSupport);
  }
}

/** The agent's picture. */
export function botLogo() {
  return <Image source={botPicture} style={styles.botLogo} aria-hidden accessibilityIgnoresInvertColors />;
}

function AgentBubble({ children }: { children: ReactNode }) {
  return (
    <View style={styles.agentRow}>
      {botLogo()}
      <View style={[styles.bubble, styles.agentBubble]}>{children}</View>
    </View>
  );
}

const ArticleCard = ({ article, onOpen }: { article: Article; onOpen: (link: string) => void }) => (
  <Pressable
    style={styles.article}
    accessibilityRole="link"
    accessibilityLabel={article.title}
    testID="chat.article"
    onPress={() => onOpen(article.link)}>
    <View style={styles.articleHead}>
      <Text style={styles.articleTitle}>{article.title}</Text>
      <Icon source={LINK_ICON} size={18} color={toRNColor(AppColors.botTextMessageColor)} />
    </View>
    <Text style={styles.agentText}>{_parseHtmlString(article.description)}</Text>
  </Pressable>
);

const FollowUp = observer(function FollowUp({ state }: { state: _DialogflowScreenState }) {
  const label = isStoredUserCorporate() ? 'Generate Ticket' : 'Send Email';
  return (
    <AgentBubble>
      <Text style={[styles.agentText, styles.centred]}>Are you satisfied with result? Or</Text>
      <Button
        mode="contained"
        icon={FOLLOW_UP_ICON}
        contentStyle={styles.followUpContent}
        buttonColor={toRNColor(AppColors.primaryColor)}
        textColor="#FFFFFF"
        loading={state.busy}
        disabled={state.busy}
        testID="chat.followUp"
        onPress={() => void state.followUp()}>
        {label}
      </Button>
    </AgentBubble>
  );
});

/** Draws one entry of the chat as its bubble or bubbles. */
export function chat(entry: ChatEntry, state: _DialogflowScreenState) {
  const view = entryView(entry);
  switch (view.kind) {
    case 'nothing':
      return null;
    case 'text':
      return entry.data === 1 ? (
        <View style={styles.userRow} testID="chat.user">
          <View style={[styles.bubble, styles.userBubble]}>
            <Text style={styles.userText}>{view.text}</Text>
          </View>
        </View>
      ) : (
        <View testID="chat.agent">
          <AgentBubble>
            <Text style={styles.agentText}>{view.text}</Text>
          </AgentBubble>
        </View>
      );
    case 'articles':
      return (
        <View style={styles.articles} testID="chat.articles">
          <AgentBubble>
            {view.articles.map((article, index) => (
              <ArticleCard key={index} article={article} onOpen={(link) => void state.openArticle(link)} />
            ))}
          </AgentBubble>
          <FollowUp state={state} />
        </View>
      );
  }
}

/** How much of the service's limit the input uses, under the input. */
function InputCounter({ length }: { length: number }) {
  return (
    <Text
      style={[styles.counter, length >= QUERY_TEXT_LIMIT && styles.counterFull]}
      accessibilityLabel={`${length} of ${QUERY_TEXT_LIMIT} characters`}
      testID="chat.counter">
      {`${length}/${QUERY_TEXT_LIMIT}`}
    </Text>
  );
}

/** One entry's bubbles; an entry never changes, so it is drawn once. */
const ChatBubble = memo(function ChatBubble({ entry, state }: { entry: ChatEntry; state: _DialogflowScreenState }) {
  return chat(entry, state);
});

/** The chat, newest at the bottom; it redraws when an entry comes, not while the user types. */
const ChatList = observer(function ChatList({ state }: { state: _DialogflowScreenState }) {
  const messages = state.messages ?? [];
  const renderItem = useCallback(
    ({ item }: { item: ChatEntry }) => <ChatBubble entry={item} state={state} />,
    [state],
  );
  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={styles.listContent}
      inverted
      data={messages}
      keyExtractor={(_entry, index) => String(messages.length - index)}
      renderItem={renderItem}
      keyboardShouldPersistTaps="handled"
      testID="chat.list"
    />
  );
});

/** The input row and its counter. */
const ChatInput = observer(function ChatInput({ state }: { state: _DialogflowScreenState }) {
  return (
    <>
      <View style={styles.inputBox}>
        <TextInput
          style={styles.input}
          value={state.text}
          onChangeText={state.setText}
          onSubmitEditing={state.send}
          placeholder="Type a message"
          accessibilityLabel="Type a message"
          accessibilityHint={`Up to ${QUERY_TEXT_LIMIT} characters`}
          maxLength={QUERY_TEXT_LIMIT}
          editable={!state.sending}
          submitBehavior="submit"
          returnKeyType="send"
          testID="chat.input"
        />
        <IconButton
          icon={SEND_ICON}
          size={25}
          iconColor={toRNColor(AppColors.primaryColor)}
          accessibilityLabel="Send"
          accessibilityState={{ busy: state.sending }}
          loading={state.sending}
          testID="chat.send"
          onPress={state.send}
        />
      </View>
      <InputCounter length={state.text.length} />
    </>
  );
});

/** The support tab: a chat with the firm's Dialogflow agent. */
export function DialogflowScreen() {
  const tokens = useHolder(DialogflowTokenController);
  const [state] = useState(() => new _DialogflowScreenState(tokens));
  return (
    <View style={styles.page} testID="chat">
      <CustomAppbar title="Support" />
      <ChatList state={state} />
      <Divider />
      <ChatInput state={state} />
    </View>
  );
}

const RADIUS = 15;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toRNColor(AppColors.mainBackgroundColor) },
  list: { flex: 1 },
  listContent: { padding: 12, gap: 10 },
  botLogo: { width: 40, height: 40 },
  agentRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, marginRight: 48 },
  userRow: { flexDirection: 'row', justifyContent: 'flex-end', marginLeft: 48 },
  bubble: { borderRadius: RADIUS, paddingHorizontal: 14, paddingVertical: 10, flexShrink: 1, gap: 8 },
  agentBubble: { backgroundColor: toRNColor(AppColors.botMessageBackground), borderBottomLeftRadius: 0 },
  userBubble: { backgroundColor: toRNColor(AppColors.userMessageBackground), borderTopRightRadius: 0 },
  agentText: { color: toRNColor(AppColors.botTextMessageColor), fontSize: 15 },
  userText: { color: toRNColor(AppColors.botMessageBackground), fontSize: 15 },
  centred: { textAlign: 'center' },
  articles: { gap: 10 },
  article: { backgroundColor: '#FFFFFF', borderRadius: 10, padding: 10, gap: 4 },
  articleHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  articleTitle: { fontWeight: 'bold', color: toRNColor(AppColors.botTextMessageColor), flexShrink: 1 },
  followUpContent: { flexDirection: 'row-reverse' },
  inputBox: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 10,
    paddingLeft: 14,
    borderRadius: 24,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: toRNColor(AppColors.LoginBorder),
  },
  input: { flex: 1, fontSize: 15, paddingVertical: 10, color: '#000000' },
  counter: { alignSelf: 'flex-end', marginTop: -6, marginRight: 24, marginBottom: 6, fontSize: 12, color: '#5F6368' },
  counterFull: { color: '#B3261E' },
});
