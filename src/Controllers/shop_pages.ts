/**
 * Reading a paged shop list (products, a customer's orders). The first page
 * goes out alone; its answer's page count (WooCommerce's "X-WP-TotalPages")
 * lets every later page go out together, a few at a time. Without a count the
 * pages are read one after another until a short page. Each page is handed on
 * as soon as it is in, so the first cards can show while the rest travel.
 */
import type { Json } from '../core/json';

/** One answered page: its elements, and the number of pages the shop says the list has. */
export interface ShopPage {
  items: Json[];
  totalPages: number | undefined;
}

/** Asks the shop for one page (from 1) of the list at the given size. */
export type PageRequest = (page: number, perPage: number) => Promise<ShopPage>;

/** Called once per page that came in, in the order they come in (not necessarily page order). */
export type PageArrival = (page: number, items: Json[]) => void;

export interface PagingLimits {
  perPage: number;
  /** No more pages than this are read for one list. */
  maxPages: number;
  /** Pages under way at once after the first. */
  inFlight: number;
}

/**
 * Reads every page, handing each to `onPage` as it arrives. Resolves when all
 * are in. When a page fails, the pages already under way are still waited
 * for (and handed on when they come), no new page is asked for, and the
 * first failure is thrown: what arrived has been handed on exactly once.
 */
export async function readPages(request: PageRequest, onPage: PageArrival, limits: PagingLimits): Promise<void> {
  const first = await request(1, limits.perPage);
  onPage(1, first.items);
  const { totalPages } = first;
  if (totalPages === undefined) {
    await readOneByOne(request, onPage, limits, first.items.length);
    return;
  }
  const last = Math.min(totalPages, limits.maxPages);
  let next = 2;
  let failure: { error: unknown } | undefined;
  const worker = async () => {
    while (failure === undefined && next <= last) {
      const page = next;
      next += 1;
      try {
        onPage(page, (await request(page, limits.perPage)).items);
      } catch (error) {
        failure ??= { error };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limits.inFlight, Math.max(0, last - 1)) }, worker));
  if (failure !== undefined) throw failure.error;
}

/** The shop named no page count: page after page until one is shorter than a full page. */
async function readOneByOne(request: PageRequest, onPage: PageArrival, limits: PagingLimits, firstLength: number): Promise<void> {
  let length = firstLength;
  for (let page = 2; page <= limits.maxPages && length >= limits.perPage; page += 1) {
    const { items } = await request(page, limits.perPage);
    onPage(page, items);
    length = items.length;
  }
}

/** The page count of a "X-WP-TotalPages" header; undefined when absent or not a whole number from 1. */
export function totalPagesOf(header: string | null): number | undefined {
  if (header === null || !/^\s*\d+\s*$/.test(header)) return undefined;
  const pages = Number(header);
  return Number.isSafeInteger(pages) && pages >= 1 ? pages : undefined;
}
