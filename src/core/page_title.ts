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
