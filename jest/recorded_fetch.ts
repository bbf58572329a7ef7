/**
 * Records every request a test sends through `fetch` (to count them), and can
 * hold back the request for one page of a list until the test lets it go, to
 * see what the screen's holder shows while that page is on its way. Call in a
 * `beforeEach`; `jest.restoreAllMocks()` ends it.
 */
export interface RecordedFetch {
  /** Every request sent, in order. */
  readonly urls: URL[];
  /** Holds the request for `page` of the list at a path ending in `pathEnd`; the returned function lets it go. */
  holdPage(pathEnd: string, page: number): () => void;
}

export function recordFetch(): RecordedFetch {
  const urls: URL[] = [];
  let held: { pathEnd: string; page: number; released: Promise<void> } | undefined;
  const realFetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    urls.push(url);
    if (held !== undefined && url.pathname.endsWith(held.pathEnd) && Number(url.searchParams.get('page')) === held.page) {
      await held.released;
    }
    return realFetch(input, init);
  });
  return {
    urls,
    holdPage(pathEnd, page) {
      let release: () => void = () => undefined;
      held = { pathEnd, page, released: new Promise<void>((resolve) => (release = resolve)) };
      return release;
    },
  };
}
