/** What the app's icon component and its glyphs share: Paper's icon props and the room of an icon. */
import { Platform, View } from 'react-native';

/** The props Paper passes to its icon component. */
export interface AppIconProps {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}

/** Icons are decoration beside their control's own name: hidden from screen readers. */
export const hidden =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true } as const)
    : ({ accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const);

/** The room of an icon not drawn (yet). */
export function IconSpace({ size, testID }: { size: number; testID?: string }) {
  return <View style={{ width: size, height: size }} testID={testID} {...hidden} />;
}
