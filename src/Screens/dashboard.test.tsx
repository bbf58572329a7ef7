/*
 * Drives the home page's dashboard tab against a local stub of the portal and checks what is
 * asked, drawn and read out. Before each test the stub is reset, the app is pointed at it and a
 * user is stored. A test then queues its answers with `answerAll`, replaces single ones where
 * needed, and opens the page with `openDashboard`. Both steps share the one `portal`, whose
 * recorded requests are checked as well as the screen. The second group holds answers back and
 * releases them one at a time, to see each section load or fail by itself.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

// Named like a hook, but a plain jest set-up call.
import { chartBody, contract, invoice } from '../../jest/billing_fixtures';
import { startPortalStub, type PortalStub, type StubAnswer } from '../../jest/portal_stub';
import { installRealHttp } from '../../jest/real_http';
import { renderPage } from '../../jest/render_page';
import { resetTestState } from '../../jest/setup';
import { ticketPage, ticketRow } from '../../jest/ticket_fixtures';
import type { Json } from '../core/json';
import { loadingOverlay } from '../core/loading_overlay';
import { sessionStorage } from '../platform/session_storage';
import { urlLauncher } from '../platform/url_launcher';
import { AppConstants, StoreKeys } from '../Utils/app_constants';

installRealHttp();

let portal: PortalStub;
// One stub serves all the tests; its address comes from the started stub, so the base URL is set
// in beforeEach.
beforeAll(async () => {
  portal = await startPortalStub();
});
afterAll(() => portal.close());
// The store has to be opened before the user is written into it. The names matter to the renewal
// test, which expects "Emma Lindqvist" in the mail subject.
beforeEach(async () => {
  portal.reset();
  AppConstants.baseUrl = portal.baseUrl;
  AppConstants.initStore(await sessionStorage.open());
  await AppConstants.getStore.write(StoreKeys.loginUser, { id: 1, first_name: 'Emma', last_name: 'Lindqvist', is_corporate_user: 0 });
});
// Puts back spies such as the one on `logout`, then the shared test state, so that neither reaches
// the next test.
afterEach(() => {
  jest.restoreAllMocks();
  resetTestState();
});

/** Half a day further from now than `days`, so that the count of whole days left stays `days` while the test runs. */
const halfPast = (days: number) => days + Math.sign(days) * 0.5;

/**
 * Builds `count` items from the indexes 0 to count - 1; a count of 0 gives an empty list.
 */
const many = <T,>(count: number, build: (i: number) => T): T[] => Array.from({ length: count }, (_, i) => build(i));

/**
 * Queues an answer for each of the four requests the dashboard makes. Tests replace one by calling
 * `portal.answer` for the same route afterwards. Ticket dates run from 10 June, one day per index,
 * so 21 tickets is the most that still gives real June dates.
 */
function answerAll({ tickets = 12, invoices = 7, contracts = 7, chart = chartBody() }: { tickets?: number; invoices?: number; contracts?: number; chart?: Record<string, Json> } = {}) {
  portal.answer('GET tickets?page=1', ticketPage(many(tickets, (i) => ticketRow(i + 1, `2024-06-${String(10 + i).padStart(2, '0')}T10:00:00Z`)), 1));
  // Due dates cycle through seven offsets, each moved half a day away from now: -4 becomes -4.5
  // and 2 becomes 2.5. With the default seven, each offset occurs once; an eighth invoice would be
  // overdue again and change the expected counts.
  portal.answer('GET invoices', { body: { invoices: many(invoices, (i) => invoice(`INV-${i}`, halfPast([-4, -1, 2, 5, 8, 11, 14][i % 7]))) } });
  // Contract 0 alone gets an explicit empty block list, so asking for a single contract is enough
  // to test how that is drawn.
  portal.answer('GET contracts', {
    body: { contracts: many(contracts, (i) => contract(`Contract ${i}`, halfPast([-15, -5, 5, 15, 25, 35, 45][i % 7]), i === 0 ? { contractBlocks: [] } : {})) },
  });
  portal.answer('GET chart', { body: chart });
}

