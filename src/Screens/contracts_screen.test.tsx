/*
 * Drives the contracts page against a local stub portal over real HTTP and checks what it draws
 * from the answers. The page asks for contracts as soon as it is rendered with a company chosen,
 * so each test sets the stub's answer first and then waits for the cards, the empty picture or the
 * failure. The loading overlay hides what lies beneath it from ordinary queries, which is why
 * several waits end with its open count at 0. Requests recorded by the stub tell a first load from
 * a refresh or a retry.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

// Named like a hook, but a plain jest set-up call.
import { installRealHttp } from '../../jest/real_http';
import { contract } from '../../jest/billing_fixtures';
import { startPortalStub, type PortalStub } from '../../jest/portal_stub';
import { renderPage } from '../../jest/render_page';
import { resetTestState } from '../../jest/setup';
import { loadingOverlay } from '../core/loading_overlay';
import { sessionStorage } from '../platform/session_storage';
import { AppColors, toRNColor } from '../Utils/app_colors';
import { CompanyController } from '../Controllers/company_controller';
import { registry } from '../core/registry';
import { companyModel } from '../Models/company_model';
import { AppConstants } from '../Utils/app_constants';

installRealHttp();

let portal: PortalStub;
beforeAll(async () => {
  portal = await startPortalStub();
});
afterAll(() => portal.close());
// One stub serves the whole suite, so it is reset before each test: the exact request counts below
// rely on starting from nothing. The base URL can be set only here, once the stub has started.
beforeEach(async () => {
  portal.reset();
  AppConstants.baseUrl = portal.baseUrl;
  AppConstants.initStore(await sessionStorage.open());
  // The tab is shown for a chosen company: nothing is asked before one is.
  registry.put(CompanyController).selectCompany(companyModel.fromJson({ id: 1, companyName: 'Harbour Group' }));
});
// The refresh test goes back to real timers itself, but a failed expectation would skip that line
// and leave the next test on a frozen clock.
afterEach(() => {
  jest.useRealTimers();
  resetTestState();
});

const colorOf = (element: { props: { style?: unknown } }) => StyleSheet.flatten(element.props.style as never)?.color;
const requestsTo = (path: string) => portal.requests.filter((r) => r.path === path);

/**
 * The contracts are sent out of display order on purpose. Half days such as 15.5 keep the count of
 * whole days at 15 while the test runs, instead of tipping over at a day boundary.
 */
async function openContracts() {
  portal.answer('GET contracts', {
    body: {
      contracts: [
        contract('Ending in 15 days', 15.5, { contractBlocks: [{ hours: 10, hoursApproved: 4 }, { hours: 5, hoursApproved: 5 }] }),
        contract('Ended 3 days ago', -3.5, { contractBlocks: [] }),
        contract('Far off', 40.5),
      ],
    },
  });
  const page = await renderPage('ContractsScreen');
  await waitFor(() => expect(screen.getAllByTestId('contracts.card')).toHaveLength(3));
  await waitFor(() => expect(loadingOverlay.openCount).toBe(0));
  return page;
}

const card = (index: number) => screen.getAllByTestId('contracts.card')[index];

