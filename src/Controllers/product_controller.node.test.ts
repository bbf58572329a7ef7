/**
 * The store's product list against the simulated shop: published products
 * only, the later pages asked for together once the first answer gives the
 * page count, and a page that fails after others arrived.
 */
import { addManyProducts } from '../../simulator/bench_seed';
import { startSimulator, type Simulator } from '../../simulator/server';
import { SHOP_CONSUMER_KEY, SHOP_CONSUMER_SECRET } from '../../simulator/shop_seed';
import { onToast } from '../core/toast';
import { AppConstants } from '../Utils/app_constants';
import { ProductController } from './product_controller';

jest.mock('../core/navigation', () => ({ replaceAll: jest.fn(), push: jest.fn(), back: jest.fn() }));

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());

let requests: URL[];
let toasts: string[];
let stopToasts: () => void;
beforeEach(() => {
  sim.reset();
  AppConstants.siteUrl = `${sim.origin}/`;
  AppConstants.wooConsumerKey = SHOP_CONSUMER_KEY;
  AppConstants.wooConsumerSecret = SHOP_CONSUMER_SECRET;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  requests = [];
  const realFetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    requests.push(new URL(input instanceof Request ? input.url : String(input)));
    return realFetch(input, init);
  });
  toasts = [];
  stopToasts = onToast((message) => toasts.push(message));
});
afterEach(() => {
  stopToasts();
  jest.restoreAllMocks();
});

const pagesAsked = () => requests.map((url) => Number(url.searchParams.get('page'))).sort((a, b) => a - b);

/** A shop of 1,000 products: the seed's 13 and 987 more, ten pages of 100. */
function thousandProducts(): void {
  addManyProducts(sim.shop, 987);
}

describe('the store product list', () => {
  it('asks for published products, 100 a page, and reads ten pages with one request each', async () => {
    thousandProducts();
    const holder = new ProductController();
    await holder.getProduct();
    expect(pagesAsked()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    for (const url of requests) {
      expect(url.pathname).toBe('/wp-json/wc/v3/products');
      expect([url.searchParams.get('status'), url.searchParams.get('per_page')]).toEqual(['publish', '100']);
    }
    // The seed's product without a price is not purchasable: 999 can be sold.
    expect(holder.products).toHaveLength(999);
    expect(new Set(holder.products.map((p) => p.id)).size).toBe(999);
    expect(holder.products.slice(0, 2).map((p) => p.id)).toEqual([101, 102]);
    expect(holder.products.at(-1)?.id).toBe(5987);
    expect([holder.isLoading, holder.failure, holder.isIncomplete, toasts]).toEqual([false, undefined, false, []]);
  });

  it('shows the first page as soon as it is in, before the later pages are answered', async () => {
    thousandProducts();
    sim.addFault({ route: 'wc/products', kind: 'latency', ms: 400, page: 2 });
    const holder = new ProductController();
    const load = holder.getProduct();
    for (let tries = 0; holder.products.length === 0 && tries < 200; tries += 1) await new Promise((r) => setTimeout(r, 5));
    expect(holder.products.slice(0, 100).map((p) => p.id)).toContain(101);
    expect(holder.isLoading).toBe(true);
    await load;
    expect(holder.products).toHaveLength(999);
  });

  it('a failure on page 3 of 10 keeps every product that came, says so once, and the next load starts from page 1', async () => {
    thousandProducts();
    sim.addFault({ route: 'wc/products', kind: 'status', status: 500, page: 3, once: true });
    const holder = new ProductController();
    await holder.getProduct();
    // Page 3 holds products 5188 to 5287 (the seed's 13, then 5001 on, 100 a page).
    const ids = holder.products.map((p) => p.id);
    expect(ids).not.toContain(5188);
    expect(ids).not.toContain(5287);
    expect(ids).toContain(5187);
    expect(ids).toContain(5288);
    expect(new Set(ids).size).toBe(ids.length);
    // No page was asked for twice; the pages already under way still came.
    expect(pagesAsked().filter((page, index, all) => all.indexOf(page) !== index)).toEqual([]);
    expect(holder.isIncomplete).toBe(true);
    expect(holder.failure).toBeUndefined();
    expect(toasts).toEqual(['Not every product could be loaded.']);

    requests = [];
    await holder.getProduct();
    expect(pagesAsked()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(holder.products).toHaveLength(999);
    expect(new Set(holder.products.map((p) => p.id)).size).toBe(999);
    expect(holder.isIncomplete).toBe(false);
    expect(toasts).toEqual(['Not every product could be loaded.']);
  });

  it('a product that moves to the next page between two requests is shown once', async () => {
    thousandProducts();
    // While page 2 is on its way, a new product is put first: every later page shifts by one.
    sim.addFault({ route: 'wc/products', kind: 'latency', ms: 300, page: 3 });
    const holder = new ProductController();
    const load = holder.getProduct();
    await new Promise((r) => setTimeout(r, 100));
    sim.shop.products.unshift({ id: 9999, name: 'New arrival', price: '1' });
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
    expect(toasts).toEqual([text]);
    expect(toasts[0]).not.toContain('woocommerce');
  });

  it('leaves out a product the shop marks not purchasable, and decodes names as text', async () => {
    sim.shop.products.push({ id: 7001, name: 'Ship Your Idea &ndash; Blue &lt;b&gt;', price: '20' });
    const holder = new ProductController();
    await holder.getProduct();
    expect(holder.products.find((p) => p.id === 7001)?.name).toBe('Ship Your Idea – Blue <b>');
    expect(holder.products.map((p) => p.id)).not.toContain(106);
  });
});