/**
 * Opens the home page with a single company, which needs no picking, and returns once the
 * dashboard can be queried. It waits for at least one contract row, so a test that answers with no
 * contracts would time out here.
 */
async function openDashboard() {
  const page = await renderPage('HomeScreen', { companies: { statusCode: 200, body: [{ id: 5, companyName: 'Lindqvist Photography' }] } });
  await waitFor(() => expect(portal.requests).toHaveLength(4));
  await waitFor(() => expect(screen.queryAllByTestId('dashboard.contracts.row').length).toBeGreaterThan(0));
  // The open overlay hides the page from role queries. It closes on the first answer, so a section
  // other than contracts may still be loading when this returns.
  await waitFor(() => expect(loadingOverlay.openCount).toBe(0));
  return page;
}

/**
 * The name is matched in full, so "Covered slice" does not also find "Not Covered slice".
 */
const slice = (name: string) => screen.getByRole('button', { name: `${name} slice` });
/**
 * Gives the count as drawn, which is a string; compare it with '3', not 3.
 */
const count = (testID: string) => screen.getByTestId(`${testID}.value`).props.children;

describe('DashboardScreen', () => {
  it('asks for invoices, contracts, tickets and the chart in that order, and shows five rows of each', async () => {
    answerAll();
    await openDashboard();
    // The order comes from the order in which `DashboardScreen` registers its controllers.
    expect(portal.requests.map((r) => r.path)).toEqual(['invoices', 'contracts', 'tickets?page=1', 'chart']);
    expect(portal.requests.every((r) => r.headers.companyid === '5')).toBe(true);
    expect(screen.getAllByTestId('dashboard.tickets.row')).toHaveLength(5);
    expect(screen.getAllByTestId('dashboard.invoices.row')).toHaveLength(5);
    expect(screen.getAllByTestId('dashboard.contracts.row')).toHaveLength(5);
    // Invoices due in -4, -1, 2, 5, 8, 11 and 14 days: three due soon, two overdue.
    expect(count('dashboard.invoices.pending')).toBe('3');
    expect(count('dashboard.invoices.overdue')).toBe('2');
    // Contracts ending in -15, -5, 5, 15, 25, 35 and 45 days: three ending soon, two ended.
    expect(count('dashboard.contracts.expiring')).toBe('3');
    expect(count('dashboard.contracts.expired')).toBe('2');
  });

  it('shows as many rows as there are, and "-" for a present empty block list', async () => {
    // One contract means just Contract 0, the one with the empty block list.
    answerAll({ tickets: 2, invoices: 2, contracts: 1 });
    await openDashboard();
    expect(screen.getAllByTestId('dashboard.tickets.row')).toHaveLength(2);
    expect(screen.getAllByTestId('dashboard.invoices.row')).toHaveLength(2);
    expect(screen.getByTestId('dashboard.contracts.row.hours').props.children).toBe('Block hr\n- ');
  });

  it('reads the ring\'s counts and each row in parts to a screen reader', async () => {
    answerAll({ tickets: 1, invoices: 1, contracts: 1, chart: chartBody({ not_covered: 4, expiring: 0, covered: 10 }) });
    await openDashboard();
    expect(screen.getByRole('button', { name: 'Coverage chart: Not covered: 4, Expiring: 0, Covered: 10' })).toBeTruthy();
    const [ticket] = screen.getAllByTestId('dashboard.tickets.row');
    // The June date given by `answerAll` is the ticket's last change; the label has to show the
    // creation day from the fixture instead.
    expect(ticket.props.accessibilityLabel).toBe('Ticket 1, created 1 Jan 24, status New');
    // The due date moves with today's date, so only its shape is checked.
    expect(screen.getByTestId('dashboard.invoices.row').props.accessibilityLabel).toMatch(/^Invoice #INV-0, due \d{1,2} \w{3} \d{2}, Ref INV-0$/);
    expect(screen.getByTestId('dashboard.contracts.row').props.accessibilityLabel).toMatch(/^Contract 0, ends .+, block hours -$/);
  });

  it('writes each ticket line as its creation day, three blanks and its title, newest change first', async () => {
    answerAll();
    portal.answer(
      'GET tickets?page=1',
      ticketPage(
        [
          // Created late on 29 February in UTC: a conversion to local time would show 1 March.
          ticketRow(31, '2024-06-01T09:00:00Z', { title: 'VPN drops', created_at: '2024-02-29T23:30:00Z', status: 8 }),
          ticketRow(32, '2024-06-03T09:00:00Z', { title: 'New laptop', created_at: '2023-12-05T08:00:00Z', status: 19 }),
        ],
        1,
      ),
    );
    await openDashboard();
    const rows = screen.getAllByTestId('dashboard.tickets.row');
    // Ticket 32 was changed on 3 June and ticket 31 on 1 June, so 32 leads although it was created
    // earlier and comes second in the answer. Sorting by creation would turn the two round. Each
    // inner list holds a row's non-empty texts in drawing order: the line, then the status chip.
    expect(rows.map((row) => within(row).getAllByText(/.+/).map((node) => node.props.children))).toEqual([
      ['5 Dec 23   New laptop', 'Customer Note Added'],
      ['29 Feb 24   VPN drops', 'In Progress'],
    ]);
  });

  it('opens the list of the tapped slice, again on every tap', async () => {
    answerAll();
    await openDashboard();
    await fireEvent.press(slice('Not Covered'));
    const dialog = screen.getByTestId('coverage.notCovered');
    expect(within(dialog).getByText('1). PC-01')).toBeTruthy();
    expect(within(dialog).getByText('2). Printer')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('coverage.notCovered.close'));
    expect(screen.queryByTestId('coverage.notCovered')).toBeNull();
    // The second tap hits the slice that was tapped last, so it would open nothing if the ring
    // reported only a change of selection.
    await fireEvent.press(slice('Not Covered'));
    expect(screen.getByTestId('coverage.notCovered')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('coverage.notCovered.close'));

    await fireEvent.press(slice('Covered'));
    expect(within(screen.getByTestId('coverage.covered')).getByText('NAS')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Renew/ })).toBeNull();
    await fireEvent.press(screen.getByTestId('coverage.covered.close'));

    await fireEvent.press(slice('Expiring'));
    const expiring = screen.getByTestId('coverage.expiring');
    expect(within(expiring).getByText('Backup')).toBeTruthy();
    expect(within(expiring).getByText('PC-09')).toBeTruthy();
  });

  it('renews an expiring device by its reference title', async () => {
    answerAll();
    portal.answer('GET get-settings', { body: { settings: { support_email_for_individual_user: 'support@orbeta.example' } } });
    await openDashboard();
    await fireEvent.press(slice('Expiring'));
    // Opening the mail link takes asynchronous work after the press, so the wait sits inside the
    // same `act`, which covers the state changes on the way.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Renew PC-09' }));
      await waitFor(() => expect(urlLauncher.open).toHaveBeenCalledTimes(1));
    });
    // The address comes from the settings answer, the company from the companies answer and the
    // name from the stored user. The comma between the last two is encoded as %2C, while the
    // parentheses stay as they are.
    expect(jest.mocked(urlLauncher.open).mock.calls[0][0]).toBe(
      'mailto:support@orbeta.example?subject=Renewal%20of%20(PC-09)%20requested%20by%20(Lindqvist%20Photography%2CEmma%20Lindqvist)&body=%20Renewal%20of%20the%20contracts',
    );
  });

  it('shows the picture and no "Contact" for an empty uncovered list; all-zero counts still give three slices', async () => {
    // All counts are 0, so the slices have no total to share; each must still be there to tap.
    answerAll({ chart: chartBody({ not_covered: 0, covered: 0, expiring: 0, not_covered_items: [], covered_products: [] }) });
    await openDashboard();
    for (const name of ['Not Covered', 'Expiring', 'Covered']) expect(slice(name)).toBeTruthy();
    await fireEvent.press(slice('Not Covered'));
    expect(screen.getByTestId('coverage.notCovered.empty')).toBeTruthy();
    expect(screen.queryByTestId('coverage.notCovered.contact')).toBeNull();
  });

  it('keeps every section when switching tabs and back, without a request', async () => {
    answerAll();
    await openDashboard();
    await fireEvent.press(screen.getByTestId('home.tab.2'));
    // The tab lists all seven contracts where the dashboard draws five. The request count below
    // shows that both draw from the one answer.
    expect(screen.getAllByTestId('contracts.card')).toHaveLength(7);
    await fireEvent.press(screen.getByTestId('home.tab.0'));
    expect(screen.getAllByTestId('dashboard.invoices.row')).toHaveLength(5);
    expect(portal.requests).toHaveLength(4);
  });

  it('logs out at once from the app bar', async () => {
    answerAll();
    // The spy still runs the real method, which is why the login page can be expected below.
    const logout = jest.spyOn(AppConstants, 'logout');
    const page = await openDashboard();
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(logout).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(page.currentRoute()).toBe('LoginScreen'));
  });

  it('opens the full lists from "view more"', async () => {
    answerAll();
    const page = await openDashboard();
    await fireEvent.press(screen.getByRole('button', { name: 'view more invoices' }));
    expect(page.currentRoute()).toBe('InvoiceScreen');
    expect(screen.getAllByTestId('invoices.card')).toHaveLength(7);
    expect(portal.requests).toHaveLength(4);
  });
});

