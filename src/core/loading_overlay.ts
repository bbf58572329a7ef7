import { action, observable } from 'mobx';

/** Number of loading overlays open; the overlay shows while it is above 0. */
export const loadingOverlay = observable({ openCount: 0, progressText: undefined as string | undefined });

/** Shows how far the long wait behind the overlay has come (an upload's bytes); undefined shows the spinner alone. */
export const setLoadingProgress = action((text: string | undefined): void => {
  loadingOverlay.progressText = text;
});

/** Opens one more loading overlay. */
export const showLoading = action((): void => {
  loadingOverlay.openCount += 1;
});

/** Closes every loading overlay that is open. */
export const closeAllLoading = action((): void => {
  loadingOverlay.openCount = 0;
  loadingOverlay.progressText = undefined;
});

export const isLoadingShown = (): boolean => loadingOverlay.openCount > 0;
