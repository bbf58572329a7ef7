import { AccessibilityInfo, Platform } from 'react-native';

/** How long a confirmation stays, in milliseconds. */
export const TOAST_DURATION_MS = 2000;
/** How long any other message stays: long enough to read three lines. */
export const ERROR_TOAST_DURATION_MS = 6000;

/**
 * The app's confirmations, written as the user reads them. Every other toast
 * tells of something that went wrong or needs the user's attention.
 */
const CONFIRMATIONS: ReadonlySet<string> = new Set([
  'Item Added To cart.',
  'Item Already in Cart.\nWe added Quantity.',
  'Order Placed.',
  'Ticket Created',
  'Note Added',
  'Login Successfully',
  'Register Successful',
  'Password Reset Successfully',
]);

export type ToastKind = 'success' | 'error';

export const toastKind = (message: string): ToastKind => (CONFIRMATIONS.has(message) ? 'success' : 'error');

export const toastDuration = (kind: ToastKind): number => (kind === 'success' ? TOAST_DURATION_MS : ERROR_TOAST_DURATION_MS);

type ToastListener = (message: string) => void;
const listeners = new Set<ToastListener>();

/**
 * Shows one short text above all pages; a new toast replaces the one showing.
 * The toast layer is loaded after start-up: a toast asked for before it is
 * mounted shows as soon as it is. On the phones the text is also handed to the
 * screen reader; on the web the toast itself is a live region (toast_host.tsx).
 */
export function showToast(message: string): void {
  const kind = toastKind(message);
  void import('./toast_host').then(async ({ mounted, Toast }) => {
    await mounted;
    // Placed by the layer (toast_placement.ts): at the top, below the top bar.
    Toast.show({ type: kind, text1: message, visibilityTime: toastDuration(kind) });
  });
  if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(message);
  for (const listener of listeners) listener(message);
}

/** Observes every toast shown (tests and diagnostics). Returns the unsubscribe. */
export function onToast(listener: ToastListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
