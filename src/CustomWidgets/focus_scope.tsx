import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface FocusScopeProps {
  /** Closes what the scope holds when Escape is pressed; without it Escape does nothing. */
  onEscape?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/**
 * The content of a dialog or drawer. On the phones the dialog itself keeps the
 * screen reader inside (the modal layers do); the browser variant takes the
 * keyboard focus in and gives it back (focus_scope.web.tsx).
 */
export function FocusScope({ style, testID, children }: FocusScopeProps) {
  return (
    <View style={style} testID={testID} accessibilityViewIsModal>
      {children}
    </View>
  );
}
