import { action, observable } from 'mobx';

/** Number of loading overlays open; the overlay shows while it is above 0. */
export const loadingOverlay = observable({ openCount: 0 });

/** Opens one more loading overlay. */
export const showLoading = action((): void => {
  loadingOverlay.openCount += 1;
});

/** Closes every loading overlay that is open. */
export const closeAllLoading = action((): void => {
  loadingOverlay.openCount = 0;
});

export const isLoadingShown = (): boolean => loadingOverlay.openCount > 0;
