import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { LoadState } from '../Controllers/company_answer';
import { AppColors, toRNColor } from '../Utils/app_colors';

/** The line of a section whose load failed, e.g. "Coverage could not be loaded". */
export const notLoadedText = (what: string): string => `${what} could not be loaded`;

export const NO_COMPANY_CHOSEN = 'No company chosen yet';

interface SectionStatusProps {
  state: Exclude<LoadState, 'loaded'>;
  /** The section's subject with a capital, as in "Coverage could not be loaded". */
  what: string;
  onRetry: () => void;
  testID: string;
}

/**
 * What a dashboard section shows until its own answer is in: a spinner while
 * it loads, and a failure with "Try again" when it failed, which is not "none".
 */
export function SectionStatus({ state, what, onRetry, testID }: SectionStatusProps) {
  switch (state) {
    case 'waiting':
      return (
        <Text style={styles.text} testID={`${testID}.waiting`}>
          {NO_COMPANY_CHOSEN}
        </Text>
      );
    case 'loading':
      return (
        <View style={styles.box}>
          <ActivityIndicator
            color={toRNColor(AppColors.primaryColor)}
            accessibilityLabel={`Loading ${what.toLowerCase()}`}
            testID={`${testID}.loading`}
          />
        </View>
      );
    case 'failed':
      return (
        <View style={styles.box} testID={`${testID}.failed`}>
          <Text style={styles.text} accessibilityRole="alert">
            {notLoadedText(what)}
          </Text>
          <Button
            mode="outlined"
            compact
            textColor={toRNColor(AppColors.primaryColor)}
            accessibilityLabel={`Try again: ${what.toLowerCase()}`}
            testID={`${testID}.retry`}
            onPress={onRetry}>
            Try again
          </Button>
        </View>
      );
  }
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', gap: 8, paddingVertical: 12 },
  text: { textAlign: 'center', color: toRNColor(AppColors.subTitleColor) },
});
