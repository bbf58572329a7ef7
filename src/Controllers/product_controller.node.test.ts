/**
 * The store's product list against the simulated shop: published products
 * only, the later pages asked for together once the first answer gives the
 * page count, and a page that fails after others arrived.
 */
import { pointAtShop } from '../../jest/shop_settings';
import { when } from 'mobx';

import { withManyProducts } from '../../simulator/bench_seed';
import { startSimulator, type Simulator } from '../../simulator/server';
import { recordFetch, type RecordedFetch } from '../../jest/recorded_fetch';
import { onToast } from '../core/toast';
import { ProductController } from './product_controller';

// Jest hoists this call above the imports, so the modules loaded by this test get the stubbed
// navigation.
jest.mock('../core/navigation', () => ({ replaceAll: jest.fn(), push: jest.fn(), back: jest.fn() }));

/**
 * One simulator serves all the tests; sim.reset() before each one keeps added products and faults
 * from carrying over.
 */
let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());

let sent: RecordedFetch;
let toasts: string[];
let stopToasts: () => void;
beforeEach(() => {
  sim.reset();
  pointAtShop(sim);
  // A failed load logs its error through console.log, which would otherwise clutter the test
  // output.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  sent = recordFetch();
  toasts = [];
  stopToasts = onToast((message) => toasts.push(message));
});
afterEach(() => {
  // The toast listener is not a Jest mock, so it has to be removed by its own function;
  // restoreAllMocks would leave it in place.
  stopToasts();
  jest.restoreAllMocks();
});

/**
 * Sorted by number because the later pages are asked for together, so their order of sending
 * carries no meaning. Repeated pages stay in the list, which lets a test detect a page asked for
 * twice.
 */
const pagesAsked = () => sent.urls.map((url) => Number(url.searchParams.get('page'))).sort((a, b) => a - b);

/** Holds back the request for that page of products until the returned function is called. */
const holdPage = (page: number) => sent.holdPage('/products', page);

/** A shop of 1,000 published products, ids 5001 to 6000, each published after the one before: ten pages of 100. */
function thousandProducts(): void {
  withManyProducts(sim.shop, 1000);
}

/** The shop lists its newest products first: `count` ids from `newest` down. */
const newestFirst = (newest: number, count: number) => Array.from({ length: count }, (_, i) => newest - i);

