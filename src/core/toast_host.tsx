/**
 * The toast layer above every page. It and the toast library are a bundle of
 * their own, loaded right after start-up (see toast_layer.tsx); showToast waits
 * for the layer to be mounted before it shows a toast.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfigParams } from 'react-native-toast-message';

import type { ToastPlacement } from './toast_placement';

let markMounted: () => void = () => undefined;
/** Resolved once the layer is mounted and can show toasts. */
export const mounted = new Promise<void>((resolve) => {
  markMounted = resolve;
});

/**
 * One toast: up to three lines that grow with the text size, an error drawn
 * apart from a confirmation. It is a live region on the web, so a screen
 * reader reads it as it comes: at once for an error, when idle for a confirmation.
 */
function MessageToast({ text1, type, isVisible }: ToastConfigParams<unknown>) {
  const isError = type === 'error';
  return (
    <View
      role={isError ? 'alert' : 'status'}
      aria-live={isError ? 'assertive' : 'polite'}
      // Between showings the last toast waits out of view: no screen reader finds it there.
      aria-hidden={!isVisible}
      style={[styles.toast, isError ? styles.error : styles.success]}
      testID={`toast.${isError ? 'error' : 'success'}`}>
      <Text testID="toastText1" numberOfLines={3} style={styles.text}>
        {text1}
      </Text>
    </View>
  );
}

const config = { success: MessageToast, error: MessageToast };

/** The toasts, placed where the layer says (toast_placement.ts). */
export function ToastHost({ placement }: { placement: ToastPlacement }) {
  useEffect(() => markMounted(), []);
  return <Toast config={config} {...placement} />;
}

export { Toast };

const styles = StyleSheet.create({
  toast: {
    width: '92%',
    maxWidth: 440,
    minHeight: 48,
    justifyContent: 'center',
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 6,
    borderLeftWidth: 6,
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 1px 6px rgba(0, 0, 0, 0.25)',
    elevation: 3,
  },
  // The palette's error red and a pale tint of it; the text stays near black on both, for contrast.
  error: { borderLeftColor: '#B71C1C', backgroundColor: '#FDECEC' },
  success: { borderLeftColor: '#1B5E20' },
  text: { fontSize: 14, lineHeight: 20, color: '#1F1F1F' },
});
