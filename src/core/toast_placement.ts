/** The height of the pages' top bar (`CustomAppbar`), below the safe area's top inset. */
export const APP_BAR_HEIGHT = 56;

/** The height of the home page's bottom bar (the tabs), above the safe area's bottom inset. */
export const BOTTOM_BAR_HEIGHT = 64;

/** The gap between a bar and a toast. */
const TOAST_GAP = 8;

/**
 * Where toasts show. A message about a failure shows at the top, just below
 * the pages' top bar, over the first lines of the page, so that it never
 * covers the bottom bars (the tabs, the cart's "Total =" and "Checkout") nor a
 * form's button, nor the back arrow. A confirmation ("Item Added To cart.",
 * "Order Placed.") shows at the bottom, above the tabs: clear of the top bar's
 * controls (the cart and its count) and of the top of the page it confirms.
 */
export interface ToastPlacement {
  topOffset: number;
  bottomOffset: number;
}

export function toastPlacement(safeAreaTop: number, safeAreaBottom: number): ToastPlacement {
  return {
    topOffset: safeAreaTop + APP_BAR_HEIGHT + TOAST_GAP,
    bottomOffset: safeAreaBottom + BOTTOM_BAR_HEIGHT + TOAST_GAP,
  };
}
