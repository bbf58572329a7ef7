import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { back as goBack } from '../core/navigation';
import { usePageTitle } from '../core/page_title';
import { APP_BAR_HEIGHT, reportAppBarHeight } from '../core/toast_placement';
import { AppColors, toRNColor } from '../Utils/app_colors';
import { hiddenIcon } from './icon_sources';
import { touchTarget } from './touch_target';

const BACK_ICON = hiddenIcon('chevron-left');

export interface CustomAppbarProps {
  title: string;
  /** A line under the title (the company acted for). */
  subtitle?: ReactNode;
  /** Shows a chevron at the left that closes the page; it takes the place of `leading`. */
  back?: boolean;
  trailing?: ReactNode;
  leading?: ReactNode;
}

/** The top bar of most screens: the title centred, a back chevron or a leading control at the left, a trailing control at the right. */
export function CustomAppbar({ title, subtitle, back = false, trailing, leading }: CustomAppbarProps) {
  const insets = useSafeAreaInsets();
  usePageTitle(title);
  const left = back ? (
    <IconButton
      style={touchTarget}
      icon={BACK_ICON}
      iconColor={toRNColor(AppColors.primaryColor)}
      accessibilityLabel="Back"
      testID="appbar.back"
      onPress={goBack}
    />
  ) : (
    leading
  );
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID="appbar">
      <View style={styles.content} onLayout={(event) => reportAppBarHeight(event.nativeEvent.layout.height)}>
        <View style={[styles.side, styles.left]}>{left}</View>
        <View style={styles.titles}>
          <Text variant="titleMedium" numberOfLines={2} style={styles.title} testID="appbar.title" accessibilityRole="header" aria-level={1}>
            {title}
          </Text>
          {subtitle}
        </View>
        <View style={[styles.side, styles.right]}>{trailing}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#FFFFFF' },
  // At least the bar's height; taller when the system font is large.
  content: {
    minHeight: APP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
  },
  // The sides are as wide as each other (unless a control needs more), so that the title stands centred on the bar;
  // the bar grows with the title's lines at a large text size.
  side: { flexDirection: 'row', alignItems: 'center', minWidth: 56 },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  titles: { flex: 1, minWidth: 0, paddingVertical: 4 },
  title: { textAlign: 'center', color: toRNColor(AppColors.primaryColor) },
});
