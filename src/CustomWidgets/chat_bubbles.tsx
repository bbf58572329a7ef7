/** The support chat's bubbles: the agent's after its picture, the user's, article cards and the follow-up. */
import type { ReactNode } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { AppColors, toRNColor } from '../Utils/app_colors';
import { hiddenIcon } from './icon_sources';
import { pressOnEnterOrSpace } from './key_activation';

const botPicture: ImageSourcePropType = require('../../assets/bot_chat.png');

const LINK_ICON = hiddenIcon('link');
const FOLLOW_UP_ICON = hiddenIcon('arrow-right');

/** The agent's picture. */
export function botLogo() {
  return <Image source={botPicture} style={styles.botLogo} aria-hidden accessibilityIgnoresInvertColors />;
}

/** A bubble of the agent, at the left after its picture. */
export function AgentBubble({ children }: { children: ReactNode }) {
  return (
    <View style={styles.agentRow}>
      {botLogo()}
      <View style={[styles.bubble, styles.agentBubble]}>{children}</View>
    </View>
  );
}

/** A text of the agent. */
export function AgentTextBubble({ text }: { text: string }) {
  return (
    <View testID="chat.agent">
      <AgentBubble>
        <Text style={styles.agentText}>{text}</Text>
      </AgentBubble>
    </View>
  );
}

/** A text of the user, at the right without picture. */
export function UserBubble({ text }: { text: string }) {
  return (
    <View style={styles.userRow} testID="chat.user">
      <View style={[styles.bubble, styles.userBubble]}>
        <Text style={styles.userText}>{text}</Text>
      </View>
    </View>
  );
}

export interface ArticleCardProps {
  title: string;
  /** The description as plain text. */
  description: string;
  onPress: () => void;
}

/** An article of an article answer: its title with a link icon, its description below; a tap opens it. */
export function ArticleCard({ title, description, onPress }: ArticleCardProps) {
  return (
    <Pressable
      style={styles.article}
      accessibilityRole="link"
      accessibilityLabel={title}
      testID="chat.article"
      onPress={onPress}
      onKeyDown={pressOnEnterOrSpace(onPress)}>
      <View style={styles.articleHead}>
        <Text style={styles.articleTitle}>{title}</Text>
        <Icon source={LINK_ICON} size={18} color={toRNColor(AppColors.botTextMessageColor)} />
      </View>
      <Text style={styles.agentText}>{description}</Text>
    </Pressable>
  );
}

export interface FollowUpBubbleProps {
  label: string;
  /** The button's request is under way: it shows so and takes no press. */
  busy: boolean;
  onPress: () => void;
}

/** The way out under an article answer: a question and a button. */
export function FollowUpBubble({ label, busy, onPress }: FollowUpBubbleProps) {
  return (
    <AgentBubble>
      <Text style={[styles.agentText, styles.centred]}>Are you satisfied with result? Or</Text>
      <Button
        mode="contained"
        icon={FOLLOW_UP_ICON}
        contentStyle={styles.followUpContent}
        buttonColor={toRNColor(AppColors.primaryColor)}
        textColor="#FFFFFF"
        loading={busy}
        disabled={busy}
        testID="chat.followUp"
        onPress={onPress}>
        {label}
      </Button>
    </AgentBubble>
  );
}

const RADIUS = 15;

const styles = StyleSheet.create({
  botLogo: { width: 40, height: 40 },
  agentRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, marginRight: 48 },
  userRow: { flexDirection: 'row', justifyContent: 'flex-end', marginLeft: 48 },
  bubble: { borderRadius: RADIUS, paddingHorizontal: 14, paddingVertical: 10, flexShrink: 1, gap: 8 },
  agentBubble: { backgroundColor: toRNColor(AppColors.botMessageBackground), borderBottomLeftRadius: 0 },
  userBubble: { backgroundColor: toRNColor(AppColors.userMessageBackground), borderTopRightRadius: 0 },
  agentText: { color: toRNColor(AppColors.botTextMessageColor), fontSize: 15 },
  userText: { color: toRNColor(AppColors.botMessageBackground), fontSize: 15 },
  centred: { textAlign: 'center' },
  article: { backgroundColor: '#FFFFFF', borderRadius: 10, padding: 10, gap: 4 },
  articleHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  articleTitle: { fontWeight: 'bold', color: toRNColor(AppColors.botTextMessageColor), flexShrink: 1 },
  followUpContent: { flexDirection: 'row-reverse' },
});
