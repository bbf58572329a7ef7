/*
 * Renders the tickets tab inside a real navigator and checks it against a local stub of the portal
 * that answers page by page. A test first sets the stub's answer for each page, then renders the
 * list, waits for the cards, and compares the drawn titles with the page numbers the stub was
 * asked for. The stub, the AppConstants values and the registry are shared by the whole file, so
 * the hooks set them up again around each test. The cases cover status chips, order and dates, the
 * empty list, navigation, paging, pull to refresh and failed loads.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// Named like a hook, but a plain jest set-up call.
import { installRealHttp } from '../../jest/real_http';
import { startPortalStub, type PortalStub, type StubAnswer } from '../../jest/portal_stub';
import { emptyStorage, pagesAsked, ticketPage, ticketRow } from '../../jest/ticket_fixtures';
import { liveRouteKeys, navigatorKey, type RootStackParamList } from '../core/navigation';
import { registry } from '../core/registry';
import { AppColors, toRNColor } from '../Utils/app_colors';
import { CompanyController } from '../Controllers/company_controller';
import { companyModel } from '../Models/company_model';
import { AppConstants } from '../Utils/app_constants';
import { onToast } from '../core/toast';
import { TicketsListScreen } from './tickets_list_screen';

installRealHttp();

let portal: PortalStub;
beforeAll(async () => {
  portal = await startPortalStub();
  AppConstants.initStore(emptyStorage);
});
afterAll(() => portal.close());
beforeEach(() => {
  // Empties the log in place, keeping the same array object. The tests compare whole lists of
  // asked pages, so a request left over from an earlier test must not be counted.
  portal.requests.length = 0;
  AppConstants.baseUrl = portal.baseUrl;
  // AppConstants outlives a single test, so a value written while one test pages would still be
  // there for the next.
  AppConstants.maxScrollPage = undefined;
  // The tab is shown for a chosen company: nothing is asked before one is.
  registry.put(CompanyController).selectCompany(companyModel.fromJson({ id: 1, companyName: 'Harbour Group' }));
});
afterEach(() => registry.reset());

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * With initial metrics the provider can draw its children at once; without them it waits for a
 * native measurement that does not come under jest.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Prints the route name and its params as JSON, with null when there are none, so one text check
 * covers both which page was opened and what it was given.
 */
