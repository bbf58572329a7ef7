import type { Context } from 'react';

/** What the title needs of a page's navigation (the web build reads it). */
export interface PageFocus {
  isFocused(): boolean;
  addListener(event: 'focus', listener: () => void): () => void;
}

/** The navigator hands over its context of a page's navigation (used by the web build only). */
export function setPageFocusContext<T extends PageFocus>(_context: Context<T | undefined>): void {
  // Nothing to do on the phones.
}

/**
 * Names the page shown in the document title. The phones have no such title:
 * their screen readers read the page's heading, the top bar's title.
 */
export function usePageTitle(_title: string): void {
  // Nothing to do on the phones.
}

/** Names the page shown now (the web's login page, drawn outside the navigator). */
export function showPageTitle(_title: string): void {
  // Nothing to do on the phones.
}
