import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Text } from 'react-native-paper';

import { NO_DATA_FOUND } from '../core/user_texts';
import { AppColors, toRNColor } from '../Utils/app_colors';

const noDataFound: ImageSourcePropType = require('../../assets/no_data_found.png');

interface EmptyListProps {
  /** The line that says what is empty; none while the list is still on its way. */
  text?: string;
  /** Whether the "no data found" picture stands above the line. */
  picture?: boolean;
  /** The picture's test id; the line's is `<testID>.text`. */
  testID: string;
}

/** In place of an empty list: the "no data found" picture and a line that says the list is empty. */
export function EmptyList({ text, picture = true, testID }: EmptyListProps) {
  return (
    <View style={styles.empty}>
      {picture && (
        <Image
          source={noDataFound}
          style={styles.picture}
          resizeMode="contain"
          accessibilityLabel={NO_DATA_FOUND}
          accessibilityRole="image"
          testID={testID}
        />
      )}
      {text !== undefined && (
        <Text style={styles.text} testID={`${testID}.text`}>
          {text}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  picture: { width: 200, height: 200 },
  text: { textAlign: 'center', marginTop: 8, color: toRNColor(AppColors.subTitleColor) },
});
