/** The frame of the signed-out account pages: the page above the keyboard, the white card, its heading and the fixed e-mail field. */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { usePageTitle } from '../core/page_title';
import { AppColors, toRNColor } from '../Utils/app_colors';
import { fieldColours } from './form_field';

interface AccountPageProps {
  /** What stays above the scrolling form: the app bar or a back button. */
  top?: ReactNode;
  /** The form is centred on the page unless it starts at the top (a long form). */
  centred?: boolean;
  /** Names the scrolling part of the page. */
  testID?: string;
  children: ReactNode;
}

/** The page on the main background colour, scrolling, kept above the keyboard. */
export function AccountPage({ top, centred = true, testID, children }: AccountPageProps) {
  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      {top}
      <ScrollView
        contentContainerStyle={centred ? styles.centred : styles.content}
        keyboardShouldPersistTaps="handled"
        testID={testID}>
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** The white card with the border of the sign-in forms. */
export function AccountCard({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={[styles.card, style]}>{children}</View>;
}

/** The card's bold title in the primary colour and the line below it; `isHeader` gives the title the heading role. */
export function AccountHeading({ title, subtitle, isHeader = false }: { title: string; subtitle: string; isHeader?: boolean }) {
  usePageTitle(title);
  return (
    <>
      <Text style={styles.title} accessibilityRole={isHeader ? 'header' : undefined} aria-level={isHeader ? 1 : undefined}>
        {title}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </>
  );
}

interface FixedEmailFieldProps {
  testID: string;
  value: string;
  style?: StyleProp<TextStyle>;
  maxFontSizeMultiplier?: number;
}

/** The e-mail address handed over by the page before, shown in a field that cannot be edited. */
export function FixedEmailField(props: FixedEmailFieldProps) {
  return (
    <TextInput
      mode="outlined"
      label="Email"
      accessibilityLabel="Email"
      editable={false}
      outlineColor={fieldColours.outlineColor}
      {...props}
    />
  );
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
  title: { fontSize: 22, fontWeight: 'bold', color: toRNColor(AppColors.primaryColor), marginBottom: 6 },
  subtitle: { fontSize: 15, color: toRNColor(AppColors.subTitleColor), marginBottom: 18 },
});
