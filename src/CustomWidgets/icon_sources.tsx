/**
 * Icon sources for Paper's `Icon` and icon buttons. Icons are decoration: the
 * control around one carries the name, so each is hidden from screen readers
 * (on the web Paper would otherwise expose it as an image without a name).
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { View } from 'react-native';
import { Icon } from 'react-native-paper';

/** What Paper's `Icon` takes as `source`: a Material Community Icons name, an image, or a render function. */
export type IconSource = ComponentProps<typeof Icon>['source'];

interface RenderProps {
  size: number;
  color: string;
}

/** A glyph of the Material Icons set (which has some that Material Community Icons lacks). */
export function materialIcon(name: ComponentProps<typeof MaterialIcons>['name']): IconSource {
  return function MaterialIcon({ size, color }: RenderProps) {
    return <MaterialIcons name={name} size={size} color={color} aria-hidden />;
  };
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
