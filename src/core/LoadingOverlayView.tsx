import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { loadingOverlay } from './loading_overlay';

/** The modal spinner above all pages; it swallows every touch while shown. */
export const LoadingOverlayView = observer(function LoadingOverlayView() {
  if (loadingOverlay.openCount === 0) return null;
  return (
    <View style={styles.backdrop} testID="app.loading" accessibilityViewIsModal>
      <ActivityIndicator size="large" color="#FFFFFF" />
      {loadingOverlay.progressText !== undefined && (
        <Text testID="app.loading.progress" accessibilityLiveRegion="polite" style={styles.progress}>
          {loadingOverlay.progressText}
        </Text>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.35)',
    zIndex: 1000,
    elevation: 1000,
  },
  progress: {
    marginTop: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: '#303030',
    color: '#FFFFFF',
    fontWeight: 'bold',
    textAlign: 'center',
  },
});
