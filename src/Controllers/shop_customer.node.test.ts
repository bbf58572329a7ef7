/**
 * The signed-in user's shop customer against the simulated shop: found once
 * per run and user, created with the id the shop's answer carries, and read
 * back only when that answer is lost; looked up ahead of need, silently.
 * Every request sent is counted.
 */
import { recordFetch, type RecordedFetch } from '../../jest/recorded_fetch';
import { shopSimulatorPerFile } from '../../jest/shop_simulator';
import { AppConstants, StoreKeys } from '../Utils/app_constants';
import { waitUntil } from '../../jest/wait_until';
import { ApiController } from './api_controller';
import { lookupsUnderWay } from './known_shop_customers';
import { OrderController } from './order_controller';
import { onToast } from '../core/toast';
import { CUSTOMER_NOT_FOUND, findOrCreateCustomer, lookUpCustomerSoon } from './shop_customer';

// Jest hoists this call above the imports, so the controllers load these stubs in place of the
// real navigation.
jest.mock('../core/navigation', () => ({ replaceAll: jest.fn(), push: jest.fn(), back: jest.fn() }));

const rig = shopSimulatorPerFile();
let sent: RecordedFetch;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // A new record for each test, so every list of requests below starts empty.
  sent = recordFetch();
});
afterEach(() => jest.restoreAllMocks());

/** The requests sent so far, as "METHOD path" of the shop's API. */
const requests = () => sent.urls.map((url) => url.pathname.replace('/wp-json/wc/v3/', ''));
/**
 * Writes the record `signedInEmail` reads. Callers await it, as the lookup ahead reads the address
 * at once.
 */
const signInAs = (email: string) => AppConstants.getStore.write(StoreKeys.loginUser, { email });

describe('the shop customer of the signed-in user', () => {
  it('a new customer is looked up, created, and its id taken from the create answer; later needs ask nothing', async () => {
    const id = await findOrCreateCustomer('first.time@example.com');
    expect(id).toBe(rig.sim.shop.customerByEmail('first.time@example.com')?.id);
    // Only paths are listed, not methods: the first entry is the lookup by e-mail that found
    // nobody, the second the create.
    expect(requests()).toEqual(['customers', 'customers']);
    // Answered from `knownCustomers`, where the create put the id, so the count stays at two.
    expect(await findOrCreateCustomer('first.time@example.com')).toBe(id);
    expect(requests()).toHaveLength(2);
  });

  it.each([
    ['lost', 'drop-after'],
    ['unreadable', 'malformed'],
  ] as const)('a create answer that is %s is read back with one more lookup, and one customer is made', async (_case, kind) => {
    // Either fault ends the create as `maybe`. The first lookup had stored "no customer" for this
    // address; the create deletes that entry before it posts, otherwise the read-back would be
    // answered from memory and never reach the shop.
    rig.sim.addFault({ route: 'wc/customers', method: 'POST', kind, once: true });
    const id = await findOrCreateCustomer('first.time@example.com');
    expect(id).toBe(rig.sim.shop.customerByEmail('first.time@example.com')?.id);
    expect(requests()).toEqual(['customers', 'customers', 'customers']);
    expect(rig.sim.shop.customers.filter((c) => c.email === 'first.time@example.com')).toHaveLength(1);
  });

  it('a create refused before it acted, and then not found, fails with the read-back text', async () => {
    rig.sim.addFault({ route: 'wc/customers', method: 'POST', kind: 'drop', once: true });
    // The lost answer again gives `maybe`, but this time the read-back gets an empty list, and
    // that is what turns into the error.
    await expect(findOrCreateCustomer('first.time@example.com')).rejects.toThrow(CUSTOMER_NOT_FOUND);
    expect(rig.sim.shop.customerByEmail('first.time@example.com')).toBeUndefined();
  });

  it('keeps one id per user: another user of the same run is looked up for themselves', async () => {
    const created = await findOrCreateCustomer('first.time@example.com');
    expect(await findOrCreateCustomer('emma.lindqvist@example.com')).toBe(501);
    expect(await findOrCreateCustomer('first.time@example.com')).toBe(created);
    expect(await findOrCreateCustomer('emma.lindqvist@example.com')).toBe(501);
    // The first user costs a lookup and a create, the second only a lookup because the shop
    // already holds her as 501. The two repeats add nothing, since ids are kept by e-mail address.
    expect(requests()).toEqual(['customers', 'customers', 'customers']);
  });

  it('a failed lookup keeps nothing: the next need asks again', async () => {
    rig.sim.addFault({ route: 'wc/customers', kind: 'status', status: 500, once: true });
    await expect(findOrCreateCustomer('emma.lindqvist@example.com')).rejects.toThrow();
    expect(await findOrCreateCustomer('emma.lindqvist@example.com')).toBe(501);
    // The failure skips the line that stores an answer, and the `finally` of `startLookup` takes
    // the lookup off the record, so the second call starts from nothing.
    expect(requests()).toEqual(['customers', 'customers']);
  });
});

describe('the order history with the customer at hand', () => {
  it('a later load of the run asks only for the orders', async () => {
    await signInAs('emma.lindqvist@example.com');
    const holder = new OrderController();
    await holder.getOrders();
    expect(holder.orders).toHaveLength(1);
    expect(requests()).toEqual(['customers', 'orders']);

    await holder.getOrders();
    expect(holder.orders).toHaveLength(1);
    expect(requests()).toEqual(['customers', 'orders', 'orders']);
  });

  it('after the payment found the customer, the history asks only for the orders', async () => {
    await signInAs('emma.lindqvist@example.com');
    await findOrCreateCustomer('emma.lindqvist@example.com');
    await new OrderController().getOrders();
    expect(requests()).toEqual(['customers', 'orders']);
  });
});