describe('ContractsScreen', () => {
  it('colours each card by its end date and offers "Renew" only when it ends soon or has ended', async () => {
    await openContracts();
    const orange = toRNColor(0xffff9800);
    const red = toRNColor(0xfff44336);
    expect(colorOf(within(card(0)).getByTestId('contracts.card.end'))).toBe(orange);
    expect(colorOf(within(card(0)).getByTestId('contracts.card.end.label'))).toBe(orange);
    // 10 - 4 plus 5 - 5 leaves 6 hours. The text is compared exactly, line break and trailing
    // space included.
    expect(within(card(0)).getByTestId('contracts.card.hours').props.children).toBe('Block hr\n6 ');
    expect(within(card(0)).getByRole('button', { name: 'Renew Ending in 15 days' })).toBeTruthy();

    // "Far off" was sent last yet comes second: running contracts go by end date, and the ended
    // one follows them.
    expect(within(card(1)).getByText('Far off')).toBeTruthy();
    expect(colorOf(within(card(1)).getByTestId('contracts.card.end'))).toBe(toRNColor(AppColors.subTitleColor));
    expect(colorOf(within(card(1)).getByTestId('contracts.card.end.label'))).toBe(toRNColor(0xff000000));
    // No blocks were named for this contract and it has no hours line, while the empty block list
    // of the ended one gives "0".
    expect(within(card(1)).queryByTestId('contracts.card.hours')).toBeNull();
    expect(within(card(1)).queryByRole('button', { name: /^Renew/ })).toBeNull();

    expect(colorOf(within(card(2)).getByTestId('contracts.card.end'))).toBe(red);
    expect(within(card(2)).getByTestId('contracts.card.hours').props.children).toBe('Block hr\n0 ');
    expect(within(card(2)).getByRole('button', { name: 'Renew Ended 3 days ago' })).toBeTruthy();
    // The colours' meaning in words, beside the dates; none for the grey one.
    expect(within(card(0)).getByTestId('contracts.card.end.words').props.children).toBe('Ends in 15 days');
    expect(within(card(1)).queryByTestId('contracts.card.end.words')).toBeNull();
    expect(within(card(2)).getByTestId('contracts.card.end.words').props.children).toBe('Ended');
  });

  it('keeps the contracts on screen while a pull to refresh fails, and stops the spinner after 1 s', async () => {
    await openContracts();
    portal.answer('GET contracts', { status: 500, body: { message: 'Server Error' } });
    // Faked only after the first load, whose waits need the real clock. The three exceptions let
    // the real HTTP exchange go on while the timers stand still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const list = screen.getByTestId('contracts.list');
    await act(async () => list.props.refreshControl.props.onRefresh());
    // Under the loading overlay, but still there.
    expect(screen.getAllByTestId('contracts.card', { includeHiddenElements: true })).toHaveLength(3);
    const isRefreshing = () =>
      screen.getByTestId('contracts.list', { includeHiddenElements: true }).props.refreshControl.props.refreshing;
    expect(isRefreshing()).toBe(true);
    // 999 ms and then 1 ms make exactly CONTRACTS_REFRESH_MS, so both a shorter and a longer
    // spinner would fail.
    await act(async () => jest.advanceTimersByTime(999));
    expect(isRefreshing()).toBe(true);
    await act(async () => jest.advanceTimersByTime(1));
    expect(isRefreshing()).toBe(false);
    jest.useRealTimers();
    // One request from opening the page and one from the pull.
    await waitFor(() => expect(requestsTo('contracts')).toHaveLength(2));
    await waitFor(() => expect(loadingOverlay.openCount).toBe(0));
    expect(screen.getAllByTestId('contracts.card')).toHaveLength(3);
  });

  it('shows the picture when the company has no contracts', async () => {
    portal.answer('GET contracts', { body: { contracts: [] } });
    await renderPage('ContractsScreen');
    await waitFor(() => expect(requestsTo('contracts')).toHaveLength(1));
    expect(screen.getByTestId('contracts.empty')).toBeTruthy();
    // The picture also shows while the contracts are on their way; the sentence needs loadState
    // 'loaded', so it is what tells "none" from "not yet".
    expect(screen.getByText('This company has no contracts.')).toBeTruthy();
  });

  it.each([
    ['no answer', 'drop' as const],
    ['a 500', { status: 500, body: { message: 'Server Error' } }],
  ])('tells a failed load (%s) from having none, and "Retry" loads again', async (_case, failure) => {
    portal.answer('GET contracts', failure);
    await renderPage('ContractsScreen');
    await waitFor(() => expect(screen.getByTestId('contracts.failed')).toHaveTextContent(/Something Went Wrong/));
    expect(screen.queryByTestId('contracts.empty')).toBeNull();

    // The good answer must be in place before "Retry" is pressed. The total of two requests then
    // shows that the failed load was not repeated by itself.
    portal.answer('GET contracts', { body: { contracts: [contract('Managed backup', 40)] } });
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    await waitFor(() => expect(screen.getAllByTestId('contracts.card')).toHaveLength(1));
    expect(requestsTo('contracts')).toHaveLength(2);
  });
});
