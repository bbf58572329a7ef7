/**
 * The store, the order history and the chat through the gateway (a local
 * stand-in of it): the portal's token on every request, the page count read
 * from "X-WP-TotalPages", a refused token handled as the portal's 401, and a
 * 429 told as a wait. The direct path's own tests run without the setting.
 */
import { FAKE_PRODUCTS, startFakeGateway, type FakeGateway } from '../../jest/fake_gateway';
import { replaceAll } from '../core/navigation';
import { onToast } from '../core/toast';
import { AppConstants, StoreKeys } from '../Utils/app_constants';
import { DialogflowTokenController } from './dialogflow_client_tokens';
import { OrderController } from './order_controller';
import { ProductController } from './product_controller';
import { chatBackend } from './chat_backend';
import { memoryStorage } from '../../jest/memory_storage';

// Jest hoists this call above the imports, so the controllers loaded by this file get the stubs
// too, and `replaceAll` imported here is the very function they call.
jest.mock('../core/navigation', () => ({ replaceAll: jest.fn(), push: jest.fn(), back: jest.fn() }));

let gw: FakeGateway;
/**
 * Backs the store set up in `beforeAll`, so a test can empty it or look up a key without going
 * through `AppConstants`.
 */
const values = new Map<string, string | boolean>();
let toasts: string[];
let stopToasts: () => void;
const authorizations: (string | null)[] = [];

beforeAll(async () => {
  gw = await startFakeGateway();
  AppConstants.initStore(memoryStorage(values));
});
afterAll(async () => {
  AppConstants.gatewayUrl = '';
  await gw.close();
});

beforeEach(async () => {
  gw.reset();
  values.clear();
  AppConstants.gatewayUrl = gw.url;
  // No shop key in a gateway build: a request to the shop itself would fail.
  AppConstants.initShopClient(() => {
    throw new Error('the shop was asked directly');
  });
  // The session has to be written again after `values.clear()`. This token is the one the tests
  // look for as "Bearer token-ada".
  await AppConstants.getStore.write(StoreKeys.userTokenKey, 'token-ada');
  await AppConstants.getStore.write(StoreKeys.loginUser, { email: 'ada@example.com', is_corporate_user: 0 });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  authorizations.length = 0;
  // Taken before the spy is installed: calling `globalThis.fetch` inside the mock would call the
  // mock itself without end.
  const realFetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    // `Headers` accepts each form of header init and ignores the case of names. A request sent
    // without the header is recorded as null, so it still shows up in the comparison.
    authorizations.push(new Headers(init?.headers).get('authorization'));
    return realFetch(input, init);
  });
  toasts = [];
  stopToasts = onToast((message) => toasts.push(message));
});
afterEach(() => {
  // The listener pushes to whatever array `toasts` holds at that moment, so one left over from an
  // earlier test would record the next test's messages a second time.
  stopToasts();
  // Puts the real `fetch` back, so the next `beforeEach` captures that and not the previous spy.
  jest.restoreAllMocks();
});

const order = (id: number, owner: number) => ({
  id,
  owner,
  status: 'pending',
  total: '20.00',
  placement: `ref${id}`,
  lines: [{ product_id: 11, quantity: 1 }],
  billing: {},
  shipping: {},
  invoiceSent: false,
  date_paid: null,
});

