import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { CustomAppbar } from '../CustomWidgets/custom_appbar';
import { AppColors, toRNColor } from '../Utils/app_colors';

interface ComingSoonProps {
  title: string;
  back?: boolean;
  leading?: ReactNode;
  children?: ReactNode;
}

/** Stands in for a screen that is not built yet: its app bar and a short note. */
export function ComingSoon({ title, back, leading, children }: ComingSoonProps) {
  return (
    <View style={styles.page} testID="coming-soon">
      <CustomAppbar title={title} back={back} leading={leading} />
      <View style={styles.body}>
        <Text variant="bodyLarge" style={styles.note}>
          {`${title} is coming soon.`}
        </Text>
        {children}
      </View>
    </View>
  );
}

// The stand-in of the tab whose screen is not built yet.
export const SupportComingSoon = () => <ComingSoon title="Support" />;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toRNColor(AppColors.mainBackgroundColor) },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  note: { color: toRNColor(AppColors.subTitleColor), textAlign: 'center' },
});
