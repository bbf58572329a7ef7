import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, toRNColor } from '../Utils/app_colors';
import type { IconSource } from './icon_sources';

export interface BottomNavigationItem {
  label: string;
  icon: IconSource;
}

interface BottomNavigationWidgetProps {
  items: readonly BottomNavigationItem[];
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
            <Text variant="labelSmall" numberOfLines={1} style={[styles.label, { color }]}>
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: toRNColor(AppColors.LoginBorder),
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8, gap: 2 },
  label: { fontSize: 12 },
});
