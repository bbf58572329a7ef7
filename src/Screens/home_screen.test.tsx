/*
 * Checks the home page as a signed-in user meets it: which company is acted for, the tabs, the
 * page shown without a company, the drawer and the names a screen reader finds. `openHome` stores
 * the user and renders the page with a given answer for the companies; the tests then press
 * controls and read the controllers from the registry. The ticket list is replaced by a counter of
 * its mounts, and the ticket controller's `onInit` by a record of the chosen company. Tests about
 * the picker switch to fake timers before they open the page, because its delay must start on the
 * fake clock.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler, Dimensions, StyleSheet } from 'react-native';

import { renderPage } from '../../jest/render_page';
import { resetTestState } from '../../jest/setup';
import { BottomNavigationController } from '../Controllers/bottom_navigation_controller';
import { CompanyController } from '../Controllers/company_controller';
import { TicketController } from '../Controllers/ticket_controller';
import type { Json, JsonMap } from '../core/json';
import { navigatorKey } from '../core/navigation';
import { registry } from '../core/registry';
import { sessionStorage } from '../platform/session_storage';
import { AppColors, toRNColor } from '../Utils/app_colors';
import { AppConstants, StoreKeys } from '../Utils/app_constants';

// The ticket list is another screen's work: a stand-in that counts how often it is built.
const mockTicketListMounts = { count: 0 };
// Jest lifts this call above the imports. The factory therefore loads its modules itself, and the
// counter outside needs a name that begins with "mock" to be allowed in it.
jest.mock('./tickets_list_screen', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    TicketsListScreen: function TicketsListScreen() {
      // With an empty dependency list the effect runs once per mount, so a mere redraw does not
      // raise the count.
      useEffect(() => {
        mockTicketListMounts.count += 1;
      }, []);
      return <Text>ticket list</Text>;
    },
  };
});

/**
 * The flag is a number. Just the value 1 together with more than one company leads to the picker;
 * 0 or a missing flag takes the first company.
 */
const individual: JsonMap = { id: 7, email: 'ann@example.com', first_name: 'Ann', is_corporate_user: 0 };
const corporate: JsonMap = { id: 8, email: 'bob@example.com', first_name: 'Bob', is_corporate_user: 1 };
const company = (id: number, companyName: string): JsonMap => ({ id, companyName, pivot: null });
const threeCompanies = [company(11, 'Acme'), company(12, 'Globex'), company(13, 'Initech')];

/** The hardware back button (Android): the newest listener first, until one handles the press. */
let backListeners: Parameters<typeof BackHandler.addEventListener>[1][];
const backPress = { type: 'hardwareBackPress', timeStamp: 0 };
/**
 * `reverse` works in place, so a copy is reversed and the registration order is kept. `some` stops
 * at the first listener that returns true, so older ones do not see that press.
 */
const pressBack = () => act(() => void [...backListeners].reverse().some((listener) => listener(backPress)));

/** The company chosen at each reload of the ticket list (its onInit), in order. */
let ticketReloads: (number | undefined)[];

beforeEach(async () => {
  AppConstants.initStore(await sessionStorage.open());
  // A product id left over from the notification test would open the next home page on the Store
  // tab.
  AppConstants.notificationProductId = undefined;
  AppConstants.loginUserModel = undefined;
  mockTicketListMounts.count = 0;
  ticketReloads = [];
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
    // Listeners are kept in the order of registration, which `pressBack` relies on to ask the
    // newest first.
    backListeners.push(listener);
    return { remove: () => void backListeners.splice(backListeners.indexOf(listener), 1) };
  });
  // Records the reload instead of fetching: what the ticket list then loads is its own screen's concern.
  jest.spyOn(TicketController.prototype, 'onInit').mockImplementation(() => {
    // The company is read at the moment of the call, so `undefined` in the list means a reload
    // before any company was chosen.
    ticketReloads.push(registry.find(CompanyController).selectedCompany.id);
  });
});

