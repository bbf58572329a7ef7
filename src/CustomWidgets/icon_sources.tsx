/**
 * Icon sources for Paper's `Icon` and icon buttons. Icons are decoration: the
 * control around one carries the name, so each is hidden from screen readers
 * (on the web Paper would otherwise expose it as an image without a name).
 */
import type { ComponentProps } from 'react';
import { View } from 'react-native';
import { Icon } from 'react-native-paper';

/** What Paper's `Icon` takes as `source`: a Material Community Icons name, an image, or a render function. */
export type IconSource = ComponentProps<typeof Icon>['source'];

interface RenderProps {
  size: number;
  color: string;
}

/**
 * A glyph of the Material Icons set (which has some that Material Community
 * Icons lacks), hidden from screen readers. The app's icon component draws it
 * from the subset font (src/core/icons), where the name must be listed under
 * "MaterialIcons" in assets/icons/subset.json (the subset's jest check says so).
 */
export function materialIcon(name: string): IconSource {
  return hiddenIcon(name);
}

/** A Material Community Icons glyph, drawn by Paper as usual, hidden from screen readers. */
export function hiddenIcon(name: string): IconSource {
  return function HiddenIcon({ size, color }: RenderProps) {
    return (
      <View aria-hidden>
        <Icon source={name} size={size} color={color} />
      </View>
    );
  };
}
