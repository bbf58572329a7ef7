/*
 * Drives the ticket list holder over HTTP, first against a stub whose answers each test scripts,
 * then against the portal simulator. Registering the holder starts the load of page 1 at once, so
 * a test must script its answers and have a company selected before that. From there it pages,
 * refreshes or reloads, and the outcome is read from the order of ids, the page number, the pages
 * asked for, the toasts and the count of open loading overlays. The registry and the AppConstants
 * fields are shared by the whole file and are set back around each test, while the key-value store
 * is created once and keeps what is written to it.
 */
import { waitFor } from '@testing-library/react-native';

// Named like a hook, but a plain jest set-up call.
import { startPortalStub, type PortalStub } from '../../jest/portal_stub';
import { installRealHttp } from '../../jest/real_http';
import { pagesAsked, ticketPage, ticketRow } from '../../jest/ticket_fixtures';
import { SEED_COMPANY, SEED_EMAIL } from '../../simulator/seed';
import { startSimulator, type Simulator } from '../../simulator/server';
import { signIn } from '../../simulator/test_support';
import type { Json } from '../core/json';
import { loadingOverlay } from '../core/loading_overlay';
import { registry } from '../core/registry';
import { onToast } from '../core/toast';
import { companyModel } from '../Models/company_model';
import type { KeyValueStorage } from '../platform/session_storage/types';
import { AppConstants, StoreKeys } from '../Utils/app_constants';
import { CompanyController } from './company_controller';
import { reloadTicketList, TicketController } from './ticket_controller';
import { sortNewestFirst } from './ticket_merge';

installRealHttp();

/**
 * Strings and booleans share one map, so each getter checks the type: a boolean stored under a key
 * reads as undefined through getString, and the other way round.
 */
function memoryStorage(): KeyValueStorage {
  const values = new Map<string, string | boolean>();
  return {
    getString: (key) => {
      const value = values.get(key);
      return typeof value === 'string' ? value : undefined;
    },
    getBoolean: (key) => {
      const value = values.get(key);
      return typeof value === 'boolean' ? value : undefined;
    },
    // `void` discards the map that set returns and the boolean that delete returns, since these
    // functions should return nothing.
    set: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
  };
}

let portal: PortalStub;
let toasts: string[];
let stopToasts: () => void;

beforeAll(async () => {
  portal = await startPortalStub();
  AppConstants.initStore(memoryStorage());
});
afterAll(() => portal.close());

beforeEach(() => {
  // Clears the list of requests in place, but not the scripted answers, so a test scripts the
  // pages it loads itself.
  portal.requests.length = 0;
  AppConstants.baseUrl = portal.baseUrl;
  // This field is not part of the registry, so reset() leaves it alone. The last test of the file
  // waits for it to become 1, and a leftover 1 would end that wait at once.
  AppConstants.maxScrollPage = undefined;
  toasts = [];
  stopToasts = onToast((message) => toasts.push(message));
  registry.put(CompanyController).selectCompany(companyModel.fromJson({ id: 7 }));
});
afterEach(() => {
  stopToasts();
  // Without the reset, the next put would hand back the old holder with its list and load nothing.
  registry.reset();
});

const ids = (controller: TicketController) => controller.ticketList.map((ticket) => ticket.id);

/** Registers the holder (which loads page 1) and waits for the first page to be in. */
async function registered(): Promise<TicketController> {
  // Expects exactly one request so far, so it serves only as the first load of a test. The request
  // is noted when it reaches the stub, before the holder has read the answer; the second wait, for
  // the overlay to close, covers that gap.
  const controller = registry.put(TicketController);
  await waitFor(() => expect(pagesAsked(portal)).toEqual([1]));
  await waitFor(() => expect(loadingOverlay.openCount).toBe(0));
  return controller;
}