afterEach(() => {
  // Not all tests use fake timers, so the real ones are put back for the next test.
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetTestState();
});

async function openHome(user: JsonMap, body: Json) {
  // The user has to be in the store before the page is rendered, since the kind of user decides
  // how the company is chosen.
  await AppConstants.getStore.write(StoreKeys.loginUser, user);
  return renderPage('HomeScreen', { companies: { statusCode: 200, body } });
}

/**
 * Looks up the controller anew at each call: the one in the registry exists only once the page has
 * been opened.
 */
const selectedCompanyId = () => registry.find(CompanyController).selectedCompany.id;
const openDrawer = () => fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
/**
 * The title of the picker serves as the sign that it is open.
 */
const pickerShown = () => screen.queryByText('Select Company') !== null;

describe('choosing the company', () => {
  // Each row lacks one of the two conditions for the picker: the corporate flag is 0, it is
  // missing, or there is just one company.
  it.each([
    ['an individual user with several companies', individual, threeCompanies],
    ['a user without "is_corporate_user"', { id: 9, email: 'cy@example.com' }, threeCompanies],
    ['a corporate user with one company', corporate, [company(21, 'Solo')]],
  ])('%s acts for the first company, with no picker and no "Change Company"', async (_, user, companies) => {
    jest.useFakeTimers();
    await openHome(user, companies);
    // The picker would open after 50 ms, so at 200 ms its absence is meaningful.
    await act(() => jest.advanceTimersByTime(200));

    expect(selectedCompanyId()).toBe(companies[0].id);
    expect(pickerShown()).toBe(false);
    expect(AppConstants.loginUserModel?.email).toBe(user.email);
    // A single entry with the first id shows that the company was set before the tickets were
    // first loaded, with no reload for "no company" ahead of it.
    expect(ticketReloads).toEqual([companies[0].id]);

    await openDrawer();
    expect(screen.getByTestId('drawer.store')).toBeTruthy();
    expect(screen.queryByText('Change Company')).toBeNull();
  });

  it('a corporate user with three companies picks one 50 ms after the page opens; the pick reloads the tickets for it', async () => {
    jest.useFakeTimers();
    // Elements that are not company objects are skipped.
    await openHome(corporate, [threeCompanies[0], 'junk', null, threeCompanies[1], 5, threeCompanies[2]]);

    expect(selectedCompanyId()).toBeUndefined();
    // 49 ms is the last moment without the picker, and one more millisecond completes the 50.
    // Together the two steps pin the delay exactly.
    await act(() => jest.advanceTimersByTime(49));
    expect(pickerShown()).toBe(false);
    await act(() => jest.advanceTimersByTime(1));
    expect(pickerShown()).toBe(true);

    const rows = screen.getAllByTestId('company.picker.row');
    // Six elements were sent, three of them junk; the rows left keep the order of the answer.
    expect(rows.map((row) => within(row).getByText(/.+/).props.children)).toEqual(['Acme', 'Globex', 'Initech']);

    await fireEvent.press(rows[1]);
    // The second row is Globex with the id 12, so the id is taken from the company itself and not
    // from its place in the list.
    expect(selectedCompanyId()).toBe(12);
    // Once when the dashboard registered the holder (no company yet), once after the pick, for the picked company.
    expect(ticketReloads).toEqual([undefined, 12]);
    await waitFor(() => expect(pickerShown()).toBe(false));
  });

  it('the picker closes neither by a tap outside nor by the back button', async () => {
    jest.useFakeTimers();
    await openHome(corporate, threeCompanies);
    await act(() => jest.advanceTimersByTime(50));
    // This label belongs to the area around the picker, where a tap would close a dialog that can
    // be dismissed.
    await fireEvent.press(screen.getByLabelText('Close modal'));
    await pressBack();
    // Gives a closing animation time to finish, so that a picker on its way out would not pass as
    // open.
    await act(() => jest.advanceTimersByTime(1000));
    expect(pickerShown()).toBe(true);
    expect(selectedCompanyId()).toBeUndefined();
  });

  it('a corporate user with several companies can pick again from the drawer', async () => {
    jest.useFakeTimers();
    await openHome(corporate, threeCompanies);
    await act(() => jest.advanceTimersByTime(50));
    await fireEvent.press(screen.getByText('Acme'));
    await waitFor(() => expect(pickerShown()).toBe(false));

    await openDrawer();
    await fireEvent.press(screen.getByText('Change Company'));
    expect(screen.queryByTestId('drawer')).toBeNull();
    // From the drawer the picker opens at once; no timer is advanced between the press and this
    // check.
    expect(pickerShown()).toBe(true);
    await fireEvent.press(screen.getByText('Initech'));
    expect(selectedCompanyId()).toBe(13);
    // One entry from before the first pick, then one for each pick: 11 for Acme and 13 for
    // Initech.
    expect(ticketReloads).toEqual([undefined, 11, 13]);
  });

  it('names the company acted for under the dashboard\'s title and in the drawer\'s head, and nothing before one is picked', async () => {
    jest.useFakeTimers();
    await openHome(corporate, threeCompanies);
    await act(() => jest.advanceTimersByTime(50));
    // Without a chosen company the line is left out altogether, not drawn empty.
    expect(screen.queryByTestId('dashboard.company')).toBeNull();
    await fireEvent.press(screen.getByText('Globex'));
    await waitFor(() => expect(pickerShown()).toBe(false));
    // The search is limited to the app bar because company names also appear in the picker.
    expect(within(screen.getByTestId('appbar')).getByText('Globex')).toBeTruthy();

    await openDrawer();
    expect(within(screen.getByTestId('drawer.panel')).getByLabelText('Company: Globex')).toBeTruthy();
    await fireEvent.press(screen.getByText('Change Company'));
    await fireEvent.press(screen.getByText('Initech'));
    await waitFor(() => expect(within(screen.getByTestId('appbar')).getByText('Initech')).toBeTruthy());
  });
});

