import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { closeAllLoading, showLoading } from '../core/loading_overlay';
import type { StateHolder } from '../core/registry';
import type { TicketModel } from '../Models/ticket_model';
import { AppConstants } from '../Utils/app_constants';
import { ApiController } from './api_controller';
import { isJsonMap, type Json, type JsonMap } from './portal_response';
import { mergeTicketPage } from './ticket_merge';

export { instantOf, sortNewestFirst } from './ticket_merge';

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
      this.ticketList = mergeTicketPage(this.ticketList, ticketPage.items);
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
