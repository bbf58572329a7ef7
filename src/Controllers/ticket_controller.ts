import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { closeAllLoading, showLoading } from '../core/loading_overlay';
import type { StateHolder } from '../core/registry';
import { TicketModel } from '../Models/ticket_model';
import { AppConstants } from '../Utils/app_constants';
import { parseIsoDateTime } from '../Utils/date_time';
import { ApiController } from './api_controller';
import { isJsonMap, type Json, type JsonMap } from './portal_response';

export const SOMETHING_WENT_WRONG = 'Something Went Wrong';

/** One page of the portal's paginated ticket list, as far as the app reads it. */
interface TicketPage {
  lastPage: number;
  items: JsonMap[];
}

/**
 * The "tickets" member of a list answer, or undefined when the body is not
 * shaped like one (no "tickets" map, "data" not a list, "last_page" not an
 * integer). Elements of "data" that are not maps are skipped.
 */
export function readTicketPage(body: Json): TicketPage | undefined {
  if (!isJsonMap(body)) return undefined;
  const tickets = body.tickets;
  if (!isJsonMap(tickets)) return undefined;
  const { data, last_page: lastPage } = tickets;
  if (!Array.isArray(data) || typeof lastPage !== 'number' || !Number.isSafeInteger(lastPage)) return undefined;
  return { lastPage, items: data.filter(isJsonMap) };
}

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

/** The paged ticket list of the chosen company, newest change first. Shared by the dashboard and the list screen. */
export class TicketController implements StateHolder {
  /** Replaced as a whole on every change, never changed in place. */
  ticketList: readonly TicketModel[] = [];
  /** The number of the last page loaded into `ticketList`. */
  page = 1;

  constructor() {
    makeAutoObservable(this, { ticketList: observableRef }, { autoBind: true });
  }

  onInit(): void {
    this.ticketList = [];
    this.page = 1;
    void this.getTicket(1);
  }

  /** Loads one page and merges it into the list, re-sorting the whole list. */
  async getTicket(page: number): Promise<void> {
    showLoading();
    const response = await ApiController.getTickets(page);
    closeAllLoading();
    if (response === undefined) {
      AppConstants.msg({ message: SOMETHING_WENT_WRONG });
      return;
    }
    if (response.statusCode !== 200) return;
    const ticketPage = readTicketPage(response.body);
    if (ticketPage === undefined) {
      AppConstants.msg({ message: SOMETHING_WENT_WRONG });
      return;
    }
    runInAction(() => {
      AppConstants.maxScrollPage = ticketPage.lastPage;
      const merged = [...this.ticketList, ...ticketPage.items.map((item) => TicketModel.fromJson(item))];
      this.ticketList = sortNewestFirst(merged, updatedInstantOf);
    });
  }

  /** Asks for the page after the last one loaded, unless that was the last page. */
  loadNextPage(): void {
    const lastPage = AppConstants.maxScrollPage;
    if (lastPage === undefined || this.page >= lastPage) return;
    this.page += 1;
    void this.getTicket(this.page);
  }

  /** Starts over from the first page. */
  refresh(): void {
    this.onInit();
  }
}
