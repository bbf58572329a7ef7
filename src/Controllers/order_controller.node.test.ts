/*
 * Runs OrderController against a simulated shop and checks what a user would see after a load. A
 * test writes the signed-in email to the session store, seeds orders or queues a fault, then
 * awaits getOrders and reads the holder's state. Messages are collected through onToast, because a
 * load reports trouble in one of two ways: a reason kept on screen when there is nothing to show,
 * or a toast beside the orders that came. Email, faults and spies must be in place before the load
 * they concern.
 */
import { shopSimulatorPerFile } from '../../jest/shop_simulator';
import { when } from 'mobx';

import { addManyOrders } from '../../simulator/bench_seed';
import { recordFetch, type RecordedFetch } from '../../jest/recorded_fetch';
import { waitUntil } from '../../jest/wait_until';
import { onToast } from '../core/toast';
import { AppConstants, StoreKeys } from '../Utils/app_constants';
import { ApiController } from './api_controller';
import { OrderController } from './order_controller';

// Jest hoists this call above the imports, so modules that import navigation get these stubs from
// the start.
jest.mock('../core/navigation', () => ({ replaceAll: jest.fn(), push: jest.fn(), back: jest.fn() }));

const rig = shopSimulatorPerFile();
// Failing loads log their error; the stub keeps those expected lines out of the test output.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Also undoes the spies that single tests put on ApiController and on the OrderController
// prototype, so call counts don't carry over.
afterEach(() => jest.restoreAllMocks());

const signInAs = (email: string) => AppConstants.getStore.write(StoreKeys.loginUser, { email });

