/** What the signed-out account pages after the login page share on their card: the heading and the fixed e-mail field. */
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { usePageTitle } from '../core/page_title';
import { AppColors, toRNColor } from '../Utils/app_colors';
import { fieldColours } from './form_field';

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
  title: { fontSize: 22, fontWeight: 'bold', color: toRNColor(AppColors.primaryColor), marginBottom: 6 },
  subtitle: { fontSize: 15, color: toRNColor(AppColors.subTitleColor), marginBottom: 18 },
});
