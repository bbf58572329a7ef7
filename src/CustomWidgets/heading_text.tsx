/*
 * Renders a form label in bold primary colour, with a wider gap above than below so that it sits
 * close to its field.
 */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors, toRNColor } from '../Utils/app_colors';

/** The label above a form field. */
export function HeadingText({ text }: { text: string }) {
  return <Text style={styles.heading}>{text}</Text>;
}

const styles = StyleSheet.create({
  heading: { marginTop: 12, marginBottom: 4, fontWeight: 'bold', color: toRNColor(AppColors.primaryColor) },
});
