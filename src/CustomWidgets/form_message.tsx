import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

/**
 * A form's own message, next to its button: what became of the last press
 * when no single field is to blame (a refused request, an answer that could
 * not be read). Announced to screen readers; nothing while there is none.
 */
export function FormMessage({ lines, testID }: { lines: readonly string[]; testID: string }) {
  const { colors } = useTheme();
  if (lines.length === 0) return null;
  return (
    <Text
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.message, { color: colors.error }]}
      testID={testID}>
      {lines.join('\n')}
    </Text>
  );
}

const styles = StyleSheet.create({
  message: { marginVertical: 8 },
});
