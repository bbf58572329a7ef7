/**
 * The pages of a shop list joined as the screens show them. Kept apart from
 * the paging (shop_pages.ts, part of the shop client's bundle) so that the
 * pages' bundle and the client's share no module.
 */

/**
 * The elements of the pages that came in so far, in page order, each element
 * once: an element whose key was seen on an earlier page (the list shifted
 * between two requests) is left out. Elements without a key are kept.
 */
export function joinPages<T>(pages: ReadonlyMap<number, readonly T[]>, keyOf: (item: T) => number | undefined): T[] {
  const seen = new Set<number>();
  const joined: T[] = [];
  for (const page of [...pages.keys()].sort((a, b) => a - b)) {
    for (const item of pages.get(page) ?? []) {
      const key = keyOf(item);
      if (key !== undefined) {
        if (seen.has(key)) continue;
        seen.add(key);
      }
      joined.push(item);
    }
  }
  return joined;
}
