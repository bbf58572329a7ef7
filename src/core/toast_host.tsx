/**
 * The toast layer above every page. It and the toast library are a bundle of
 * their own, loaded right after start-up (see toast_layer.tsx); showToast waits
 * for the layer to be mounted before it shows a toast.
 */
import { useEffect } from 'react';
import Toast from 'react-native-toast-message';

import type { ToastPlacement } from './toast_placement';

let markMounted: () => void = () => undefined;
/** Resolved once the layer is mounted and can show toasts. */
export const mounted = new Promise<void>((resolve) => {
  markMounted = resolve;
});

/** The toasts, placed where the layer says (toast_placement.ts). */
export function ToastHost({ placement }: { placement: ToastPlacement }) {
  useEffect(() => markMounted(), []);
  return <Toast {...placement} />;
}

export { Toast };