describe('tabs', () => {
  it('shows the five tabs in order, the current one in the secondary colour', async () => {
    await openHome(individual, threeCompanies);
    const tabs = screen.getAllByRole('tab');
    // The pattern matches word characters, so it finds the label and passes over the icon, whose
    // glyph is no word character.
    expect(tabs.map((tab) => within(tab).getByText(/\w+/).props.children)).toEqual([
      'Dashboard',
      'tickets',
      'Contracts',
      'Store',
      'Support',
    ]);
    // The Material Icons glyphs "dashboard" (U+E871) and "support-agent" (U+F0E2) on their tabs.
    expect(within(tabs[0]).getByText(String.fromCodePoint(0xe871), { includeHiddenElements: true })).toBeTruthy();
    // The icons are hidden from screen readers, and queries that skip hidden elements would not
    // find them.
    expect(within(tabs[4]).getByText(String.fromCodePoint(0xf0e2), { includeHiddenElements: true })).toBeTruthy();
    const labelColour = (index: number) => StyleSheet.flatten(within(tabs[index]).getByText(/\w+/).props.style).color;
    expect(labelColour(0)).toBe(toRNColor(AppColors.secoundryColor));
    // Shows that the colour marks the current tab and is not simply the colour of all labels.
    expect([1, 2, 3, 4].map(labelColour)).not.toContain(toRNColor(AppColors.secoundryColor));
  });

  it('builds the shown tab once, discards it when switched away and builds it anew on return', async () => {
    await openHome(individual, threeCompanies);
    await fireEvent.press(screen.getByTestId('home.tab.1'));
    expect(screen.getByText('ticket list')).toBeTruthy();
    expect(screen.queryByTestId('dashboard.scroll')).toBeNull();
    expect(mockTicketListMounts.count).toBe(1);

    // Pressing the tab that is already shown must not build its screen again, as that would lose
    // what the screen holds.
    await fireEvent.press(screen.getByTestId('home.tab.1'));
    expect(mockTicketListMounts.count).toBe(1);

    await fireEvent.press(screen.getByTestId('home.tab.2'));
    expect(screen.queryByText('ticket list')).toBeNull();
    expect(screen.getByTestId('contracts.list')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('home.tab.1'));
    // The count goes from 1 to 2 because leaving the tab unmounted the list; whatever must outlive
    // a switch of tabs cannot be kept in the screen.
    expect(mockTicketListMounts.count).toBe(2);
  });

  // 9 and -1 lie outside the five tabs (0 to 4) and fall back to the Dashboard.
  it.each([
    [3, 'Store'],
    [4, 'Support'],
    [9, 'Dashboard'],
    [-1, 'Dashboard'],
  ])('index %i shows the %s screen', async (index, title) => {
    await openHome(individual, threeCompanies);
    // Goes through the controller because no tab could be pressed for an index outside the range.
    await act(() => registry.find(BottomNavigationController).changeScreen(index));
    expect(screen.getByTestId('appbar.title').props.children).toBe(title);
  });

  it('opens on the Store tab when a notification asked for a product', async () => {
    // Set before the page opens, since the starting tab depends on it.
    AppConstants.notificationProductId = 12;
    await openHome(individual, threeCompanies);
    expect(registry.find(BottomNavigationController).selectedIndex).toBe(3);
    expect(screen.getByTestId('store')).toBeTruthy();
    expect(screen.getByTestId('home.tab.3').props.accessibilityState).toEqual({ selected: true });
  });
});

