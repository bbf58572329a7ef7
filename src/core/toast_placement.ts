/** The height of the pages' top bar (`CustomAppbar`) at normal text size, below the safe area's top inset. */
export const APP_BAR_HEIGHT = 56;

/** The gap between the top bar and a toast. */
const TOAST_GAP = 8;

/**
 * Where toasts show: at the top, just below the pages' top bar, over the
 * first lines of the page, so that they never cover the bottom bars (the tabs,
 * the cart's "Total =" and "Checkout") nor a form's button, nor the top bar's
 * controls (the back arrow, the cart and its count, the menu).
 */
export interface ToastPlacement {
  position: 'top';
  topOffset: number;
}

export function toastPlacement(safeAreaTop: number, appBarHeight: number = APP_BAR_HEIGHT): ToastPlacement {
  return { position: 'top', topOffset: safeAreaTop + Math.max(appBarHeight, APP_BAR_HEIGHT) + TOAST_GAP };
}

type HeightListener = (height: number) => void;
const heightListeners = new Set<HeightListener>();
let lastAppBarHeight = APP_BAR_HEIGHT;

/**
 * The top bar tells its height as laid out (taller than normal at a large
 * text size, or with a title of two lines), so that toasts keep clear of it.
 */
export function reportAppBarHeight(height: number): void {
  // A page kept mounted but hidden (the web keeps earlier pages) lays its bar out at 0.
  if (height <= 0 || height === lastAppBarHeight) return;
  lastAppBarHeight = height;
  for (const listener of heightListeners) listener(height);
}

/** The top bar's height as last laid out, and its changes. Returns the unsubscribe. */
export function watchAppBarHeight(listener: HeightListener): () => void {
  heightListeners.add(listener);
  listener(lastAppBarHeight);
  return () => heightListeners.delete(listener);
}
