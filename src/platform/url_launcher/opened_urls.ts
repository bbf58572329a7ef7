declare global {
  interface Window {
    /** Every URL the app asked to open, in order: browser tests read the "mailto:" links from here. */
    __orbetaOpenedUrls?: string[];
  }
}

/**
 * Keeps an opened link on the page for the browser tests. Only builds for
 * development and tests carry this: a release build resolves this module to
 * `opened_urls.release.ts` (see metro.config.js), since the links may carry
 * the user's name and company.
 */
export function keepOpenedUrl(url: string): void {
  (window.__orbetaOpenedUrls ??= []).push(url);
}
