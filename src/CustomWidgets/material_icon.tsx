import type { ComponentProps } from 'react';
import type { Icon } from 'react-native-paper';

/** What Paper's `Icon` takes as `source`: a Material Community Icons name, an image, or a render function. */
export type IconSource = ComponentProps<typeof Icon>['source'];

/**
 * A glyph of the Material Icons set (which has some that Material Community
 * Icons lacks), as a Paper icon source. The app's icon component draws it from
 * the subset font (src/core/icons), where the name must be listed under
 * "MaterialIcons" in assets/icons/subset.json (the subset's jest check says so).
 */
export function materialIcon(name: string): IconSource {
  return name;
}
