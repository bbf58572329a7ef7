import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { Icon } from 'react-native-paper';

/** What Paper's `Icon` takes as `source`: a Material Community Icons name, an image, or a render function. */
export type IconSource = ComponentProps<typeof Icon>['source'];

/** A glyph of the Material Icons set (which has some that Material Community Icons lacks), as a Paper icon source. */
export function materialIcon(name: ComponentProps<typeof MaterialIcons>['name']): IconSource {
  // Decorative: the control around it carries the name.
  return function MaterialIcon({ size, color }: { size: number; color: string }) {
    return <MaterialIcons name={name} size={size} color={color} aria-hidden />;
  };
}
