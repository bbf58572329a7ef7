/*
 * Drives the paged reader against an in-memory list and checks which pages are asked for, which
 * are handed on and what happens when one fails. The fake shop records each page number before it
 * answers or throws, so failed requests are counted as asked too. The header parser and the
 * joining of pages are checked separately at the end.
 */
import { joinPages } from './page_join';
import { readPages, totalPagesOf, type ShopPage } from './shop_pages';

/** A list of `count` numbers served page by page; `withCount` says whether answers carry the page count. */
function shop(count: number, withCount: boolean, failing?: number) {
  const asked: number[] = [];
  const request = async (page: number, perPage: number): Promise<ShopPage> => {
    asked.push(page);
    if (page === failing) throw new Error(`page ${page} failed`);
    // With 95 numbers in pages of 10, page 10 holds 90 to 94. The outer maximum keeps the length
    // at 0 for pages past the end, which the reader without a page count may ask for.
    const items = Array.from({ length: Math.max(0, Math.min(perPage, count - (page - 1) * perPage)) }, (_, i) => (page - 1) * perPage + i);
    // An empty list still reports one page, so the reader stops after its first request.
    return { items, totalPages: withCount ? Math.max(1, Math.ceil(count / perPage)) : undefined };
  };
  return { asked, request };
}

const limits = { perPage: 10, maxPages: 100, inFlight: 3 };

describe('reading a paged list', () => {
  // Without a count, 30 numbers fill three whole pages, and only the empty fourth tells the reader
  // to stop.
  it.each([
    ['with the page count', true, 95, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['without it: until a short page', false, 95, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['without it, a full last page: one empty page more', false, 30, [1, 2, 3, 4]],
    ['an empty list', true, 0, [1]],
  ] as const)('%s', async (_case, withCount, count, pages) => {
    const { asked, request } = shop(count, withCount);
    const got = new Map<number, unknown[]>();
    await readPages(request, (page, items) => got.set(page, items), limits);
    expect([...asked].sort((a, b) => a - b)).toEqual(pages);
    expect(joinPages(got, (n) => n as number)).toEqual(Array.from({ length: count }, (_, i) => i));
  });

  it('stops at the bound on pages', async () => {
    // The shop reports 1,000 pages here, so it is the limit of 5 that ends the reading.
    const { asked, request } = shop(10_000, true);
    await readPages(request, () => undefined, { ...limits, maxPages: 5 });
    expect(asked.sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5]);
  });

  it('a failed page: what came is handed on once, nothing after the failure is asked, the failure is thrown', async () => {
    const { asked, request } = shop(100, true, 3);
    const handed: number[] = [];
    await expect(readPages(request, (page) => handed.push(page), limits)).rejects.toThrow('page 3 failed');
    // Pages 2, 3 and 4 went out together; page 2, in first, made room for 5; then 3 failed: no page after.
    expect(asked.sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5]);
    expect(handed.sort((a, b) => a - b)).toEqual([1, 2, 4, 5]);
  });

  it('a first page that fails hands on nothing', async () => {
    const { request } = shop(100, true, 1);
    const handed: number[] = [];
    await expect(readPages(request, (page) => handed.push(page), limits)).rejects.toThrow('page 1 failed');
    expect(handed).toEqual([]);
  });
});

describe('the page count header and joined pages', () => {
  it.each([
    ['10', 10],
    [' 3 ', 3],
    ['0', undefined],
    ['', undefined],
    ['2.5', undefined],
    ['x', undefined],
    [null, undefined],
  ])('"%s" reads as %s', (header, pages) => {
    expect(totalPagesOf(header)).toBe(pages);
  });

  it('joins in page order whatever the order of arrival, each keyed element once', () => {
    // Id 4 stands on pages 2 and 3 but is expected once, while both elements without an id stay,
    // since nothing marks them as duplicates.
    const pages = new Map<number, { id?: number }[]>([
      [2, [{ id: 3 }, { id: 4 }]],
      [1, [{ id: 1 }, { id: 2 }, {}]],
      [3, [{ id: 4 }, {}, { id: 5 }]],
    ]);
    expect(joinPages(pages, (item) => item.id)).toEqual([{ id: 1 }, { id: 2 }, {}, { id: 3 }, { id: 4 }, {}, { id: 5 }]);
  });
});