describe('TicketController paging', () => {
  it('loads page 1 on registration, newest change first, and stores the last page', async () => {
    portal.answer(
      'GET tickets?page=1',
      ticketPage([ticketRow(1, '2024-03-01T10:00:00Z'), ticketRow(2, '2024-03-05T10:00:00Z'), ticketRow(3, '2024-03-03T10:00:00Z')], 3),
    );
    const controller = await registered();
    // The rows arrive as 1, 2, 3 and are dated 1, 5 and 3 March, so newest first gives 2, 3, 1.
    expect(ids(controller)).toEqual([2, 3, 1]);
    expect(controller.page).toBe(1);
    expect(AppConstants.maxScrollPage).toBe(3);
  });

  it('never asks for another page when the last page is 1', async () => {
    portal.answer('GET tickets?page=1', ticketPage([ticketRow(1, '2024-03-01T10:00:00Z')], 1));
    const controller = await registered();
    controller.loadNextPage();
    // The second call would show a page counter that moves on even though nothing is requested.
    controller.loadNextPage();
    expect(controller.page).toBe(1);
    expect(pagesAsked(portal)).toEqual([1]);
  });

  it('asks for pages 2 and 3 of 3, then nothing; a recently changed ticket of a later page moves to the top', async () => {
    portal.answer('GET tickets?page=1', ticketPage([ticketRow(1, '2024-03-09T10:00:00Z'), ticketRow(2, '2024-03-08T10:00:00Z')], 3));
    portal.answer('GET tickets?page=2', ticketPage([ticketRow(3, '2024-03-10T10:00:00Z'), ticketRow(4, '2024-03-01T10:00:00Z')], 3, 2));
    portal.answer('GET tickets?page=3', ticketPage([ticketRow(5, '2024-03-08T12:00:00Z')], 3, 3));
    const controller = await registered();

    controller.loadNextPage();
    // Ticket 3, changed on 10 March, passes both tickets of page 1, while ticket 4 of 1 March goes
    // to the end: pages are merged by date, not appended.
    await waitFor(() => expect(ids(controller)).toEqual([3, 1, 2, 4]));
    controller.loadNextPage();
    // Ticket 5 is from 8 March 12:00 and lands between ticket 1 of 9 March and ticket 2 of 8 March
    // 10:00.
    await waitFor(() => expect(ids(controller)).toEqual([3, 1, 5, 2, 4]));
    controller.loadNextPage();
    expect(controller.page).toBe(3);
    expect(pagesAsked(portal)).toEqual([1, 2, 3]);
  });

  it('merges answers in the order they arrive, re-sorting the whole list each time', async () => {
    // The empty function only gives the variable a first value. A promise runs its executor at
    // once, so after the next line it holds the real resolver.
    let releasePage2: () => void = () => undefined;
    const page2Held = new Promise<void>((resolve) => (releasePage2 = resolve));
    portal.answer('GET tickets?page=1', ticketPage([ticketRow(1, '2024-03-05T10:00:00Z')], 3));
    portal.answer('GET tickets?page=2', async () => {
      await page2Held;
      return ticketPage([ticketRow(2, '2024-03-07T10:00:00Z')], 3, 2);
    });
    portal.answer('GET tickets?page=3', ticketPage([ticketRow(3, '2024-03-06T10:00:00Z')], 3, 3));
    const controller = await registered();

    // No guard against a request under way: two arrivals at the end ask for two pages.
    controller.loadNextPage();
    controller.loadNextPage();
    // Page 3 is in while page 2 is still held back, so the list has a gap for a moment. Ticket 2
    // of 7 March then goes to the top when its page is released.
    await waitFor(() => expect(ids(controller)).toEqual([3, 1]));
    releasePage2();
    await waitFor(() => expect(ids(controller)).toEqual([2, 3, 1]));
    expect(pagesAsked(portal)).toEqual([1, 2, 3]);
  });

  it('after two pages, a refresh leaves page 1 only and paging goes on with page 2', async () => {
    portal.answer('GET tickets?page=1', ticketPage([ticketRow(1, '2024-03-09T10:00:00Z')], 3));
    portal.answer('GET tickets?page=2', ticketPage([ticketRow(2, '2024-03-08T10:00:00Z')], 3, 2));
    const controller = await registered();
    controller.loadNextPage();
    await waitFor(() => expect(ids(controller)).toEqual([1, 2]));

    controller.refresh();
    // What is shown stays until page 1 takes its place.
    expect(ids(controller)).toEqual([1, 2]);
    // Checked without waiting: the counter goes back at the call, not with the answer, so the next
    // page asked for is 2 and not 3.
    expect(controller.page).toBe(1);
    // Ticket 2 has to go. An answer for page 1 replaces the list here, whereas later pages are
    // merged into it.
    await waitFor(() => expect(ids(controller)).toEqual([1]));

    controller.loadNextPage();
    await waitFor(() => expect(ids(controller)).toEqual([1, 2]));
    expect(pagesAsked(portal)).toEqual([1, 2, 1, 2]);
  });

  it('the reload after a new ticket keeps the tickets shown until page 1 takes their place', async () => {
    portal.answer('GET tickets?page=1', ticketPage([ticketRow(1, '2024-03-09T10:00:00Z')], 3));
    portal.answer('GET tickets?page=2', ticketPage([ticketRow(2, '2024-03-08T10:00:00Z')], 3, 2));
    const controller = await registered();
    controller.loadNextPage();
    await waitFor(() => expect(ids(controller)).toEqual([1, 2]));

    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Scripting the same route again replaces its earlier answer. Holding this one back makes the
    // state between request and answer visible.
    portal.answer('GET tickets?page=1', async () => {
      await held;
      return ticketPage([ticketRow(3, '2024-03-10T10:00:00Z'), ticketRow(1, '2024-03-09T10:00:00Z')], 3);
    });
    reloadTicketList();
    // Waits until the request has reached the stub, so the list is checked while the answer is
    // certainly outstanding.
    await waitFor(() => expect(pagesAsked(portal)).toEqual([1, 2, 1]));
    expect(ids(controller)).toEqual([1, 2]);

    release();
    await waitFor(() => expect(ids(controller)).toEqual([3, 1]));
    controller.loadNextPage();
    // Asking for page 2 again shows that the reload also set the page counter back.
    await waitFor(() => expect(pagesAsked(portal)).toEqual([1, 2, 1, 2]));
  });

  it('registering again hands back the same list without loading it again', async () => {
    portal.answer('GET tickets?page=1', ticketPage([ticketRow(1, '2024-03-09T10:00:00Z')], 1));
    const controller = await registered();
    expect(registry.put(TicketController)).toBe(controller);
    expect(pagesAsked(portal)).toEqual([1]);
  });
});

