/** The height of the pages' top bar (`CustomAppbar`), below the safe area's top inset. */
export const APP_BAR_HEIGHT = 56;

/** The gap between the top bar and a toast. */
const TOAST_GAP = 8;

/**
 * Where toasts show: at the top, just below the pages' top bar, over the
 * first lines of the page, so that they never cover the bottom bars (the tabs,
 * the cart's "Total =" and "Checkout") nor a form's button, nor the back arrow.
 */
export interface ToastPlacement {
  position: 'top';
  topOffset: number;
}

export function toastPlacement(safeAreaTop: number): ToastPlacement {
  return { position: 'top', topOffset: safeAreaTop + APP_BAR_HEIGHT + TOAST_GAP };
}