describe('order history', () => {
  it('lists the orders of the user shop customer, newest first, with their lines', async () => {
    await signInAs('emma.lindqvist@example.com');
    for (const quantity of [1, 2]) {
      rig.sim.shop.addOrder(501, [{ product: rig.sim.shop.products[1], quantity }], {}, {});
    }
    const holder = new OrderController();
    await holder.getOrders();
    expect(holder.isLoading).toBe(false);
    // The seed already holds one order, whose first line has quantity 2. Adding quantities 1 and
    // then 2 gives 2, 1, 2 when read newest first, so index 2 below is the seeded order.
    expect(holder.orders.map((o) => o.line_items?.[0].quantity)).toEqual([2, 1, 2]);
    expect(holder.orders[2].line_items?.map((l) => [l.name, l.price])).toEqual([
      ['Managed Backup – 100 GB', 15],
      ['Remote Support Hour', 7],
    ]);
  });

  it('creates a missing shop customer, shows the empty history at once, and the restarted load adds nothing', async () => {
    await signInAs('first.time@example.com');
    const lookups = jest.spyOn(ApiController, 'getAllCustomersByEmail');
    // Must come before the constructor: autoBind binds the method found on the prototype at that
    // moment, so a later spy would miss the calls.
    const loads = jest.spyOn(OrderController.prototype, 'getOrders');
    const holder = new OrderController();
    await holder.getOrders();
    expect(holder.isLoading).toBe(false);
    expect(rig.sim.shop.customerByEmail('first.time@example.com')).toBeDefined();
    await waitUntil(() => loads.mock.calls.length >= 2, 'the restarted load');
    // The first load starts the second without awaiting it, so the second promise is reached only
    // through the spy's results.
    await loads.mock.results[1].value;
    // The create's answer gave the id: the restarted load asks for no lookup.
    expect(lookups).toHaveBeenCalledTimes(1);
    expect(holder.orders).toEqual([]);
    expect(holder.isLoading).toBe(false);
    expect(rig.sim.shop.customers.filter((c) => c.email === 'first.time@example.com')).toHaveLength(1);
  });

  it('a failed lookup ends with the reason and no busy indicator; a failed order list says so and shows nothing', async () => {
    await signInAs('emma.lindqvist@example.com');
    const toasts: string[] = [];
    const stop = onToast((message) => toasts.push(message));
    rig.sim.addFault({ route: 'wc/customers', kind: 'drop', once: true });
    const holder = new OrderController();
    await holder.getOrders();
    expect([holder.isLoading, holder.failure]).toEqual([false, 'No Internet connection.']);

    // The earlier fault was used up by the first load, so this one gets past the customer lookup
    // and fails at the list with no page in. That is the case that sets a failure instead of
    // marking the list incomplete.
    rig.sim.addFault({ route: 'wc/orders', kind: 'status', status: 500, once: true });
    await holder.getOrders();
    stop();
    expect([holder.isLoading, holder.failure]).toEqual([false, 'Your orders could not be loaded. Please try again later.']);
    expect(holder.orders).toEqual([]);
    // The page says it in place of the list: no toast tells it twice.
    expect(toasts).toEqual([]);
  });

  it('a shop 500 on the lookup is told in the user words, not with the shop error text', async () => {
    await signInAs('emma.lindqvist@example.com');
    const toasts: string[] = [];
    const stop = onToast((message) => toasts.push(message));
    rig.sim.addFault({ route: 'wc/customers', kind: 'status', status: 500, once: true });
    const holder = new OrderController();
    await holder.getOrders();
    stop();
    expect(holder.failure).toBe('Your orders could not be loaded. Please try again later.');
    expect(toasts).toEqual([]);
  });

  it('an order of the wrong shape is left out and said once; the others show and the load ends', async () => {
    await signInAs('emma.lindqvist@example.com');
    rig.sim.shop.addOrder(501, [{ product: rig.sim.shop.products[1], quantity: 1 }], {}, {});
    // A number where the order model expects text makes this one order unreadable; the order added
    // above still reads, so the outcome is a toast and not a failure.
    rig.sim.shop.orders[0].record.total = 43.05 as unknown as string;
    const toasts: string[] = [];
    const stop = onToast((message) => toasts.push(message));
    const holder = new OrderController();
    await holder.getOrders();
    stop();
    expect(holder.orders).toHaveLength(1);
    expect([holder.isLoading, holder.failure]).toEqual([false, undefined]);
    expect(toasts).toEqual(['Some of your orders could not be read.']);
  });

  it('every order of the wrong shape: the reason stays on screen', async () => {
    await signInAs('emma.lindqvist@example.com');
    rig.sim.addFault({ route: 'wc/orders', kind: 'wrong-type', once: true });
    const holder = new OrderController();
    await holder.getOrders();
    expect(holder.orders).toEqual([]);
    expect([holder.isLoading, holder.failure]).toEqual([false, 'Some of your orders could not be read.']);
  });

  describe('a long history, ten pages of 100', () => {
    let sent: RecordedFetch;
    beforeEach(async () => {
      await signInAs('emma.lindqvist@example.com');
      // The seed's one order and 999 more: 1,000.
      addManyOrders(rig.sim.shop, 501, 999, new Date(Date.UTC(2025, 0, 1)));
      sent = recordFetch();
    });
    // Later pages may be requested side by side, so the numbers are sorted before comparing. The
    // comparator is needed because a default sort would put 10 before 2.
    const orderPages = () =>
      sent.urls.filter((url) => url.pathname.endsWith('/orders')).map((url) => Number(url.searchParams.get('page'))).sort((a, b) => a - b);
    const ids = (holder: OrderController) => holder.orders.map((order) => order.id);

    it('shows the first page while the later ones travel, then every order once, one request per page', async () => {
      const openPage2 = sent.holdPage('/orders', 2);
      const holder = new OrderController();
      // Not awaited yet: the load cannot finish while page 2 is held, so awaiting it here would
      // hang the test.
      const load = holder.getOrders();
      await when(() => holder.orders.length > 0);
      expect(holder.orders).toHaveLength(100);
      expect(holder.isLoading).toBe(false);
      openPage2();
      await load;
      expect(orderPages()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
      expect(sent.urls.filter((url) => url.pathname.endsWith('/customers'))).toHaveLength(1);
      expect(new Set(ids(holder)).size).toBe(1000);
    });

    it('a failure on page 3 of 10 keeps the orders that came, says so once, and the next load starts from page 1', async () => {
      const toasts: string[] = [];
      const stop = onToast((message) => toasts.push(message));
      rig.sim.addFault({ route: 'wc/orders', kind: 'status', status: 500, page: 3, once: true });
      const holder = new OrderController();
      await holder.getOrders();
      // The shop lists the newest first: page 3 holds the 201st to the 300th newest.
      const newestFirst = [...rig.sim.shop.orders].reverse().map((order) => order.record.id as number);
      expect(ids(holder).slice(0, 200)).toEqual(newestFirst.slice(0, 200));
      // How many pages after the third arrive depends on which were under way at the failure, so
      // the test checks only that page 3 is absent and no id repeats.
      expect(ids(holder).filter((id) => newestFirst.slice(200, 300).includes(id!))).toEqual([]);
      expect(new Set(ids(holder)).size).toBe(ids(holder).length);
      // Keeps page numbers seen before; an empty result means the failed page was not requested
      // again within the same load.
      expect(orderPages().filter((page, index, all) => all.indexOf(page) !== index)).toEqual([]);
      expect([holder.isLoading, holder.isIncomplete, holder.failure]).toEqual([false, true, undefined]);
      expect(toasts).toEqual(['Not all of your orders could be loaded.']);

      // Emptied so that the page check below counts the second load's requests alone.
      sent.urls.length = 0;
      await holder.getOrders();
      stop();
      expect(orderPages()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
      expect(ids(holder)).toEqual(newestFirst);
      expect([holder.isIncomplete, toasts]).toEqual([false, ['Not all of your orders could be loaded.']]);
    });
  });
});