describe('TicketController sorting', () => {
  it('compares time stamps as instants, whatever their zone, and puts undated or unparsable ones last in arrival order', async () => {
    portal.answer(
      'GET tickets?page=1',
      ticketPage(
        [
          ticketRow(1, null),
          ticketRow(2, '2024-03-05T12:00:00+05:00'), // 07:00 UTC
          ticketRow(3, 'yesterday'),
          ticketRow(4, '2024-03-05T08:00:00Z'),
          ticketRow(5, '2024-03-05T06:30:00.000000Z'),
          ticketRow(6, '2024-03-05T08:00:00Z', { updated_at: 17 }),
        ],
        1,
      ),
    );
    const controller = await registered();
    // In UTC the dated tickets are 4 at 08:00, 2 at 07:00 and 5 at 06:30; compared as text, ticket
    // 2 with its "12:00" would wrongly lead. Tickets 1 (null), 3 (not a date) and 6 (a number)
    // have no usable time and keep the order they came in.
    expect(ids(controller)).toEqual([4, 2, 5, 1, 3, 6]);
  });

  it('computes each sort key once per item, not once per comparison', () => {
    // 7919 shares no factor with 10,000, so this gives each number from 0 to 9,999 exactly once,
    // in mixed order. That is why the first and last results are known.
    const items = Array.from({ length: 10_000 }, (_, index) => (index * 7919) % 10_000);
    const keyOf = jest.fn((item: number) => item);
    const sorted = sortNewestFirst(items, keyOf);
    // Sorting mixed numbers takes more comparisons than there are items, so a key worked out
    // inside the comparison would exceed this count.
    expect(keyOf).toHaveBeenCalledTimes(10_000);
    expect(sorted[0]).toBe(9_999);
    expect(sorted[9_999]).toBe(0);
  });
});

