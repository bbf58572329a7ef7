/** The frame of the signed-out account pages: the page above the keyboard and the white card (their heading: account_heading.tsx). */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors, toRNColor } from '../Utils/app_colors';

interface AccountPageProps {
  /** What stays above the scrolling form: the app bar or a back button. */
  top?: ReactNode;
  /** The form is centred on the page unless it starts at the top (a long form). */
  centred?: boolean;
  /** Names the scrolling part of the page. */
  testID?: string;
  children: ReactNode;
}

/**
 * The page on the main background colour, scrolling, kept above the keyboard:
 * on iOS by padding the page. Android resizes the window for the keyboard and
 * a browser scrolls the focused field into view, so a plain view does there.
 */
export function AccountPage({ top, centred = true, testID, children }: AccountPageProps) {
  const content = (
    <>
      {top}
      <ScrollView
        contentContainerStyle={centred ? styles.centred : styles.content}
        keyboardShouldPersistTaps="handled"
        testID={testID}>
        {children}
      </ScrollView>
    </>
  );
  return Platform.OS === 'ios' ? (
    <KeyboardAvoidingView style={styles.page} behavior="padding">
      {content}
    </KeyboardAvoidingView>
  ) : (
    <View style={styles.page}>{content}</View>
  );
}

/** The white card with the border of the sign-in forms. */
export function AccountCard({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={[styles.card, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toRNColor(AppColors.mainBackgroundColor) },
  centred: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  content: { padding: 20 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: toRNColor(AppColors.LoginBorder),
    padding: 20,
  },
});