describe('the store product list', () => {
  it('asks for published products, 100 a page, and reads ten pages with one request each', async () => {
    thousandProducts();
    const holder = new ProductController();
    await holder.getProduct();
    expect(pagesAsked()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    for (const url of sent.urls) {
      expect(url.pathname).toBe('/wp-json/wc/v3/products');
      expect([url.searchParams.get('status'), url.searchParams.get('per_page')]).toEqual(['publish', '100']);
    }
    expect(holder.products.map((p) => p.id)).toEqual(newestFirst(6000, 1000));
    expect([holder.isLoading, holder.failure, holder.isIncomplete, toasts]).toEqual([false, undefined, false, []]);
  });

  it('shows the first page as soon as it is in, before the later pages are answered', async () => {
    thousandProducts();
    const openPage2 = holdPage(2);
    const holder = new ProductController();
    const load = holder.getProduct();
    await when(() => holder.products.length > 0);
    expect(holder.products.map((p) => p.id)).toEqual(newestFirst(6000, 100));
    expect(holder.isLoading).toBe(true);
    openPage2();
    await load;
    expect(holder.products).toHaveLength(1000);
  });

  it('a failure on page 3 of 10 keeps every product that came, says so once, and the next load starts from page 1', async () => {
    thousandProducts();
    sim.addFault({ route: 'wc/products', kind: 'status', status: 500, page: 3, once: true });
    const holder = new ProductController();
    await holder.getProduct();
    // Page 3 holds products 5800 down to 5701.
    const ids = holder.products.map((p) => p.id);
    expect(ids.filter((id) => id >= 5701 && id <= 5800)).toEqual([]);
    expect(ids.slice(0, 200)).toEqual(newestFirst(6000, 200));
    expect(ids).toContain(5700);
    expect(new Set(ids).size).toBe(ids.length);
    // No page was asked for twice; the pages already under way still came.
    expect(pagesAsked().filter((page, index, all) => all.indexOf(page) !== index)).toEqual([]);
    expect(holder.isIncomplete).toBe(true);
    expect(holder.failure).toBeUndefined();
    expect(toasts).toEqual(['Not every product could be loaded.']);

    sent.urls.length = 0;
    await holder.getProduct();
    expect(pagesAsked()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(holder.products.map((p) => p.id)).toEqual(newestFirst(6000, 1000));
    expect(holder.isIncomplete).toBe(false);
    expect(toasts).toEqual(['Not every product could be loaded.']);
  });

  it('a product that moves to the next page between two sent.urls is shown once', async () => {
    thousandProducts();
    // Once pages 1 and 2 are in, and page 3 is on its way, a new product is put
    // first: every later page shifts by one, so page 3 starts with page 2's last.
    const openPage3 = holdPage(3);
    const holder = new ProductController();
    const load = holder.getProduct();
    await when(() => holder.products.length >= 200);
    // Page 3 covers positions 200 to 299. After the shift position 200 holds 5200, already shown
    // as the last product of page 2, and joinPages drops the second copy by its id.
    sim.shop.products.unshift({ id: 9999, name: 'New arrival', price: '1' });
    openPage3();
    await load;
    const ids = holder.products.map((p) => p.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each([
    ['a shop 500', { kind: 'status', status: 500 }, 'The products could not be loaded. Please try again later.'],
    ['a 503', { kind: 'status', status: 503 }, 'The products could not be loaded. Please try again later.'],
    ['no connection', { kind: 'drop' }, 'No Internet connection.'],
    ['a body that is not JSON', { kind: 'malformed' }, "The shop's answer could not be read."],
  ] as const)('a first page that fails on %s ends the load with the reason in the user words', async (_case, fault, text) => {
    sim.addFault({ route: 'wc/products', ...fault, once: true });
    const holder = new ProductController();
    await holder.getProduct();
    expect([holder.products, holder.isLoading, holder.failure]).toEqual([[], false, text]);
    // The page says it in place of the list: no toast tells it twice.
    expect(toasts).toEqual([]);
  });

  it('leaves out one product whose id it cannot read and shows the rest, with nothing to say', async () => {
    // An id of the wrong type on the wire: "7002", a text.
    sim.shop.products.push({ id: '7002' as unknown as number, name: 'Broken Record', price: '5' });
    const holder = new ProductController();
    await holder.getProduct();
    expect(holder.products.map((p) => p.name)).not.toContain('Broken Record');
    // The seed's 16 published products, less one variable and one without a price.
    expect(holder.products).toHaveLength(14);
    expect([holder.failure, holder.isIncomplete, toasts]).toEqual([undefined, false, []]);
  });

  it('leaves out drafts, pending, private, variable and unpurchasable products, and decodes names as text', async () => {
    // Added before the load and on top of the simulator's own products. The escaped name must come
    // out as the literal characters "<b>", neither left encoded nor stripped as markup.
    sim.shop.products.push({ id: 7001, name: 'Rack &lt;b&gt;', price: '20' });
    const holder = new ProductController();
    await holder.getProduct();
    // Keyed by id, so the same map answers both whether a product is shown and under which name.
    const shown = new Map(holder.products.map((p) => [p.id, p.name]));
    // 117 to 120: draft, pending, private, draft; 116 variable; 106 has no price (not purchasable).
    for (const id of [106, 116, 117, 118, 119, 120]) expect(shown.has(id)).toBe(false);
    expect(shown.get(114)).toBe('Ship Your Idea – Onboarding Workshop');
    expect(shown.get(115)).toBe('Backup & Restore Drill');
    expect(shown.get(7001)).toBe('Rack <b>');
  });
});