describe('TicketController failures', () => {
  async function withPage1(): Promise<TicketController> {
    // The last page is 2, so the failure tests have one more page to ask for.
    portal.answer('GET tickets?page=1', ticketPage([ticketRow(1, '2024-03-09T10:00:00Z')], 2));
    return registered();
  }

  it('no answer: toast "Something Went Wrong", the list keeps what it had', async () => {
    const controller = await withPage1();
    // Points the app at a local port where no server is expected, so the connection itself fails.
    // It is changed only after page 1 is in; beforeEach sets it back.
    AppConstants.baseUrl = 'http://127.0.0.1:9/api/';
    controller.loadNextPage();
    await waitFor(() => expect(toasts).toEqual(['Something Went Wrong']));
    expect(ids(controller)).toEqual([1]);
    expect(loadingOverlay.openCount).toBe(0);
  });

  it.each([500, 404, 422])('a %i: toast "Something Went Wrong", the list keeps what it had', async (status) => {
    const controller = await withPage1();
    portal.answer('GET tickets?page=2', { status, body: { message: 'Server Error' } });
    // Calling getTicket directly gives a promise to await, so the checks below need no waitFor.
    await controller.getTicket(2);
    expect(toasts).toEqual(['Something Went Wrong']);
    expect(ids(controller)).toEqual([1]);
    expect(AppConstants.maxScrollPage).toBe(2);
    expect(loadingOverlay.openCount).toBe(0);
    expect(controller.hasLoadFailed).toBe(true);
  });

  it('a reload from page 1 after a company change empties the list and flags a failure for the screen', async () => {
    const controller = await withPage1();
    portal.answer('GET tickets?page=1', { status: 500, body: { message: 'Server Error' } });
    controller.onInit();
    // Unlike refresh(), onInit() empties the list at the call, before any answer: tickets of the
    // former company must not stay on screen.
    expect(controller.ticketList).toEqual([]);
    await waitFor(() => expect(toasts).toEqual(['Something Went Wrong']));
    expect(controller.ticketList).toEqual([]);
    // The list is empty either way, so this flag is what tells a failed load from a company
    // without tickets.
    expect(controller.hasLoadFailed).toBe(true);
  });

  it('a 401 adds nothing: the session has ended and said so', async () => {
    const controller = await withPage1();
    await AppConstants.getStore.write(StoreKeys.userTokenKey, 'expired');
    portal.answer('GET tickets?page=2', { status: 401, body: { message: 'Unauthenticated.' } });
    await controller.getTicket(2);
    // The session text may appear, but no other toast may, so the general failure text must not be
    // shown on top of it.
    expect(toasts.filter((text) => text !== 'Session expired please login again.')).toEqual([]);
    expect(ids(controller)).toEqual([1]);
  });

  it.each<[string, Json]>([
    ['a text body', 'Server Error'],
    ['no "tickets" map', { tickets: [] }],
    ['"data" not a list', { tickets: { data: { 0: {} }, last_page: 3 } }],
    ['"last_page" not an integer', { tickets: { data: [ticketRow(9, '2024-03-10T10:00:00Z')], last_page: '3' } }],
    ['"last_page" missing', { tickets: { data: [ticketRow(9, '2024-03-10T10:00:00Z')] } }],
  ])('a 200 answer with %s is refused with a toast; list and last page stay', async (_case, body) => {
    const controller = await withPage1();
    portal.answer('GET tickets?page=2', { body });
    await controller.getTicket(2);
    expect(toasts).toEqual(['Something Went Wrong']);
    // Two of these bodies carry a readable ticket 9. It must not show up, because a bad
    // "last_page" refuses the answer as a whole.
    expect(ids(controller)).toEqual([1]);
    expect(AppConstants.maxScrollPage).toBe(2);
    expect(loadingOverlay.openCount).toBe(0);
  });

  it('skips elements of "data" that are not maps', async () => {
    // A bad element costs only itself, in contrast to the bad bodies above, which are refused
    // entirely.
    portal.answer('GET tickets?page=1', { body: { tickets: { data: [ticketRow(1, '2024-03-09T10:00:00Z'), 'x', null], last_page: 1 } } });
    const controller = await registered();
    expect(ids(controller)).toEqual([1]);
    expect(toasts).toEqual([]);
  });
});

describe('TicketController against the portal simulator', () => {
  let sim: Simulator;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port; sim.baseUrl tells which one.
    sim = await startSimulator({ port: 0 });
    const bearer = await signIn(sim, SEED_EMAIL.corporateThreeCompanies);
    await AppConstants.getStore.write(StoreKeys.userTokenKey, bearer);
  });
  afterAll(() => sim.close());
  beforeEach(() => {
    // Outer beforeEach hooks run before nested ones, so this replaces the stub's address set at
    // the top.
    AppConstants.baseUrl = sim.baseUrl;
  });

  function actFor(companyId: number): void {
    // The outer hook has already registered this holder with company 7, so put returns that one
    // and only the selection changes. It must run before TicketController is registered, as that
    // starts the load.
    registry.put(CompanyController).selectCompany(companyModel.fromJson({ id: companyId }));
  }

  it('pages through a company of four pages to the end, newest change first', async () => {
    actFor(SEED_COMPANY.harbourGroup);
    const controller = registry.put(TicketController);
    await waitFor(() => expect(controller.ticketList).toHaveLength(50));
    expect(AppConstants.maxScrollPage).toBe(4);
    // Four pages hold 50, 50, 50 and 30 tickets. Each round waits for its page before the next is
    // asked for.
    for (const loaded of [100, 150, 180]) {
      controller.loadNextPage();
      await waitFor(() => expect(controller.ticketList).toHaveLength(loaded));
    }
    controller.loadNextPage();
    expect(controller.page).toBe(4);

    const instants = controller.ticketList.map((ticket) => Date.parse(ticket.updated_at ?? ''));
    // Equal times are allowed. A missing or unreadable date becomes NaN, which fails the
    // comparison, so this also shows that each ticket has a usable time.
    expect(instants.every((instant, index) => index === 0 || instants[index - 1] >= instant)).toBe(true);
    // The length alone would not reveal a ticket listed twice and another one lost; 180 different
    // ids do.
    expect(new Set(ids(controller)).size).toBe(180);
  });

  it('a company without tickets leaves the list empty and paging asks for nothing', async () => {
    actFor(SEED_COMPANY.harbourMarine);
    const controller = registry.put(TicketController);
    // The list is empty before the load as well, so the wait is for the last page, which only an
    // answer sets.
    await waitFor(() => expect(AppConstants.maxScrollPage).toBe(1));
    expect(controller.ticketList).toEqual([]);
    controller.loadNextPage();
    expect(controller.page).toBe(1);
    expect(toasts).toEqual([]);
  });
});
