/** Settings of the fault suite's build and run. */

/** The request time-out built into the suite's web export: a hanging request costs this long. */
export const REQUEST_TIMEOUT_MS = 1500;

/** How many cells run at once, each in a browser context of its own. */
export const PARALLEL_CELLS = 5;

/** How long after the time-out a cell waits for the overlay to go and a message to show. */
export const SETTLE_MS = 5000;

/** The web export of the suite, apart from the browser flows' one (which has the default time-out). */
export const EXPORT_DIR_NAME = 'dist-faults';
