import { pointAtShop } from '../../jest/shop_settings';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { installRealHttp } from '../../jest/real_http';
import { renderPage } from '../../jest/render_page';
import { resetTestState } from '../../jest/setup';
import { startSimulator, type Simulator } from '../../simulator/server';
import { sessionStorage } from '../platform/session_storage';
import { AppConstants, StoreKeys } from '../Utils/app_constants';

installRealHttp();
jest.setTimeout(30_000);

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());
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
    sim.addFault({ route, kind: 'status', status: 500, once: true });
    const page = await renderPage('OrderScreen');
    const failed = await screen.findByTestId('orders.failed', {}, { timeout: 10_000 });
    expect(within(failed).getByText('Your orders could not be loaded. Please try again later.')).toBeOnTheScreen();
    expect(screen.queryByTestId('orders.loading')).toBeNull();
    expect(page.toasts).toEqual(['Your orders could not be loaded. Please try again later.']);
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
});
