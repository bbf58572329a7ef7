/** How long a toast stays, in milliseconds. */
export const TOAST_DURATION_MS = 2000;

type ToastListener = (message: string) => void;
const listeners = new Set<ToastListener>();

/**
 * Shows one short text above all pages; a new toast replaces the one showing.
 * The toast layer is loaded after start-up: a toast asked for before it is
 * mounted shows as soon as it is.
 */
export function showToast(message: string): void {
  void import('./toast_host').then(async ({ mounted, Toast }) => {
    await mounted;
    // Placed by the layer (toast_placement.ts): at the top, below the pages' top bar.
    Toast.show({ type: 'info', text1: message, visibilityTime: TOAST_DURATION_MS });
  });
  for (const listener of listeners) listener(message);
}

/** Observes every toast shown (tests and diagnostics). Returns the unsubscribe. */
export function onToast(listener: ToastListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
