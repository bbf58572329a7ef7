import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { isJsonMap, type Json, type JsonMap } from '../core/json';
import { readyNavigator } from '../core/navigation';
import { registry, type StateHolder } from '../core/registry';
import { SOMETHING_WENT_WRONG } from '../core/user_texts';
import type { TicketModel } from '../Models/ticket_model';
import { AppConstants } from '../Utils/app_constants';
import { assertNever, readAnswer } from './answer';
import { ApiController } from './api_controller';
import { fetchForSelectedCompany, LoadRounds, type LoadState } from './company_answer';
import { mergeTicketPage } from './ticket_merge';

export { instantOf, sortNewestFirst } from './ticket_merge';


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
  /**
   * True when the last load brought no page (no answer, an error status, an
   * unreadable body), so that an empty list is not taken for "no tickets".
   */
  hasLoadFailed = false;
  /** Where the last load stands: the dashboard tells "none" from "not yet" and from "failed". */
  loadState: LoadState = 'waiting';
  private readonly rounds = new LoadRounds();

  constructor() {
    makeAutoObservable<TicketController, 'rounds'>(
      this,
      { ticketList: observableRef, rounds: false },
      { autoBind: true },
    );
  }

  /** First load, and again for a newly chosen company: its answers still on the way are dropped. */
  onInit(): void {
    this.rounds.next();
    this.ticketList = [];
    this.page = 1;
    this.hasLoadFailed = false;
    void this.getTicket(1);
  }

  /** Loads one page and merges it into the list, re-sorting the whole list. */
  getTicket(page: number): Promise<void> {
    return this.loadPage(page, false);
  }

  /** Asks for the page after the last one loaded, unless that was the last page. */
  loadNextPage(): void {
    const lastPage = AppConstants.maxScrollPage;
    if (lastPage === undefined || this.page >= lastPage) return;
    this.page += 1;
    void this.getTicket(this.page);
  }

  /**
   * Starts over from the first page. The list shown stays until the first page
   * is in, which then takes its place; a failed reload leaves it as it was.
   */
  refresh(): void {
    this.page = 1;
    this.hasLoadFailed = false;
    void this.loadPage(1, true);
  }

  /**
   * Loads one page for the chosen company. An answer that comes after another
   * company was chosen is dropped: its tickets belong to a company the user no
   * longer looks at. Nothing is asked while no company is chosen.
   */
  private async loadPage(page: number, replacesList: boolean): Promise<void> {
    this.loadState = 'loading';
    const result = await fetchForSelectedCompany(() => ApiController.getTickets(page), this.rounds.current());
    if (result.outcome === 'stale') return;
    const answer = result.outcome === 'noCompany' ? undefined : readAnswer(result.response, readTicketPage);
    runInAction(() => {
      // The page did not arrive: the next arrival at the end asks for it again.
      const forgetPage = () => {
        if (page > 1 && this.page === page) this.page = page - 1;
      };
      if (answer === undefined) {
        this.loadState = 'waiting';
        forgetPage();
        return;
      }
      switch (answer.kind) {
        case 'ok':
          AppConstants.maxScrollPage = answer.value.lastPage;
          this.ticketList = mergeTicketPage(replacesList ? [] : this.ticketList, answer.value.items);
          this.hasLoadFailed = false;
          this.loadState = 'loaded';
          return;
        case 'unreadable':
        case 'refused':
        case 'failed':
          AppConstants.msg({ message: SOMETHING_WENT_WRONG });
          this.hasLoadFailed = true;
          this.loadState = 'failed';
          forgetPage();
          return;
        case 'expired':
          // The session has ended and said so.
          this.loadState = 'failed';
          return;
        default:
          assertNever(answer);
      }
    });
  }
}

interface RouteLike {
  name: string;
  key: string;
}

const rootRoutes = (): readonly RouteLike[] => readyNavigator()?.getRootState()?.routes ?? [];

/**
 * Has the shared ticket list load again from its first page, keeping the
 * tickets shown until that page takes their place. When no screen
 * has registered the list yet (the home page opened on another tab), it is
 * registered now on behalf of the home page, whose tabs show it, and its
 * registration is its first load; without a home page there is no list to
 * refresh: whoever shows one later registers it fresh.
 */
export function reloadTicketList(routes: readonly RouteLike[] = rootRoutes()): void {
  const tickets = registry.lookup(TicketController);
  if (tickets) {
    tickets.refresh();
    return;
  }
  const home = routes.find((route) => route.name === 'HomeScreen');
  if (home) registry.put(TicketController, home.key);
}
