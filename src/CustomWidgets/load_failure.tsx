import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppColors, toRNColor } from '../Utils/app_colors';

const primary = toRNColor(AppColors.primaryColor);

interface LoadFailureProps {
  /** Why the list could not be loaded, in the user's words. */
  reason: string;
  /** The view's test id; its button is `<testID>.retry`. */
  testID: string;
  onRetry: () => void;
}

/** In place of a list that could not be loaded: the reason and "Retry", as the ticket list shows them. */
export function LoadFailure({ reason, testID, onRetry }: LoadFailureProps) {
  return (
    <View style={styles.failed} testID={testID}>
      <Text style={styles.reason}>{reason}</Text>
      <Button testID={`${testID}.retry`} mode="outlined" onPress={onRetry} style={styles.retry} textColor={primary}>
        Retry
      </Button>
    </View>
  );
}

interface ListIncompleteProps {
  /** What is missing from the list. */
  text: string;
  testID: string;
  onRetry: () => void;
}

/** At the end of a list that a failed page left short: what is missing and "Retry". */
export function ListIncomplete({ text, testID, onRetry }: ListIncompleteProps) {
  return (
    <View style={styles.incomplete} testID={testID}>
      <Text style={styles.reason}>{text}</Text>
      <Button testID={`${testID}.retry`} mode="text" onPress={onRetry} textColor={primary}>
        Retry
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  reason: { textAlign: 'center' },
  retry: { marginTop: 12 },
  incomplete: { alignItems: 'center', padding: 16 },
});
