import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { back } from '../core/navigation';
import { AppColors, toRNColor } from '../Utils/app_colors';

/** Password recovery is not in the app yet: the page says so and leads back. */
export function ForgotPassword() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <IconButton
        testID="forgot.back"
        icon="chevron-left"
        size={30}
        iconColor={toRNColor(AppColors.primaryColor)}
        accessibilityLabel="Back"
        onPress={back}
      />
      <View style={styles.body}>
        <Text style={styles.title}>Forget Password?</Text>
        <Text style={styles.text}>Password recovery in the app is coming soon.</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toRNColor(AppColors.mainBackgroundColor) },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  title: { fontSize: 22, fontWeight: 'bold', color: toRNColor(AppColors.primaryColor) },
  text: { fontSize: 16, textAlign: 'center', color: toRNColor(AppColors.subTitleColor) },
});