function ArgsOfPage({ route }: { route: { name: string; params?: object } }) {
  return <Text testID="page.args">{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

/**
 * The list is a tab of the home page, not a page of its own: it stands here in
 * the home page's place, with stand-ins for the pages it opens.
 */
async function renderList() {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <NavigationContainer
          ref={navigatorKey}
          onStateChange={(state) => registry.releaseOwnersNotIn(liveRouteKeys(state as Parameters<typeof liveRouteKeys>[0]))}>
          <Stack.Navigator initialRouteName="HomeScreen" screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="HomeScreen" component={TicketsListScreen} />
            <Stack.Screen name="DisplayTicket" component={ArgsOfPage} />
            <Stack.Screen name="CreateTickets" component={ArgsOfPage} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Titles in drawn order, so comparing them also checks the sorting. The anchored pattern passes
 * over "Issue of ticket 1", and queryAll gives an empty list instead of throwing while no card is
 * drawn.
 */
const rowTitles = () => screen.queryAllByTestId('tickets.list.row').map((row) => within(row).getAllByText(/^Ticket \d+$/)[0].props.children);

/** A scroll event of a list 1000 high in a window 600 high, at `y`. */
const scrollTo = (y: number) =>
  fireEvent.scroll(screen.getByTestId('tickets.list'), {
    nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 390, height: 1000 }, layoutMeasurement: { width: 390, height: 600 } },
  });

describe('the status chip of a card', () => {
  // Status number, its name, and the text and background colours (ARGB) the chip is drawn in.
  const chips: [number | null, string, number, number][] = [
    [1, 'New', 0xff6200ee, 0x216200ee],
    [5, 'Complete', 0xff59b488, 0x2159b488],
    [7, 'Waiting Customer', 0xff26a69a, 0x2126a69a],
    [8, 'In Progress', 0xffef6c00, 0x21ef6c00],
    [9, 'Waiting Materials', 0xff26a69a, 0x2126a69a],
    [10, 'Dispatched', 0xffef6c00, 0x21ef6c00],
    [11, 'Escalate', 0xffb71c1c, 0x21b71c1c],
    [12, 'Waiting Vendor', 0xffef6c00, 0x21ef6c00],
    [13, 'Waiting Approval', 0xffef6c00, 0x21ef6c00],
    [15, 'Change Order', 0xff6200ee, 0x216200ee],
    [16, 'Inactive', 0xffb71c1c, 0x21b71c1c],
    [17, 'On Hold', 0xff26a69a, 0x2126a69a],
    [19, 'Customer Note Added', 0xff59b488, 0x2159b488],
    [14, '-', 0xff6200ee, 0x216200ee],
    [null, '-', 0xff6200ee, 0x216200ee],
  ];

  // The list draws its first ten cards at once: two lists of up to eight.
  it.each([
    [chips.slice(0, 8)],
    [chips.slice(8)],
  ])('is drawn with the status name in its text colour on its pale background (%#)', async (group) => {
    // Each row is a day older than the one before: index 0 gets 28 March, index 7 gets 21 March.
    // As the list puts the newest change first, the cards stand in the order of the group and can
    // be matched by index.
    const rows = group.map(([status], index) =>
      ticketRow(index + 1, `2022-03-${String(28 - index).padStart(2, '0')}T09:00:00Z`, { status }),
    );
    portal.answer('GET tickets?page=1', ticketPage(rows, 1));
    await renderList();
    await waitFor(() => expect(rowTitles()).toHaveLength(group.length));

    const cards = screen.getAllByTestId('tickets.list.row');
    group.forEach(([, name, text, background], index) => {
      const chip = within(cards[index]).getByTestId('tickets.list.status');
      // The background is the text colour with alpha 0x21 in place of 0xff: 33 of 255, about 13
      // percent.
      expect(chip).toHaveStyle({ backgroundColor: toRNColor(background) });
      expect(within(chip).getByText(name)).toHaveStyle({ color: toRNColor(text) });
    });
    // getBy throws on several matches, so the name looked up must occur once in its group: "New"
    // in the first, "Waiting Approval" in the second.
    expect(screen.getByLabelText(`Status: ${group[0][1]}`)).toBeOnTheScreen();
  });
});

describe('TicketsListScreen', () => {
  it('shows one card per ticket, newest change first, with its status chip and dates as sent', async () => {
    // The older change is sent first, so the expected order, Ticket 2 before Ticket 1, cannot come
    // from the order of the answer.
    portal.answer(
      'GET tickets?page=1',
      ticketPage(
        [
          ticketRow(1, '2022-03-05T14:25:00Z', { status: 5, created_at: '2022-03-01T08:00:00Z' }),
          ticketRow(2, '2022-03-06T09:00:00Z', { status: 14, created_at: null }),
        ],
        1,
      ),
    );
    await renderList();
    await waitFor(() => expect(rowTitles()).toEqual(['Ticket 2', 'Ticket 1']));

    const [unknown, complete] = screen.getAllByTestId('tickets.list.row');
    expect(within(complete).getByText('Complete')).toHaveStyle({ color: toRNColor(AppColors.complitedStatusText) });
    expect(within(complete).getByText('Created Date :')).toBeTruthy();
    expect(within(complete).getByText('1 Mar 2022 , 08:00 AM')).toBeTruthy();
    expect(within(complete).getByText('Updated Date :', { exact: false })).toBeTruthy();
    expect(within(complete).getByText('5 Mar 2022 , 14:25 PM')).toBeTruthy();
    expect(within(complete).getByText('Issue of ticket 1')).toBeTruthy();

    // The chip of a status outside the table, then the missing creation date.
    const [chip, created] = within(unknown).getAllByText('-');
    expect(chip).toHaveStyle({ color: toRNColor(AppColors.changeOrderStatusText) });
    // Confirms that the second dash is the plain date text and not another part of the chip.
    expect(created).not.toHaveStyle({ color: toRNColor(AppColors.changeOrderStatusText) });
    expect(within(unknown).getByText('6 Mar 2022 , 09:00 AM')).toBeTruthy();
    expect(screen.queryByTestId('tickets.empty')).toBeNull();
    expect(screen.getByText('Tickets')).toBeTruthy();
  });

  it('shows the no-data image for a company without tickets', async () => {
    portal.answer('GET tickets?page=1', ticketPage([], 1));
    await renderList();
    await waitFor(() => expect(pagesAsked(portal)).toEqual([1]));
    expect(await screen.findByTestId('tickets.empty')).toBeTruthy();
    // The picture also stands while the first page is on its way. The sentence needs loadState to
    // be 'loaded', so this is the check that proves the answer was taken in.
    expect(await screen.findByText('This company has no tickets.')).toBeTruthy();
    expect(screen.queryAllByTestId('tickets.list.row')).toHaveLength(0);
  });

  it('a tap on a card opens its detail with the ticket id; the add icon opens the create form', async () => {
    portal.answer('GET tickets?page=1', ticketPage([ticketRow(42, '2022-03-06T09:00:00Z')], 1));
    await renderList();
    await fireEvent.press(await screen.findByTestId('tickets.list.row'));
    expect(screen.getByTestId('page.args')).toHaveTextContent('DisplayTicket {"ticketId":42}');

    // The add icon belongs to the list's app bar, so the detail page is left first. The call does
    // not go through fireEvent, hence the explicit act to flush the navigation update.
    await act(async () => navigatorKey.current?.goBack());
    await fireEvent.press(screen.getByTestId('tickets.add'));
    expect(screen.getByTestId('page.args')).toHaveTextContent('CreateTickets null');
  });

  it('each arrival at the end of the list asks for one more page, up to the last', async () => {
    // The second argument is the last page and the third the page being answered. Each page holds
    // an older ticket than the one before, so sorting keeps the pages in order.
    portal.answer('GET tickets?page=1', ticketPage([ticketRow(1, '2022-03-09T09:00:00Z')], 3));
    portal.answer('GET tickets?page=2', ticketPage([ticketRow(2, '2022-03-08T09:00:00Z')], 3, 2));
    portal.answer('GET tickets?page=3', ticketPage([ticketRow(3, '2022-03-07T09:00:00Z')], 3, 3));
    await renderList();
    await waitFor(() => expect(rowTitles()).toEqual(['Ticket 1']));

    // With a list 1000 high and a window of 600, the end is at offset 400. At 200 there are still
    // 200 left, so no page is asked for.
    await scrollTo(200);
    expect(pagesAsked(portal)).toEqual([1]);
    await scrollTo(400);
    await scrollTo(400.5); // still at the end: the same arrival
    await waitFor(() => expect(rowTitles()).toEqual(['Ticket 1', 'Ticket 2']));
    expect(pagesAsked(portal)).toEqual([1, 2]);

    // Moving away from the end and back makes a new arrival; staying there would not ask again.
    await scrollTo(300);
    await scrollTo(400);
    await waitFor(() => expect(rowTitles()).toEqual(['Ticket 1', 'Ticket 2', 'Ticket 3']));
    // Page 3 was the last, so one more arrival must leave the log unchanged.
    await scrollTo(300);
    await scrollTo(400);
    expect(pagesAsked(portal)).toEqual([1, 2, 3]);
  });

  it('a pull reloads page 1 in place of the pages shown and keeps the indicator turning for 2000 ms, whatever the request does', async () => {
    portal.answer('GET tickets?page=1', ticketPage([ticketRow(1, '2022-03-09T09:00:00Z')], 3));
    portal.answer('GET tickets?page=2', ticketPage([ticketRow(2, '2022-03-08T09:00:00Z')], 3, 2));
    await renderList();
    await waitFor(() => expect(rowTitles()).toEqual(['Ticket 1']));
    await scrollTo(400);
    await waitFor(() => expect(rowTitles()).toEqual(['Ticket 1', 'Ticket 2']));

    // Read anew at each call, because the props belong to one render and an older copy would keep
    // its old refreshing value.
    const refreshControl = () => screen.getByTestId('tickets.list').props.refreshControl.props;
    // Installed before the pull so that its 2000 ms timer runs on the fake clock. The three
    // exceptions stay real because the HTTP exchange with the stub and the promises depend on
    // them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await act(async () => refreshControl().onRefresh());
      expect(refreshControl().refreshing).toBe(true);
      // The pages shown stay until page 1 is in.
      expect(rowTitles()).toEqual(['Ticket 1', 'Ticket 2']);
      // waitFor would advance the fake clock; wait on real I/O turns instead.
      for (let turn = 0; turn < 500 && rowTitles().length !== 1; turn += 1) {
        // Each turn gives the real event loop a chance to deliver the answer, and act applies the
        // resulting updates. After 500 turns the loop gives up, and the title check below fails
        // instead of hanging.
        await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
      }
      expect(rowTitles()).toEqual(['Ticket 1']);
      expect(refreshControl().refreshing).toBe(true);

      // The clock has not moved since the pull, so 1999 ms is one short of the limit and the next
      // single millisecond reaches it.
      await act(async () => jest.advanceTimersByTime(1999));
      expect(refreshControl().refreshing).toBe(true);
      await act(async () => jest.advanceTimersByTime(1));
      expect(refreshControl().refreshing).toBe(false);
    } finally {
      // In a finally block, so that a failed expectation does not leave the fake clock running for
      // later tests.
      jest.useRealTimers();
    }
    // The last 1 is the pull: page 2 was on show but is not asked for again.
    expect(pagesAsked(portal)).toEqual([1, 2, 1]);
  });

  describe('when a load fails', () => {
    let toasts: string[];
    let stopToasts: () => void;
    beforeEach(() => {
      toasts = [];
      // onToast hands back the function that ends the listening; afterEach calls it so that toasts
      // of later tests do not land in this array.
      stopToasts = onToast((message) => toasts.push(message));
    });
    afterEach(() => stopToasts());

    it.each<[string, StubAnswer]>([
      ['a 500', { status: 500, body: { message: 'Server Error' } }],
      ['no answer', 'drop'],
      ['an unreadable page', { body: { tickets: 'none' } }],
    ])('%s of the first page shows the failure and a retry, not the no-data image', async (_case, answer) => {
      portal.answer('GET tickets?page=1', answer);
      await renderList();
      expect(await screen.findByText('Something Went Wrong')).toBeOnTheScreen();
      expect(toasts).toEqual(['Something Went Wrong']);
      expect(screen.queryByTestId('tickets.empty')).toBeNull();

      // A new answer for the same request replaces the earlier one, so the retry succeeds where
      // the first load failed.
      portal.answer('GET tickets?page=1', ticketPage([ticketRow(1, '2022-03-09T09:00:00Z')], 1));
      await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      await waitFor(() => expect(rowTitles()).toEqual(['Ticket 1']));
      expect(screen.queryByText('Something Went Wrong')).toBeNull();
      expect(pagesAsked(portal)).toEqual([1, 1]);
    });

    it('a 500 to a pull keeps the tickets shown before, and to a next page keeps them and asks for that page again', async () => {
      portal.answer('GET tickets?page=1', ticketPage([ticketRow(1, '2022-03-09T09:00:00Z')], 2));
      await renderList();
      await waitFor(() => expect(rowTitles()).toEqual(['Ticket 1']));

      portal.answer('GET tickets?page=1', { status: 500, body: { message: 'Server Error' } });
      const refreshControl = () => screen.getByTestId('tickets.list').props.refreshControl.props;
      await act(async () => refreshControl().onRefresh());
      await waitFor(() => expect(toasts).toEqual(['Something Went Wrong']));
      // The failure view is the list's empty component, so with a card still on show the toast is
      // the sign of the failed pull.
      expect(rowTitles()).toEqual(['Ticket 1']);

      portal.answer('GET tickets?page=2', { status: 500, body: { message: 'Server Error' } });
      await scrollTo(400);
      await waitFor(() => expect(toasts).toHaveLength(2));
      expect(rowTitles()).toEqual(['Ticket 1']);
      portal.answer('GET tickets?page=2', ticketPage([ticketRow(2, '2022-03-08T09:00:00Z')], 2, 2));
      // The failed page is not asked for again while the list rests at the end; it takes a new
      // arrival.
      await scrollTo(300);
      await scrollTo(400);
      await waitFor(() => expect(rowTitles()).toEqual(['Ticket 1', 'Ticket 2']));
      // First load, failed pull, failed page 2, page 2 again: a failure does not move the paging
      // on, so no page is skipped.
      expect(pagesAsked(portal)).toEqual([1, 1, 2, 2]);
    });
  });
});