describe('without a company', () => {
  // None of these bodies holds a company object at its top level: a list inside the list is not
  // searched, nor is a "companies" key unpacked. `openHome` answers with status 200 in each case,
  // so it is the body alone that leads to the message.
  it.each([
    ['an empty list', []],
    ['a list without company objects', [1, 'x', null, [company(1, 'Nested')]]],
    ['a body that is not a list', { companies: [company(1, 'Acme')] }],
    ['a text body', 'Server Error'],
  ])('%s shows the message and a way out', async (_, body) => {
    jest.useFakeTimers();
    await openHome(corporate, body as Json);
    // Runs past the 50 ms delay, because a corporate user would otherwise get the picker later and
    // the check below would come too early.
    await act(() => jest.advanceTimersByTime(200));
    expect(
      screen.getByText(
        'No company is linked to your account. Please contact support, or log out and sign in with another account.',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('home.tabs')).toBeNull();
    expect(pickerShown()).toBe(false);
    expect(selectedCompanyId()).toBeUndefined();
  });

  it('Logout ends the session', async () => {
    jest.useFakeTimers();
    const page = await openHome(individual, []);
    // Written here so that the check for its removal has something to find; `openHome` stores just
    // the user.
    await AppConstants.getStore.write(StoreKeys.isLogin, true);
    await fireEvent.press(screen.getByText('Logout'));
    // Lets the button's press animation finish.
    await act(() => jest.advanceTimersByTime(1000));
    expect(page.currentRoute()).toBe('LoginScreen');
    // Both entries have to go: a user or login flag left in the store would outlive the session.
    expect(AppConstants.getStore.read(StoreKeys.loginUser)).toBeUndefined();
    expect(AppConstants.getStore.read(StoreKeys.isLogin)).toBeUndefined();
  });
});

describe('drawer', () => {
  it.each([
    ['Store', 'drawer.store', 'StoreScreen', 'store'],
    ['My Orders', 'drawer.orders', 'OrderScreen', 'orders'],
  ])('"%s" closes the drawer and opens its page on top; back returns home', async (label, testID, route, pageTestId) => {
    const page = await openHome(individual, threeCompanies);
    await openDrawer();
    // The panel takes half the width of the window, which leaves the other half for the tap that
    // closes it.
    expect(StyleSheet.flatten(screen.getByTestId('drawer.panel').props.style)).toMatchObject({
      width: Dimensions.get('window').width / 2,
      backgroundColor: toRNColor(AppColors.primaryColor),
    });
    const entry = screen.getByTestId(testID);
    expect(within(entry).getByText(label)).toBeTruthy();
    await fireEvent.press(entry);
    expect(page.currentRoute()).toBe(route);
    expect(screen.getByTestId(pageTestId)).toBeTruthy();

    // Both pages leave by the system's back (no back arrow of their own).
    await act(() => navigatorKey.current?.goBack());
    expect(page.currentRoute()).toBe('HomeScreen');
    // The drawer was closed when its entry was pressed, so it must not be waiting on the home page
    // after the return.
    expect(screen.queryByTestId('drawer')).toBeNull();
  });

  // Three ways out with the same result: the drawer is gone and the home page is still the current
  // route.
  it.each([
    ['the cross', () => fireEvent.press(screen.getByTestId('drawer.close'))],
    ['a tap beside it', () => fireEvent.press(screen.getByTestId('drawer.scrim'))],
    ['the back button', pressBack],
  ])('%s closes it', async (_, close) => {
    const page = await openHome(individual, threeCompanies);
    await openDrawer();
    expect(screen.getByTestId('drawer')).toBeTruthy();
    await close();
    expect(screen.queryByTestId('drawer')).toBeNull();
    expect(page.currentRoute()).toBe('HomeScreen');
  });

  // Just the two page coordinates are given, as the swipe is judged by where it starts and ends.
  const touch = (pageX: number, pageY: number) => ({ nativeEvent: { pageX, pageY } });

  // The first swipe starts at x = 5 and goes 75 across and 10 down. The others each miss one
  // condition: 25 across is too short, x = 60 is too far from the edge, and 55 across with 100
  // down is mainly vertical.
  it.each([
    ['from the left edge to the right opens it', [5, 300], [80, 310], true],
    ['too short does not', [5, 300], [30, 300], false],
    ['starting away from the edge does not', [60, 300], [200, 300], false],
    ['mostly downwards does not', [5, 300], [60, 400], false],
  ] as const)('a swipe %s', async (_, [x0, y0], [x1, y1], opens) => {
    await openHome(individual, threeCompanies);
    const home = screen.getByTestId('home');
    // The start is sent in the capture phase, in which the page sees a touch before its children
    // do; the release then supplies the end point.
    await fireEvent(home, 'startShouldSetResponderCapture', touch(x0, y0));
    await fireEvent(home, 'responderRelease', touch(x1, y1));
    expect(screen.queryByTestId('drawer') !== null).toBe(opens);
  });
});

describe('controls by role and name', () => {
  it('the tabs, the menu, the drawer and the picker are found as a screen reader finds them', async () => {
    jest.useFakeTimers();
    await openHome(corporate, threeCompanies);
    await act(() => jest.advanceTimersByTime(50));
    for (const name of ['Acme', 'Globex', 'Initech']) expect(screen.getByRole('button', { name })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Globex' }));
    await waitFor(() => expect(pickerShown()).toBe(false));

    for (const name of ['Dashboard', 'tickets', 'Contracts', 'Store', 'Support']) {
      expect(screen.getByRole('tab', { name })).toBeTruthy();
    }
    expect(screen.getByRole('tab', { name: 'Dashboard' })).toBeSelected();
    await fireEvent.press(screen.getByRole('tab', { name: 'Contracts' }));
    // The selection has to move with the press: the test saw Dashboard selected first and now
    // expects Contracts.
    expect(screen.getByRole('tab', { name: 'Contracts' })).toBeSelected();
    expect(screen.getByRole('header', { name: 'Contracts' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('tab', { name: 'Dashboard' }));

    await openDrawer();
    // "Close" and "Close menu" are two separate controls, and each needs its own name: looking up
    // a role and name fails when several elements match.
    for (const name of ['Close', 'Close menu', 'Change Company', 'Store', 'My Orders']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
  });

  it('the page without a company offers "Logout" as a button', async () => {
    await openHome(individual, []);
    // On this page the drawer and tabs are not available, so the way out must be reachable by role
    // and name too.
    expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy();
  });
});
