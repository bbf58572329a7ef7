/**
 * Names the page shown in the document title. The phones have no such title:
 * their screen readers read the page's heading, the top bar's title.
 */
export function usePageTitle(_title: string): void {
  // Nothing to do on the phones.
}
