import { startSimulator, type Simulator } from '../../simulator/server';
import { SHOP_CONSUMER_KEY, SHOP_CONSUMER_SECRET } from '../../simulator/shop_seed';
import { onToast } from '../core/toast';
import { AppConstants, StoreKeys } from '../Utils/app_constants';
import { ApiController } from './api_controller';
import { OrderController } from './order_controller';

jest.mock('../core/navigation', () => ({ replaceAll: jest.fn(), push: jest.fn(), back: jest.fn() }));

let sim: Simulator;
const values = new Map<string, string | boolean>();
beforeAll(async () => {
  sim = await startSimulator();
  AppConstants.initStore({
    getString: (key) => values.get(key) as string | undefined,
    getBoolean: (key) => values.get(key) as boolean | undefined,
    set: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
  });
});
afterAll(() => sim.close());
beforeEach(() => {
  sim.reset();
  AppConstants.siteUrl = `${sim.origin}/`;
  AppConstants.wooConsumerKey = SHOP_CONSUMER_KEY;
  AppConstants.wooConsumerSecret = SHOP_CONSUMER_SECRET;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const signInAs = (email: string) => AppConstants.getStore.write(StoreKeys.loginUser, { email });

describe('order history', () => {
  it('lists the orders of the user shop customer, newest first, with their lines', async () => {
    await signInAs('emma.lindqvist@example.com');
    for (const quantity of [1, 2]) {
      sim.shop.addOrder(501, [{ product: sim.shop.products[1], quantity }], {}, {});
    }
    const holder = new OrderController();
    await holder.getOrders();
    expect(holder.isLoading).toBe(false);
    expect(holder.orders.map((o) => o.line_items?.[0].quantity)).toEqual([2, 1, 2]);
    expect(holder.orders[2].line_items?.map((l) => [l.name, l.price])).toEqual([
      ['Managed Backup – 100 GB', 15],
      ['Remote Support Hour', 7],
    ]);
  });

  it('creates a missing shop customer, shows the empty history at once, and the restarted load adds nothing', async () => {
    await signInAs('first.time@example.com');
    const lookups = jest.spyOn(ApiController, 'getAllCustomersByEmail');
    const holder = new OrderController();
    await holder.getOrders();
    expect(holder.isLoading).toBe(false);
    expect(sim.shop.customerByEmail('first.time@example.com')).toBeDefined();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(lookups).toHaveBeenCalledTimes(2);
    expect(holder.orders).toEqual([]);
    expect(holder.isLoading).toBe(false);
    expect(sim.shop.customers.filter((c) => c.email === 'first.time@example.com')).toHaveLength(1);
  });

  it('a failed lookup keeps the busy indicator and says why; a failed order list shows an empty history', async () => {
    await signInAs('emma.lindqvist@example.com');
    const toasts: string[] = [];
    const stop = onToast((message) => toasts.push(message));
    sim.addFault({ route: 'wc/customers', kind: 'drop', once: true });
    const holder = new OrderController();
    await holder.getOrders();
    expect(holder.isLoading).toBe(true);
    expect(toasts).toEqual(['No Internet connection.']);

    sim.addFault({ route: 'wc/orders', kind: 'status', status: 503, once: true });
    await holder.getOrders();
    stop();
    expect(holder.isLoading).toBe(false);
    expect(holder.orders).toEqual([]);
    expect(toasts).toEqual(['No Internet connection.', 'Your orders could not be loaded. Please try again later.']);
  });

  it('an order of the wrong shape ends the load with the orders before it kept', async () => {
    await signInAs('emma.lindqvist@example.com');
    sim.shop.addOrder(501, [{ product: sim.shop.products[1], quantity: 1 }], {}, {});
    sim.shop.orders[0].record.total = 43.05 as unknown as string;
    const holder = new OrderController();
    await holder.getOrders();
    expect(holder.orders).toHaveLength(1);
    expect(holder.isLoading).toBe(true);
  });
});
