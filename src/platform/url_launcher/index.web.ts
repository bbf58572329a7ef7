import { readBuildSettings } from '../../core/build_settings';
import type { UrlLauncher } from './types';

/** Only builds for development and tests keep the links opened (they may carry the user's name). */
const keepsOpenedUrls = readBuildSettings().testHooks === true;

declare global {
  interface Window {
    /** Every URL the app asked to open, in order: browser tests read the "mailto:" links from here. */
    __orbetaOpenedUrls?: string[];
  }
}

/** Links open in a new browser tab (a "mailto:" link hands over to the mail client). */
export const urlLauncher = {
  async canOpen(url: string) {
    return URL.canParse(url);
  },
  async open(url: string) {
    if (keepsOpenedUrls) (window.__orbetaOpenedUrls ??= []).push(url);
    window.open(url, '_blank', 'noopener');
  },
} satisfies UrlLauncher;
