import { StyleSheet } from 'react-native';
import { Divider, Text } from 'react-native-paper';

/** A bold heading over a part of a ticket's page, with a divider under it. */
export function SectionHeading({ text }: { text: string }) {
  return (
    <>
      <Text variant="titleSmall" style={styles.heading} accessibilityRole="header" aria-level={2}>
        {text}
      </Text>
      <Divider style={styles.divider} />
    </>
  );
}

const styles = StyleSheet.create({
  heading: { fontWeight: 'bold', marginTop: 14 },
  divider: { marginVertical: 6 },
});