describe('the store through the gateway', () => {
  it('lists the published products with the portal token, one request for one page', async () => {
    const holder = new ProductController();
    await holder.getProduct();
    expect(holder.products.map((product) => [product.id, product.price])).toEqual(FAKE_PRODUCTS.map((p) => [p.id, p.price]));
    expect(gw.requests).toEqual(['GET v1/products']);
    expect(authorizations).toEqual(['Bearer token-ada']);
    expect(toasts).toEqual([]);
  });

  it('reads a long list by the page count the gateway names: each page once, in the gateway\'s order', async () => {
    // Refilled in place, since the gateway reads this same array. The 250 products take three
    // pages of at most 100: ids 1000–1099, 1100–1199 and 1200–1249.
    gw.products.splice(0, gw.products.length, ...Array.from({ length: 250 }, (_, i) => ({ ...FAKE_PRODUCTS[0], id: 1000 + i })));
    const holder = new ProductController();
    await holder.getProduct();
    expect(holder.products.map((product) => product.id)).toEqual(Array.from({ length: 250 }, (_, i) => 1000 + i));
    // Requests are recorded without their query, so three pages read as three equal entries and
    // only their number tells.
    expect(gw.requests).toEqual(['GET v1/products', 'GET v1/products', 'GET v1/products']);
  });

  it('a page that fails after the first keeps what came and says the list is incomplete', async () => {
    gw.products.splice(0, gw.products.length, ...Array.from({ length: 250 }, (_, i) => ({ ...FAKE_PRODUCTS[0], id: 1000 + i })));
    // Unlike the recorded requests, a fault's key may name the query, which limits the failure to
    // the second page.
    gw.faults.set('GET v1/products?page=2', 'fail');
    const holder = new ProductController();
    await holder.getProduct();
    // Ids 1100–1199 are missing while 1200–1249 are there: the failed second page does not stop
    // the third from being loaded.
    expect(holder.products.map((product) => product.id)).toEqual(
      [...Array.from({ length: 100 }, (_, i) => 1000 + i), ...Array.from({ length: 50 }, (_, i) => 1200 + i)],
    );
    expect([holder.isIncomplete, toasts]).toEqual([true, ['Not every product could be loaded.']]);
  });

  it('lists only the user\'s orders, newest first', async () => {
    // Stored in ascending order with another owner's order in between, so the result [9, 7] proves
    // both the filter and the sorting.
    gw.orders.set(7, order(7, 1));
    gw.orders.set(8, order(8, 2));
    gw.orders.set(9, order(9, 1));
    const holder = new OrderController();
    await holder.getOrders();
    expect(holder.orders.map((o) => o.id)).toEqual([9, 7]);
    expect([holder.isLoading, holder.failure]).toEqual([false, undefined]);
    expect(gw.requests).toEqual(['GET v1/orders']);
  });

  it.each([
    ['products', () => new ProductController().getProduct()],
    ['orders', () => new OrderController().getOrders()],
  ])('a refused token on the %s ends the session with the portal\'s text', async (_list, load) => {
    await AppConstants.getStore.write(StoreKeys.userTokenKey, 'token-unknown');
    await load();
    expect(replaceAll).toHaveBeenCalledWith('LoginScreen');
    // Compared as sets: the text may be shown more than once, but no other text may appear.
    expect(new Set(toasts)).toEqual(new Set(['Session expired please login again.']));
    expect(values.has(StoreKeys.userTokenKey)).toBe(false);
  });

  it.each([
    ['GET v1/products', ProductController, (holder: ProductController) => holder.getProduct()],
    ['GET v1/orders', OrderController, (holder: OrderController) => holder.getOrders()],
  ] as const)('a 429 on %s says to wait, in place of the list', async (route, Holder, load) => {
    gw.faults.set(route, 'rate-limit');
    const holder = new Holder();
    // `holder` is a union of both controllers here, and TypeScript cannot match it to the `load`
    // of the same row, hence the cast.
    await (load as (h: typeof holder) => Promise<void>)(holder);
    expect(holder.failure).toBe('Too many requests. Please wait 7 seconds and try again.');
  });
});

describe('the chat through the gateway', () => {
  const tokens = new DialogflowTokenController();

  it('sends the text and the chat session, and reads the agent\'s answer as it came', async () => {
    const reply = await chatBackend().detectIntent('printer broken', 'a1b2', tokens);
    expect(reply).toEqual({ kind: 'ok', messages: [{ text: { text: ['You said: printer broken'] } }] });
    // A single request also shows that `tokens` caused no call of its own on this path.
    expect(gw.requests).toEqual(['POST v1/chat/detect-intent']);
    expect(authorizations).toEqual(['Bearer token-ada']);
  });

  it('a 429 is a plain wait', async () => {
    gw.faults.set('POST v1/chat/detect-intent', 'rate-limit');
    const reply = await chatBackend().detectIntent('hello', 'a1b2', tokens);
    // The wait comes back as a value with its seconds as a number, not as a rejection.
    expect(reply).toEqual({ kind: 'busy', retryAfterS: 7 });
  });
});
