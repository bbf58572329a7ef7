import { Pressable, StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { pressOnEnterOrSpace } from './key_activation';

interface TextLinkProps {
  label: string;
  testID: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** A text that opens another page: pressed by touch, click, Enter or Space, with a touch area at least 44 high. */
export function TextLink({ label, testID, onPress, style, textStyle }: TextLinkProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="link"
      accessibilityLabel={label}
      style={[styles.link, style]}
      onPress={onPress}
      onKeyDown={pressOnEnterOrSpace(onPress)}>
      <Text style={textStyle}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
});