describe('the lookup ahead of need (the store or the menu opened)', () => {
  /** Runs the order history's load to its end, the load it restarts after a create included. */
  async function historyLoad(): Promise<OrderController> {
    // The spy still runs the real method; it is there to collect the promise of each load,
    // including those the controller starts itself.
    const loads = jest.spyOn(OrderController.prototype, 'getOrders');
    const holder = new OrderController();
    await holder.getOrders();
    // Starts at 1 because load 0 was awaited above. The length is read anew on each pass, so a
    // load begun during the wait is awaited too.
    for (let i = 1; i < loads.mock.results.length; i += 1) await loads.mock.results[i].value;
    return holder;
  }

  it('is shared by the history, which then asks only for its orders; asked once however often the store opens', async () => {
    await signInAs('emma.lindqvist@example.com');
    lookUpCustomerSoon();
    // Stops at `lookupsUnderWay`, as the first call's lookup has not ended. The call after the
    // history load stops at `knownCustomers` instead.
    lookUpCustomerSoon();
    const holder = await historyLoad();
    lookUpCustomerSoon();
    expect(holder.orders).toHaveLength(1);
    expect(requests()).toEqual(['customers', 'orders']);
  });

  it('a customer found missing is created by the history, whose restarted load asks only for the orders', async () => {
    await signInAs('first.time@example.com');
    lookUpCustomerSoon();
    const holder = await historyLoad();
    // The lookup ahead, the create, the orders.
    expect(requests()).toEqual(['customers', 'customers', 'orders']);
    expect(rig.sim.shop.customers.filter((c) => c.email === 'first.time@example.com')).toHaveLength(1);
    // A customer just made has no orders, so the empty list is a finished result, which the
    // cleared loading flag confirms.
    expect(holder.orders).toEqual([]);
    expect(holder.isLoading).toBe(false);
  });

  it('failing at once, before any request (no shop client yet), ends: the need looks up itself', async () => {
    await signInAs('emma.lindqvist@example.com');
    // Throws synchronously, without a promise. `startLookup` makes this call one turn later, after
    // the lookup is on record, so the throw becomes a rejection and the `finally` can remove the
    // entry.
    jest.spyOn(ApiController, 'getAllCustomersByEmail').mockImplementationOnce(() => {
      throw new Error('The shop client is not set up');
    });
    lookUpCustomerSoon();
    // Finds the early lookup still on record, waits for it to fail, then asks again. The failed
    // one never reached the shop, hence a single request.
    expect(await findOrCreateCustomer('emma.lindqvist@example.com')).toBe(501);
    expect(requests()).toEqual(['customers']);
  });

  it('sends nothing while nobody is signed in', async () => {
    await AppConstants.getStore.remove(StoreKeys.loginUser);
    lookUpCustomerSoon();
    expect(requests()).toEqual([]);
  });

  it('sends nothing in a build that reaches the shop through the firm\'s gateway', async () => {
    await signInAs('emma.lindqvist@example.com');
    const direct = AppConstants.gatewayUrl;
    // Any text that is not empty makes `lookUpCustomerSoon` return before it reads the signed-in
    // user. The `finally` restores the setting for the tests that follow.
    AppConstants.gatewayUrl = `${rig.sim.origin}/gateway/`;
    try {
      lookUpCustomerSoon();
    } finally {
      AppConstants.gatewayUrl = direct;
    }
    expect(requests()).toEqual([]);
    // A lookup is put on record in the same turn it is started, so an empty map shows that none
    // began.
    expect(lookupsUnderWay.size).toBe(0);
  });

  it.each([
    ['answered 500, before the need', { kind: 'status', status: 500 }, false],
    ['unreadable, before the need', { kind: 'malformed' }, false],
    ['without an answer, while the need waits on it', { kind: 'drop' }, true],
    ['answered 500, while the need waits on it', { kind: 'status', status: 500 }, true],
  ] as const)('failing (%s) says nothing and keeps nothing: the need looks up itself', async (_case, fault, needWaits) => {
    await signInAs('emma.lindqvist@example.com');
    const toasts: string[] = [];
    const stopToasts = onToast((message) => toasts.push(message));
    // With `once`, the fault is used up by the lookup ahead, and the need's own lookup gets a
    // proper answer.
    rig.sim.addFault({ route: 'wc/customers', method: 'GET', ...fault, once: true });
    // A lookup asks for no page: holding "page 0" holds it.
    const release = needWaits ? sent.holdPage('/customers', 0) : undefined;
    lookUpCustomerSoon();
    let holder: Promise<OrderController>;
    if (release === undefined) {
      // Once the entry is gone the history has no lookup to share and must start its own.
      await waitUntil(() => !lookupsUnderWay.has('emma.lindqvist@example.com'), 'the lookup ahead to fail');
      holder = historyLoad();
    } else {
      // The load starts before the hold is released, so the early lookup cannot have failed yet
      // when the history begins.
      holder = historyLoad();
      release();
    }
    const shown = await holder;
    stopToasts();
    expect(toasts).toEqual([]);
    expect(shown.failure).toBeUndefined();
    expect(shown.orders).toHaveLength(1);
    // Both orders of events cost the same: the failed lookup, the need's own lookup, then the
    // orders.
    expect(requests()).toEqual(['customers', 'customers', 'orders']);
  });
});
