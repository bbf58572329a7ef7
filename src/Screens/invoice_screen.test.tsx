/*
 * Renders the invoices page against a stub portal and checks the cards, colours and messages that
 * its answers lead to. The tests set the answer to GET invoices before rendering, then wait for
 * the page, because loading is asynchronous. One stub serves the whole suite and is reset before
 * each test, and a company is chosen before the page appears. The cases cover due dates,
 * refreshing, failed loads and an empty list.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

// Named like a hook, but a plain jest set-up call.
import { installRealHttp } from '../../jest/real_http';
import { invoice } from '../../jest/billing_fixtures';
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
// The stub is reset first because the tests count requests exactly: two to invoices must mean two
// from this test, with none left from the one before.
beforeEach(async () => {
  portal.reset();
  AppConstants.baseUrl = portal.baseUrl;
  AppConstants.initStore(await sessionStorage.open());
  // The tab is shown for a chosen company: nothing is asked before one is.
  registry.put(CompanyController).selectCompany(companyModel.fromJson({ id: 1, companyName: 'Harbour Group' }));
});
afterEach(() => resetTestState());

/**
 * Flattening is needed because a style can be an array, such as the status text's shared style
 * followed by its colour; the last colour given wins.
 */
const colorOf = (element: { props: { style?: unknown } }) => StyleSheet.flatten(element.props.style as never)?.color;
const requestsTo = (path: string) => portal.requests.filter((r) => r.path === path);

describe('InvoiceScreen', () => {
  it('hides the due date of a "PAID" invoice and colours the others by it', async () => {
    portal.answer('GET invoices', {
      body: {
        invoices: [invoice('INV-1', 5.5), invoice('INV-2', -2.5, 'PAID'), invoice('INV-3', -3.5, 'Paid')],
      },
    });
    await renderPage('InvoiceScreen');
    await waitFor(() => expect(screen.getAllByTestId('invoices.card')).toHaveLength(3));
    // Cards are told apart by position, which works because the answer already runs from the
    // latest due date to the earliest: 5.5, then -2.5, then -3.5 days.
    const [dueSoon, paid, otherCase] = screen.getAllByTestId('invoices.card');
    expect(within(dueSoon).getByText('#INV-1')).toBeTruthy();
    expect(colorOf(within(dueSoon).getByTestId('invoices.card.dueDate'))).toBe(toRNColor(0xffff9800));
    expect(within(paid).queryByTestId('invoices.card.dueDate')).toBeNull();
    expect(colorOf(within(paid).getByTestId('invoices.card.status'))).toBe(toRNColor(AppColors.completeBackgroundColor));
    // "Paid" is not exactly "PAID", so this card keeps its due date and takes the overdue and
    // waiting colours.
    expect(colorOf(within(otherCase).getByTestId('invoices.card.dueDate'))).toBe(toRNColor(0xfff44336));
    expect(colorOf(within(otherCase).getByTestId('invoices.card.status'))).toBe(toRNColor(AppColors.waitingBackgroundColor));
    // The colours' meaning in words, beside them.
    expect(within(dueSoon).getByText('Due in 5 days')).toBeTruthy();
    expect(within(otherCase).getByText('Overdue')).toBeTruthy();
    expect(within(paid).queryByTestId('invoices.card.dueWords')).toBeNull();
  });

  it('keeps the invoices while a refresh is under way', async () => {
    portal.answer('GET invoices', { body: { invoices: [invoice('INV-1', 5.5)] } });
    await renderPage('InvoiceScreen');
    await waitFor(() => expect(screen.getAllByTestId('invoices.card')).toHaveLength(1));
    portal.answer('GET invoices', 'drop');
    await act(async () => screen.getByTestId('invoices.list').props.refreshControl.props.onRefresh());
    // Counts cards even if they are hidden from accessibility at this moment; the last check, made
    // once the loading overlay has closed, drops that option.
    expect(screen.getAllByTestId('invoices.card', { includeHiddenElements: true })).toHaveLength(1);
    // Two requests, the first load and the refresh, show that the cards stayed through a real
    // second fetch.
    await waitFor(() => expect(requestsTo('invoices')).toHaveLength(2));
    await waitFor(() => expect(loadingOverlay.openCount).toBe(0));
    expect(screen.getAllByTestId('invoices.card')).toHaveLength(1);
  });

  it.each([
    ['no answer', 'drop' as const],
    ['a 500', { status: 500, body: { message: 'Server Error' } }],
    ['an unreadable list', { body: { invoices: 'none' } }],
  ])('tells a failed load (%s) from having none, and "Retry" loads again', async (_case, failure) => {
    portal.answer('GET invoices', failure);
    await renderPage('InvoiceScreen');
    await waitFor(() => expect(screen.getByTestId('invoices.failed')).toHaveTextContent(/Something Went Wrong/));
    expect(screen.queryByText('This company has no invoices.')).toBeNull();

    // The new answer must be in place before the press, which starts the request.
    portal.answer('GET invoices', { body: { invoices: [invoice('INV-1', 5.5)] } });
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    await waitFor(() => expect(screen.getAllByTestId('invoices.card')).toHaveLength(1));
    // Exactly two: the failed load is not repeated until "Retry" is pressed.
    expect(requestsTo('invoices')).toHaveLength(2);
    expect(screen.queryByTestId('invoices.failed')).toBeNull();
  });

  it('says so when the company has no invoices', async () => {
    portal.answer('GET invoices', { body: { invoices: [] } });
    await renderPage('InvoiceScreen');
    await waitFor(() => expect(screen.getByText('This company has no invoices.')).toBeTruthy());
    expect(screen.queryByText('Retry')).toBeNull();
  });
});
