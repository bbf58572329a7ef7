/** Laravel's length-aware paginator, as it turns into JSON. */
const EACH_SIDE = 3;

/** The page asked for: a whole number from 1; anything else is page 1, as Laravel reads it. */
export function pageNumber(query: unknown): number {
  // A missing parameter, or a repeated one parsed into an array, is not a string and ends up as
  // page 1.
  const text = typeof query === 'string' ? query.trim() : '';
  const page = /^\d+$/.test(text) ? Number(text) : 1;
  // The pattern also lets through 0 and digit runs too long to be exact numbers; both become page
  // 1. "007" gives 7.
  return page >= 1 && Number.isSafeInteger(page) ? page : 1;
}

/** The page numbers the "links" list names: all of them for few pages, else a window with "..." gaps. */
function linkedPages(current: number, last: number): (number | '...')[] {
  const all = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
  // With 3 pages on each side, up to 13 pages are listed in full; gaps start at 14.
  if (last < EACH_SIDE * 2 + 8) return all(1, last);
  const window = EACH_SIDE * 2;
  // Near the start: page 5 of 20 gives 1 to 8, a gap, then 19 and 20.
  if (current <= window) return [...all(1, window + 2), '...', last - 1, last];
  // Near the end: page 15 of 20 gives 1, 2, a gap, then 12 to 20.
  if (current > last - window) return [1, 2, '...', ...all(last - (window + 2), last)];
  // In the middle: page 10 of 20 gives 1, 2, a gap, 7 to 13, a gap, then 19 and 20.
  return [1, 2, '...', ...all(current - EACH_SIDE, current + EACH_SIDE), '...', last - 1, last];
}

export interface Page<T> {
  current_page: number;
  data: T[];
  first_page_url: string;
  from: number | null;
  last_page: number;
  last_page_url: string;
  links: { url: string | null; label: string; active: boolean }[];
  next_page_url: string | null;
  path: string;
  per_page: number;
  prev_page_url: string | null;
  to: number | null;
  total: number;
}

/**
 * Takes the whole list and cuts the page out itself; perPage must be at least 1. For 45 items at
 * 20 a page, page 3 is slice(40, 60): five items, from 41, to 45. A page past the last is not
 * pulled back: it has empty data, and from and to are null.
 */
export function paginate<T>(items: T[], page: number, perPage: number, path: string): Page<T> {
  const total = items.length;
  // An empty list still counts as one page, so last_page never drops to 0.
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const data = items.slice((page - 1) * perPage, page * perPage);
  const url = (n: number) => `${path}?page=${n}`;
  const from = data.length > 0 ? (page - 1) * perPage + 1 : null;
  return {
    current_page: page,
    data,
    first_page_url: url(1),
    from,
    last_page: lastPage,
    last_page_url: url(lastPage),
    links: [
      { url: page > 1 ? url(page - 1) : null, label: '&laquo; Previous', active: false },
      ...linkedPages(page, lastPage).map((n) =>
        n === '...' ? { url: null, label: '...', active: false } : { url: url(n), label: String(n), active: n === page },
      ),
      { url: page < lastPage ? url(page + 1) : null, label: 'Next &raquo;', active: false },
    ],
    next_page_url: page < lastPage ? url(page + 1) : null,
    path,
    per_page: perPage,
    prev_page_url: page > 1 ? url(page - 1) : null,
    to: from === null ? null : from + data.length - 1,
    total,
  };
}
