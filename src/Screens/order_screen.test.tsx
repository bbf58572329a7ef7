/*
 * Renders the order history page against a shop simulator over real HTTP and checks what the user
 * can read and press. One simulator serves the whole file: it is reset before each test, then the
 * session store is opened and a user who has one order is signed in. Most tests put a one-time
 * fault in the simulator's way, let the page run into it, and press again to see the page recover.
 */
import { pointAtShop } from '../../jest/shop_settings';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { installRealHttp } from '../../jest/real_http';
import { renderPage } from '../../jest/render_page';
import { resetTestState } from '../../jest/setup';
import { startSimulator, type Simulator } from '../../simulator/server';
import { sessionStorage } from '../platform/session_storage';
import { rememberInvoiceToSend } from '../Controllers/invoice_requests';
import { AppConstants, StoreKeys } from '../Utils/app_constants';

installRealHttp();
jest.setTimeout(30_000);

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());
// The order of the steps counts: the store has to be initialised before the signed-in user can be
// written to it. A test that needs another user overwrites this entry before it renders the page.
beforeEach(async () => {
  sim.reset();
  AppConstants.initStore(await sessionStorage.open());
  pointAtShop(sim);
  await AppConstants.getStore.write(StoreKeys.loginUser, { email: 'emma.lindqvist@example.com' });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  resetTestState();
  jest.restoreAllMocks();
});

describe('order history page', () => {
  it.each([
    ['the customer lookup', 'wc/customers'],
    ['the order list', 'wc/orders'],
  ])('a failed %s shows the reason and "Retry", which loads the history again', async (_case, route) => {
    // With `once` the fault hits a single request, so the first load fails and the load that
    // "Retry" starts goes through and finds the user's one order.
    sim.addFault({ route, kind: 'status', status: 500, once: true });
    const page = await renderPage('OrderScreen');
    const failed = await screen.findByTestId('orders.failed', {}, { timeout: 10_000 });
    expect(within(failed).getByText('Your orders could not be loaded. Please try again later.')).toBeOnTheScreen();
    expect(screen.queryByTestId('orders.loading')).toBeNull();
    // Said once, on the page.
    expect(page.toasts).toEqual([]);
    await fireEvent.press(within(failed).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getAllByTestId('orders.card')).toHaveLength(1), { timeout: 10_000 });
    expect(screen.queryByTestId('orders.failed')).toBeNull();
  });

  it('says so when the user has placed no orders', async () => {
    await AppConstants.getStore.write(StoreKeys.loginUser, { email: 'oliver.grant@northwind-logistics.example' });
    await renderPage('OrderScreen');
    expect(await screen.findByText('You have no orders yet.', {}, { timeout: 10_000 })).toBeOnTheScreen();
    expect(screen.queryByTestId('orders.failed')).toBeNull();
  });

  it('an order whose invoice was not seen sent offers to ask for it again, until the site sends it', async () => {
    // Both orders belong to the signed-in user: `earlier` comes with the reset simulator, `other`
    // is added here and remembered below as still waiting for its invoice. Just the remembered one
    // may offer the button.
    const earlier = sim.shop.orders[0].record.id as number;
    const other = sim.shop.addOrder(501, [{ product: sim.shop.products[1], quantity: 1 }], {}, {}).record.id as number;
    await rememberInvoiceToSend('emma.lindqvist@example.com', other);
    sim.addFault({ route: 'site/send-invoice', kind: 'refused', once: true });
    const page = await renderPage('OrderScreen');
    const resend = await screen.findByRole('button', { name: `Send the invoice of order #${other} again` }, { timeout: 10_000 });
    expect(screen.queryByRole('button', { name: `Send the invoice of order #${earlier} again` })).toBeNull();
    await fireEvent.press(resend);
    await waitFor(() => expect(page.toasts.at(-1)).toBe('The invoice could not be sent.'), { timeout: 10_000 });
    expect(screen.getByRole('button', { name: `Send the invoice of order #${other} again` })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: `Send the invoice of order #${other} again` }));
    await waitFor(() => expect(page.toasts.at(-1)).toBe('The invoice has been sent.'), { timeout: 10_000 });
    // One entry, although the button was pressed twice: the refused request sent nothing, and the
    // order that was never remembered is not touched.
    expect(sim.shop.invoicesSent).toEqual([other]);
    expect(screen.queryByRole('button', { name: `Send the invoice of order #${other} again` })).toBeNull();
  });
});
