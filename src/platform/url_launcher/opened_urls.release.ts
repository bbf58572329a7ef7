import type { keepOpenedUrl as keptInTests } from './opened_urls';

/** A release build keeps no record of the links it opened. */
export const keepOpenedUrl: typeof keptInTests = () => undefined;
