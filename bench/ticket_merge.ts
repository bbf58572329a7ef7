/**
 * Cost of merging one more page of 50 tickets into a list of N pages, as the
 * ticket list does on every page it loads (the whole list is re-sorted), next
 * to a bare sort of an array of the same final size by a precomputed key.
 */
import { performance } from 'node:perf_hooks';

import type { JsonMap } from '../src/Controllers/portal_response';
import { mergeTicketPage } from '../src/Controllers/ticket_merge';

const PER_PAGE = 50;
const WARM_UP_RUNS = 5;
const TIMED_RUNS = 25;
const HOUR_MS = 3_600_000;
const NEWEST = Date.UTC(2024, 5, 28, 16, 30, 0);

export interface MergeTiming {
  /** Pages in the list before the merge. */
  pages: number;
  /** Tickets in the list before the merge, and after it. */
  loaded: number;
  size: number;
  mergeMs: number;
  bareSortMs: number;
}

/** The portal's time stamp form: microseconds and "Z". */
const portalTime = (ms: number) => `${new Date(ms).toISOString().slice(0, 19)}.000000Z`;

/** A list row as the portal sends it; a higher index is an older change, as the pages come newest first. */
function ticketRow(index: number): JsonMap {
  const updated = NEWEST - index * HOUR_MS;
  return {
    id: 100_000 - index,
    user_id: 1,
    company_id: 5,
    user_autoTaskId: 30_682_101,
    company_autoTaskId: 29_683_005,
    ticket_autoTaskId: 48_210 + index,
    category: 'Support',
    title: 'Outlook keeps asking for password',
    issue: 'Since this morning Outlook on my laptop shows a sign-in window every few minutes.',
    teamviewer_id: '1 482 913 770',
    teamviewer_password: '7k2m9q',
    serial_number: '5CG4821XQ3',
    brand_of_device: 'Dell',
    computer_restarted: 1,
    status: index % 3 === 0 ? 5 : 8,
    created_at: portalTime(updated - 26 * HOUR_MS),
    updated_at: portalTime(updated),
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Median time of `run` over the timed runs, after a few untimed ones; `prepare` runs untimed before each. */
function medianMs<T>(prepare: () => T, run: (input: T) => unknown): number {
  const times: number[] = [];
  for (let round = 0; round < WARM_UP_RUNS + TIMED_RUNS; round += 1) {
    const input = prepare();
    const started = performance.now();
    run(input);
    const elapsed = performance.now() - started;
    if (round >= WARM_UP_RUNS) times.push(elapsed);
  }
  return median(times);
}

function timeOne(pages: number): MergeTiming {
  const rows = Array.from({ length: (pages + 1) * PER_PAGE }, (_, index) => ticketRow(index));
  const loadedRows = rows.slice(0, pages * PER_PAGE);
  const nextPage = rows.slice(pages * PER_PAGE);
  // The list as the app holds it after N pages: built by the same merge, so every instant is cached.
  const loaded = mergeTicketPage([], loadedRows);
  // Each run turns the page's maps into new records, whose instants are not cached yet, as in the app.
  const mergeMs = medianMs(() => loaded, (current) => mergeTicketPage(current, nextPage));

  // The same final arrangement (the loaded list, then the page), keys ready, sorted on a fresh copy each run.
  const keyed = rows.map((row) => ({ row, key: Date.parse(String(row.updated_at)) }));
  const bareSortMs = medianMs(() => keyed.slice(), (copy) => copy.sort((a, b) => b.key - a.key));
  return { pages, loaded: loaded.length, size: rows.length, mergeMs, bareSortMs };
}

export function measureTicketMerge(pageCounts: readonly number[]): MergeTiming[] {
  // One untimed pass first, so that the smallest size is not the one paying for the compiler's warm-up.
  timeOne(20);
  return pageCounts.map(timeOne);
}
