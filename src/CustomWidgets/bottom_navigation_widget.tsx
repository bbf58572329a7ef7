import { Platform, Pressable, StyleSheet, View, type TextStyle } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, toRNColor } from '../Utils/app_colors';
import type { IconSource } from './icon_sources';

export interface BottomNavigationItem {
  /**
   * Also serves as the React key of the tab, so labels must be unique within one bar.
   */
  label: string;
  icon: IconSource;
}

interface BottomNavigationWidgetProps {
  items: readonly BottomNavigationItem[];
  /**
   * Zero-based position in items; a value that matches no position leaves every tab in the
   * unselected colour.
   */
  selectedIndex: number;
  onSelect: (index: number) => void;
}

/** The bottom navigation bar: every label always shown, the current tab in the secondary colour. */
export function BottomNavigationWidget({ items, selectedIndex, onSelect }: BottomNavigationWidgetProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} testID="home.tabs" accessibilityRole="tablist">
      {items.map((item, index) => {
        const isSelected = index === selectedIndex;
        const color = toRNColor(isSelected ? AppColors.secoundryColor : AppColors.subTitleColor);
        return (
          <Pressable
            key={item.label}
            style={styles.tab}
            accessibilityRole="tab"
            accessibilityLabel={item.label}
            accessibilityState={{ selected: isSelected }}
            aria-selected={isSelected}
            testID={`home.tab.${index}`}
            onPress={() => onSelect(index)}>
            {/* The label names the tab; the icon is decoration. */}
            <View aria-hidden>
              <Icon source={item.icon} size={24} color={color} />
            </View>
            <Text variant="labelSmall" style={[styles.label, breakLongWords, { color }]}>
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Whole at any text size: a label wider than its tab breaks onto further
 * lines, inside a word if it must, as the phones' text views do by themselves.
 */
const breakLongWords = Platform.OS === 'web' ? ({ wordBreak: 'break-word' } as unknown as TextStyle) : undefined;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: toRNColor(AppColors.LoginBorder),
  },
  tab: { flex: 1, minWidth: 0, minHeight: 48, alignItems: 'center', justifyContent: 'flex-start', paddingVertical: 8, paddingHorizontal: 1, gap: 2 },
  label: { fontSize: 12, textAlign: 'center' },
});