describe('DashboardScreen sections, each by its own answer', () => {
  // Maps a route to the function that answers its waiting request.
  const held = new Map<string, (answer: StubAnswer) => void>();
  // An entry appears when the request arrives, not when the route is set up, so the size of `held`
  // tells how many requests are waiting. A repeated request on a route would take over its entry.
  function holdAll() {
    held.clear();
    for (const route of ['GET invoices', 'GET contracts', 'GET tickets?page=1', 'GET chart']) {
      portal.answer(route, () => new Promise<StubAnswer>((resolve) => held.set(route, resolve)));
    }
  }
  // Answers a waiting request and lets the page redraw. For a route with no waiting request it
  // does nothing, so wait for `held` to fill first.
  const release = (route: string, answer: StubAnswer) => act(async () => held.get(route)?.(answer));

  it('shows each section loading until its answer, and a failed one as failed, not as none', async () => {
    holdAll();
    // `openDashboard` cannot be used here: it waits for a contract row, which needs an answer that
    // is still held.
    const page = await renderPage('HomeScreen', { companies: { statusCode: 200, body: [{ id: 5, companyName: 'Lindqvist Photography' }] } });
    await waitFor(() => expect(held.size).toBe(4));
    // Under the loading overlay, which hides the page from screen readers while it is open.
    const underOverlay = { includeHiddenElements: true };
    // Each of the four requests opens its own overlay.
    expect(loadingOverlay.openCount).toBe(4);
    for (const section of ['invoices', 'contracts', 'tickets', 'chart']) {
      expect(screen.getByTestId(`dashboard.${section}.loading`, underOverlay)).toBeTruthy();
    }

    // The first answer closes every overlay; the three still under way show their own spinners.
    await release('GET invoices', { status: 500, body: { message: 'Server Error' } });
    await waitFor(() => expect(screen.getByText('Invoices could not be loaded')).toBeTruthy());
    expect(loadingOverlay.openCount).toBe(0);
    for (const section of ['contracts', 'tickets', 'chart']) {
      expect(screen.getByTestId(`dashboard.${section}.loading`)).toBeTruthy();
    }
    // After a failure no count is drawn, since a "0" would read as no pending invoices.
    expect(screen.queryByTestId('dashboard.invoices.pending.value')).toBeNull();

    await release('GET contracts', { body: { contracts: [contract('Gold', halfPast(12))] } });
    await waitFor(() => expect(screen.getByTestId('dashboard.contracts.expiring.value').props.children).toBe('1'));
    expect(screen.getByTestId('dashboard.tickets.loading')).toBeTruthy();
    // An empty answer also ends loading: the section then has no rows and no spinner.
    await release('GET tickets?page=1', ticketPage([], 1));
    await waitFor(() => expect(screen.queryByTestId('dashboard.tickets.loading')).toBeNull());
    expect(screen.getByTestId('dashboard.chart.loading')).toBeTruthy();
    await release('GET chart', { body: chartBody() });
    await waitFor(() => expect(screen.queryByTestId('dashboard.chart.loading')).toBeNull());
    expect(screen.getByText('Invoices could not be loaded')).toBeTruthy();
    // One toast in all, from the failed invoices request; the three good answers add none.
    expect(page.toasts).toEqual(['Something Went Wrong']);

    // "Try again" asks once more and shows the counts of the new answer.
    portal.answer('GET invoices', { body: { invoices: [invoice('INV-1', halfPast(-2))] } });
    await fireEvent.press(screen.getByRole('button', { name: 'Try again: invoices' }));
    await waitFor(() => expect(count('dashboard.invoices.overdue')).toBe('1'));
    expect(portal.requests.filter((r) => r.path === 'invoices')).toHaveLength(2);
    expect(screen.queryByText('Invoices could not be loaded')).toBeNull();
  });

  // Three ways for the chart to fail: a body with a string where a number belongs, an error
  // status, and a connection that gives no answer.
  it.each<[string, StubAnswer]>([
    ['a count of another type', { body: chartBody({ covered: '3' }) }],
    ['a server error', { status: 500, body: {} }],
    ['no answer', 'drop'],
  ])('draws a chart answered with %s as "Coverage could not be loaded", with no toast, and tries again', async (_case, failure) => {
    answerAll({ chart: {} });
    portal.answer('GET chart', failure);
    const page = await openDashboard();
    // The other answers may have closed the overlay before the chart's arrived, so its result
    // needs a wait of its own.
    await waitFor(() => expect(screen.getByText('Coverage could not be loaded')).toBeTruthy());
    expect(screen.queryByRole('button', { name: 'Covered slice' })).toBeNull();
    expect(page.toasts).toEqual([]);

    portal.answer('GET chart', { body: chartBody({ not_covered: 4, expiring: 0, covered: 10 }) });
    await fireEvent.press(screen.getByRole('button', { name: 'Try again: coverage' }));
    await waitFor(() => expect(slice('Covered')).toBeTruthy());
    expect(screen.queryByText('Coverage could not be loaded')).toBeNull();
    expect(portal.requests.filter((r) => r.path === 'chart')).toHaveLength(2);
  });

  // Zero counts with empty lists are a valid answer, meaning that there are no devices, so the
  // slices are drawn and no retry is offered.
  it('draws an empty chart answer as a ring, not as a failure', async () => {
    answerAll({ chart: chartBody({ not_covered: 0, expiring: 0, covered: 0, not_covered_items: [], expiring_contracts: [], expiring_products: [], covered_products: [] }) });
    await openDashboard();
    await waitFor(() => expect(slice('Not Covered')).toBeTruthy());
    expect(screen.queryByText('Coverage could not be loaded')).toBeNull();
  });

  it('asks nothing for a corporate user with several companies until one is picked, then loads it', async () => {
    // Replaces the user written in beforeEach, and must do so before the page is rendered.
    await AppConstants.getStore.write(StoreKeys.loginUser, { id: 8, first_name: 'Sofia', is_corporate_user: 1 });
    answerAll();
    const page = await renderPage('HomeScreen', {
      companies: { statusCode: 200, body: [{ id: 5, companyName: 'Harbour Group' }, { id: 6, companyName: 'Harbour Marine' }] },
    });
    await waitFor(() => expect(screen.getByText('Select Company')).toBeTruthy());
    expect(portal.requests).toEqual([]);
    expect(loadingOverlay.openCount).toBe(0);

    await fireEvent.press(screen.getByText('Harbour Marine'));
    await waitFor(() => expect(portal.requests).toHaveLength(4));
    await waitFor(() => expect(loadingOverlay.openCount).toBe(0));
    // The second company is picked, so a page that just took the first would send 5 here.
    expect(portal.requests.map((r) => r.headers.companyid)).toEqual(['6', '6', '6', '6']);
    expect(page.toasts).toEqual([]);
    await waitFor(() => expect(screen.getAllByTestId('dashboard.contracts.row')).toHaveLength(5));
  });
});
