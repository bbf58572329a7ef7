import { keepOpenedUrl } from './opened_urls';
import type { UrlLauncher } from './types';

/** Links open in a new browser tab (a "mailto:" link hands over to the mail client). */
export const urlLauncher = {
  async canOpen(url: string) {
    return URL.canParse(url);
  },
  async open(url: string) {
    keepOpenedUrl(url);
    window.open(url, '_blank', 'noopener');
  },
} satisfies UrlLauncher;
