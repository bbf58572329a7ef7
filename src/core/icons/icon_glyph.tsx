/**
 * An icon drawn as a glyph of the app's own subset fonts, found by its Paper
 * (Material Community Icons) name, or by a Material Icons name that set lacks.
 * A name missing from the subset draws an empty box of the icon's size; the
 * jest check of the subset fails for any name the source uses that is missing.
 * Loaded with the first icon shown (see app_icon.tsx).
 */
import { useFonts } from 'expo-font';
import { StyleSheet, Text } from 'react-native';

import { IconSpace, hidden, type AppIconProps } from './icon_space';
import { GLYPH_MAP } from './glyph_map';
import { ICON_SETS } from './icon_sets';

const FONTS = {
  [ICON_SETS.MaterialCommunityIcons.family]: require('../../../assets/icons/material_community_icons.ttf'),
  [ICON_SETS.MaterialIcons.family]: require('../../../assets/icons/material_icons.ttf'),
};

export function IconGlyph({ name, color = '#000000', size, direction, allowFontScaling, testID }: AppIconProps) {
  const [loaded] = useFonts(FONTS);
  const glyph = GLYPH_MAP[name];
  if (!loaded || glyph === undefined) return <IconSpace size={size} testID={testID} />;
  const [set, codePoint] = glyph;
  return (
    <Text
      allowFontScaling={allowFontScaling}
      selectable={false}
      pointerEvents="none"
      testID={testID}
      {...hidden}
      style={[
        styles.icon,
        {
          color,
          fontSize: size,
          lineHeight: size,
          fontFamily: ICON_SETS[set].family,
          transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }],
        },
      ]}>
      {String.fromCodePoint(codePoint)}
    </Text>
  );
}

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent', fontWeight: 'normal', fontStyle: 'normal' },
});
