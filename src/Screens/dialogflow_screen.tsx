import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { DialogflowTokenController } from '../Controllers/dialogflow_client_tokens';
import { useHolder } from '../core/use_holder';
import { AgentBubble, AgentTextBubble, ArticleCard, FollowUpBubble, UserBubble } from '../CustomWidgets/chat_bubbles';
import { ChatInputRow } from '../CustomWidgets/chat_input';
import { CustomAppbar } from '../CustomWidgets/custom_appbar';
import { AppColors, toRNColor } from '../Utils/app_colors';
import { _parseHtmlString, entryView, type ChatEntry } from './dialogflow_chat_entry';
import { _DialogflowScreenState, followUpLabel } from './dialogflow_screen_state';

/**
 * Being an observer itself, the button follows `state.busy` even though the memoised bubble around
 * it does not redraw.
 */
const FollowUp = observer(function FollowUp({ state }: { state: _DialogflowScreenState }) {
  return <FollowUpBubble label={followUpLabel()} busy={state.busy} onPress={() => void state.followUp()} />;
});

/** Draws one entry of the chat as its bubble or bubbles. */
export function chat(entry: ChatEntry, state: _DialogflowScreenState) {
  const view = entryView(entry);
  switch (view.kind) {
    case 'nothing':
      return null;
    case 'text':
      // A `data` of 1 marks the user's own text, as `response` inserts it; other values, such as
      // the greeting's 0, are drawn as the agent's.
      return entry.data === 1 ? <UserBubble text={view.text} /> : <AgentTextBubble text={view.text} />;
    case 'articles':
      return (
        <View style={styles.articles} testID="chat.articles">
          <AgentBubble>
            {view.articles.map((article, index) => (
              <ArticleCard
                key={index}
                title={article.title}
                description={_parseHtmlString(article.description)}
                onPress={() => void state.openArticle(article.link)}
              />
            ))}
          </AgentBubble>
          <FollowUp state={state} />
        </View>
      );
  }
}

/** One entry's bubbles; an entry never changes, so it is drawn once. */
const ChatBubble = memo(function ChatBubble({ entry, state }: { entry: ChatEntry; state: _DialogflowScreenState }) {
  return chat(entry, state);
});

/** The chat, newest at the bottom; it redraws when an entry comes, not while the user types. */
const ChatList = observer(function ChatList({ state }: { state: _DialogflowScreenState }) {
  // The array is newest first, and the inverted list puts index 0 at the bottom, so both must
  // change together.
  const messages = state.messages ?? [];
  const renderItem = useCallback(
    ({ item }: { item: ChatEntry }) => <ChatBubble entry={item} state={state} />,
    [state],
  );
  // Keys count from the oldest entry, so they survive an insert at the front: with 3 messages the
  // newest has key "3", and after one more it sits at index 1 of 4 and still gets "3". Keys made
  // from the plain index would shift on each insert and remount or redraw rows.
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

/** The input row and its counter; it redraws while the user types, the list does not. */
const ChatInput = observer(function ChatInput({ state }: { state: _DialogflowScreenState }) {
  return <ChatInputRow text={state.text} onChangeText={state.setText} onSend={state.send} sending={state.sending} />;
});

/** The support tab: a chat with the firm's Dialogflow agent. */
export function DialogflowScreen() {
  const tokens = useHolder(DialogflowTokenController);
  const [state] = useState(() => new _DialogflowScreenState(tokens));
  useEffect(() => {
    void state.prepare();
  }, [state]);
  return (
    <View style={styles.page} testID="chat">
      <CustomAppbar title="Support" />
      <ChatList state={state} />
      <Divider />
      <ChatInput state={state} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toRNColor(AppColors.mainBackgroundColor) },
  list: { flex: 1 },
  listContent: { padding: 12, gap: 10 },
  articles: { gap: 10 },
});
