/**
 * The toast layer above every page. It and the toast library are a bundle of
 * their own, loaded right after start-up (see toast_layer.tsx); showToast waits
 * for the layer to be mounted before it shows a toast.
 */
import { useEffect } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { toastPlacement } from './toast_placement';

let markMounted: () => void = () => undefined;
/** Resolved once the layer is mounted and can show toasts. */
export const mounted = new Promise<void>((resolve) => {
  markMounted = resolve;
});

export function ToastHost() {
  const { top } = useSafeAreaInsets();
  useEffect(() => markMounted(), []);
  return <Toast {...toastPlacement(top)} />;
}

export { Toast };
