import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { AppColors, toRNColor } from '../Utils/app_colors';

interface WideButtonProps {
  label: string;
  onPress: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** While its request is under way: the button shows a spinner and takes no presses. */
  busy?: boolean;
}

/** The main action of a form: a button in the primary colour, as wide as its container. */
export function WideButton({ label, onPress, testID, style, busy = false }: WideButtonProps) {
  return (
    <Button
      testID={testID}
      // The label names the button also while its spinner shows.
      accessibilityLabel={label}
      mode="contained"
      buttonColor={toRNColor(AppColors.primaryColor)}
      textColor="#FFFFFF"
      style={[styles.button, style]}
      contentStyle={styles.content}
      aria-busy={busy}
      loading={busy}
      disabled={busy}
      onPress={onPress}>
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', borderRadius: 8 },
  content: { paddingVertical: 6 },
});
