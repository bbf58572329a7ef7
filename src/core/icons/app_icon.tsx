/**
 * The icon component Paper draws every icon with (`settings.icon` of the
 * PaperProvider). The glyphs, their fonts and the font loader are a bundle of
 * their own, loaded when the first icon is shown (the login screen shows none),
 * so they stay out of the start-up bundle; until then an icon is an empty box
 * of its size.
 */
import { Suspense, lazy } from 'react';

import { IconSpace, type AppIconProps } from './icon_space';

const IconGlyph = lazy(() => import('./icon_glyph').then((module) => ({ default: module.IconGlyph })));

export function AppIcon(props: AppIconProps) {
  return (
    <Suspense fallback={<IconSpace size={props.size} testID={props.testID} />}>
      <IconGlyph {...props} />
    </Suspense>
  );
}

/** The PaperProvider settings that make Paper draw its icons with AppIcon. */
export const paperSettings = { icon: AppIcon };
