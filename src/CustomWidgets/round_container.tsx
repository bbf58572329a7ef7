/*
 * Draws one tappable tile: a pressable column with the value centred in a filled circle and a
 * one-line label beneath. The caller supplies text and colours as props, and the tile keeps no
 * state of its own. Screen readers get label and value joined, so label "Open" with value "3"
 * reads "Open 3".
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { toRNColor } from '../Utils/app_colors';

export interface RoundContainerProps {
  /** ARGB colours of the circle, the value and the label. */
  circleColor: number;
  valueColor: number;
  labelColor: number;
  value: string;
  label: string;
  onPress?: () => void;
  /**
   * Also names the value text: "open" gives "open.value" there, and without it neither element
   * gets an ID.
   */
  testID?: string;
}

/** A count in a small filled circle with its label under it. */
export function RoundContainer({ circleColor, valueColor, labelColor, value, label, onPress, testID }: RoundContainerProps) {
  return (
    <Pressable
      style={styles.box}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${label} ${value}`}
      testID={testID}>
      <View style={[styles.circle, { backgroundColor: toRNColor(circleColor) }]}>
        <Text style={[styles.value, { color: toRNColor(valueColor) }]} testID={testID && `${testID}.value`}>
          {value}
        </Text>
      </View>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.label, { color: toRNColor(labelColor) }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The radius must stay half of width and height (20 of 40), or the circle becomes a rounded
 * square.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center' },
  circle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  value: { fontWeight: 'bold', fontSize: 15 },
  label: { marginTop: 3, textAlign: 'center' },
});
