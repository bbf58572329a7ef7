/**
 * Merging a page of the portal's ticket list into the list already loaded:
 * pure, with nothing from React Native, so that it can also run under plain Node.
 */
import type { JsonMap } from '../core/json';
import { TicketModel } from '../Models/ticket_model';
import { parseIsoDateTime } from '../Utils/iso_date_time';

/**
 * Sort key of a time stamp: its instant in milliseconds; -Infinity when the
 * text is missing or unparsable, so that such items sort after every dated one.
 */
export function instantOf(text: string | undefined): number {
  if (text === undefined) return Number.NEGATIVE_INFINITY;
  return parseIsoDateTime(text)?.millisecondsSinceEpoch ?? Number.NEGATIVE_INFINITY;
}

/**
 * The items ordered newest first by the instant `keyOf` gives. Each key is
 * computed once per item, not per comparison; items with equal keys (also the
 * undated ones at the end) keep their relative order.
 */
export function sortNewestFirst<T>(items: readonly T[], keyOf: (item: T) => number): T[] {
  const keyed = items.map((item) => ({ item, key: keyOf(item) }));
  keyed.sort((a, b) => (a.key === b.key ? 0 : a.key < b.key ? 1 : -1));
  return keyed.map(({ item }) => item);
}

// The instant of a ticket's "updated_at", kept per record: records are never
// changed after they are built, and every merged page re-sorts the whole list.
const updatedInstants = new WeakMap<TicketModel, number>();

function updatedInstantOf(ticket: TicketModel): number {
  let instant = updatedInstants.get(ticket);
  if (instant === undefined) {
    instant = instantOf(ticket.updated_at);
    updatedInstants.set(ticket, instant);
  }
  return instant;
}

/** The list with the page's items added, the whole of it re-sorted newest change first. */
export function mergeTicketPage(current: readonly TicketModel[], items: JsonMap[]): TicketModel[] {
  const merged = [...current, ...items.map((item) => TicketModel.fromJson(item))];
  return sortNewestFirst(merged, updatedInstantOf);
}
