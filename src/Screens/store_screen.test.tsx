/*
 * Tests the store page against a simulated shop: loading, failures and retry, which products can
 * be added, and the way to a notified product. The page tests render the real screen, wait for the
 * product controller to finish and then compare the cards with the controllers held in the
 * registry. The later groups need no rendering: they call the layout functions directly and give
 * the state a fake list reference. The simulator is shared by the file, so its products and faults
 * are reset before each test and may be changed freely within one.
 */
import { pointAtShop } from '../../jest/shop_settings';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { FlatList } from 'react-native';

import { installRealHttp } from '../../jest/real_http';
import { renderPage } from '../../jest/render_page';
import { resetTestState } from '../../jest/setup';
import { withManyProducts } from '../../simulator/bench_seed';
import { startSimulator, type Simulator } from '../../simulator/server';
import { CartController } from '../Controllers/cart_controller';
import { ProductController } from '../Controllers/product_controller';
import { registry } from '../core/registry';
import { WooProduct } from '../Models/cart_model';
import { AppConstants } from '../Utils/app_constants';
import { priceLabel } from './store_screen';
import { _StoreScreenState, cardHeightFor, productRowOffset } from './store_screen_state';

installRealHttp();
// Single waits below allow up to 10 seconds, which is more than Jest's default limit for a whole
// test.
jest.setTimeout(30_000);

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());
beforeEach(() => {
  sim.reset();
  pointAtShop(sim);
  // This is a static value that outlives a test; an id left pending would carry over into the next
  // one.
  AppConstants.notificationProductId = undefined;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  resetTestState();
  jest.restoreAllMocks();
});

describe('store page', () => {
  it('shows the shop products with their prices; the badge counts lines, not pieces', async () => {
    const page = await renderPage('StoreScreen');
    await waitFor(() => expect(registry.find(ProductController).isLoading).toBe(false), { timeout: 10_000 });
    // The seed's 16 published products, less one variable and one without a price (not purchasable).
    expect(registry.find(ProductController).products).toHaveLength(14);
    // Newest first: the docking station was published last.
    const first = screen.getAllByTestId('store.product')[0];
    expect(within(first).getByText('USB-C Docking Station')).toBeOnTheScreen();
    expect(within(first).getByText('$129.99')).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('Add USB-C Docking Station to cart'));
    // The second press raises the quantity of the existing line. The badge therefore stays at 1,
    // while the total counts both pieces: 2 × 129.99 = 259.98.
    await fireEvent.press(screen.getByLabelText('Add USB-C Docking Station to cart'));
    expect(screen.getByTestId('store.cart.badge')).toHaveTextContent('1');
    expect(page.toasts).toEqual(['Item Added To cart.', 'Item Already in Cart.\nWe added Quantity.']);
    await fireEvent.press(screen.getByLabelText('Cart'));
    expect(page.currentRoute()).toBe('CartScreen');
    expect(screen.getByTestId('cart.total')).toHaveTextContent('259.98');
  });

  it('a failed load shows the reason and "Retry" instead of spinning; "Retry" loads again from the first page', async () => {
    // The fault applies to one request only, so the first load fails and "Retry" gets a proper
    // answer.
    sim.addFault({ route: 'wc/products', kind: 'status', status: 500, once: true });
    const page = await renderPage('StoreScreen');
    const failed = await screen.findByTestId('store.failed', {}, { timeout: 10_000 });
    expect(within(failed).getByText('The products could not be loaded. Please try again later.')).toBeOnTheScreen();
    // The failure must replace the spinner, not stand beside it.
    expect(screen.queryByTestId('store.loading')).toBeNull();
    // Said once, on the page.
    expect(page.toasts).toEqual([]);
    await fireEvent.press(within(failed).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getAllByTestId('store.product').length).toBeGreaterThan(0), { timeout: 10_000 });
    expect(screen.queryByTestId('store.failed')).toBeNull();
  });

  it('a list cut short by a failed later page keeps its cards, says so at its end, and "Retry" brings the rest', async () => {
    withManyProducts(sim.shop, 150);
    // Only the second page fails. The first brings 100 of the 150 products, and these have to stay
    // usable.
    sim.addFault({ route: 'wc/products', kind: 'status', status: 500, page: 2, once: true });
    const page = await renderPage('StoreScreen');
    await waitFor(() => expect(registry.find(ProductController).isLoading).toBe(false), { timeout: 10_000 });
    expect(registry.find(ProductController).products).toHaveLength(100);
    expect(page.toasts).toEqual(['Not every product could be loaded.']);
    const grid = screen.getByTestId('store.grid');
    // Fakes a scroll to the very end. With offset and content height both 100,000 and a view 844
    // high, the distance left comes to −844, so the list takes its end as reached.
    await fireEvent.scroll(grid, { nativeEvent: { contentOffset: { y: 100_000 }, contentSize: { height: 100_000 }, layoutMeasurement: { height: 844 } } });
    const footer = await screen.findByTestId('store.incomplete');
    expect(within(footer).getByText('Not every product is shown.')).toBeOnTheScreen();
    await fireEvent.press(within(footer).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(registry.find(ProductController).products).toHaveLength(150), { timeout: 10_000 });
    expect(screen.queryByTestId('store.incomplete')).toBeNull();
    // The list is unchanged, so the successful retry added no toast and did not repeat the old
    // one.
    expect(page.toasts).toEqual(['Not every product could be loaded.']);
  });

  it('a price that cannot be read is not shown and the product cannot be added', async () => {
    // The thousands comma makes this price unreadable. The product is put at the front so that it
    // becomes the first card.
    sim.shop.products.unshift({ id: 901, name: 'Server Rack', price: '1,299.00' });
    await renderPage('StoreScreen');
    await waitFor(() => expect(screen.getAllByTestId('store.product').length).toBeGreaterThan(1), { timeout: 10_000 });
    const card = screen.getAllByTestId('store.product')[0];
    expect(within(card).getByText('Server Rack')).toBeOnTheScreen();
    expect(within(card).getByText('Price not available')).toBeOnTheScreen();
    expect(within(card).queryByText(/\$/)).toBeNull();
    expect(screen.queryByLabelText('Add Server Rack to cart')).toBeNull();
    // The neighbouring product keeps its control, so one bad price does not block the rest of the
    // shop.
    expect(screen.getByLabelText('Add USB-C Docking Station to cart')).toBeOnTheScreen();
  });

  it('an item out of stock says so and has no add control; one the shop takes back orders for can be added', async () => {
    await renderPage('StoreScreen');
    // Finds the whole card by the product's name, because the price, the stock note and the add
    // control have to be looked up within the same card. It throws with the name, which tells more
    // than a later failure on undefined.
    const card = async (name: string) => {
      await screen.findByText(name, {}, { timeout: 10_000 });
      const found = screen.getAllByTestId('store.product').find((c) => within(c).queryByText(name) !== null);
      if (found === undefined) throw new Error(`no card for ${name}`);
      return found;
    };
    const firewall = await card('Firewall Appliance');
    expect(within(firewall).getByText('$449.00')).toBeOnTheScreen();
    expect(within(firewall).getByText('Out of stock')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Add Firewall Appliance to cart')).toBeNull();
    const sleeve = await card('Laptop Sleeve 14"');
    expect(within(sleeve).queryByText('Out of stock')).toBeNull();
    await fireEvent.press(within(sleeve).getByLabelText('Add Laptop Sleeve 14" to cart'));
    // 110 is the id of the sleeve, so the press added this product and nothing else.
    expect(registry.find(CartController).cartItems.map((line) => line.product.id)).toEqual([110]);
  });

  it('a price with a blank before it reads one way on the card and in the cart: it can be added and counts', async () => {
    sim.shop.products.unshift({ id: 902, name: 'Spare Charger', price: ' 15', created: '2025-01-01T00:00:00' });
    const page = await renderPage('StoreScreen');
    await fireEvent.press(await screen.findByLabelText('Add Spare Charger to cart', {}, { timeout: 10_000 }));
    expect(page.toasts).toEqual(['Item Added To cart.']);
    // The blank is ignored and the price counts as 15, written with two decimals in the total.
    expect(registry.find(CartController).totalText).toBe('15.00');
  });

  it('a shop with no product to sell says so once loaded', async () => {
    // Empties the simulator's own array in place; nothing is left for the page to list, though the
    // request itself succeeds.
    sim.shop.products.length = 0;
    await renderPage('StoreScreen');
    expect(await screen.findByText('No products found.', {}, { timeout: 10_000 })).toBeOnTheScreen();
  });

  it('"Checkout" with an empty cart says so and stays', async () => {
    // The cart page is opened directly here, without the store page before it, so the test
    // registers the controller itself.
    registry.put(CartController);
    const page = await renderPage('CartScreen');
    await fireEvent.press(screen.getByText('Checkout'));
    expect(page.toasts).toEqual(['Your Cart is empty.']);
    expect(page.currentRoute()).toBe('CartScreen');
  });
});

describe('product card height', () => {
  it.each([
    // Two thirds as wide as high: half the screen wide, one and a half times that high.
    ['390 wide at normal size', 390, 1, 292.5],
    ['320 wide at normal size', 320, 1, 240],
    // Font scale 2: the picture (as wide as the card) under three lines of 40, a gap of 6 and the 50 high price row.
    ['390 wide at font scale 2', 390, 2, 194 + 6 + 120 + 50],
    ['320 wide at font scale 2', 320, 2, 159 + 6 + 120 + 50],
  ])('%s', (_case, width, fontScale, height) => {
    // At font scale 2 the sums are 370 and 335, more than the 292.5 and 240 that the proportions
    // give, so the text decides the height there.
    expect(cardHeightFor(width, fontScale)).toBe(height);
  });

  it('places a notified product\'s row by the taller cards at a large font', () => {
    // With two cards to a row, index 4 is in the third row, below two rows of 335 plus a gap of 2
    // each: 674.
    expect(productRowOffset(4, 320, 2)).toBe(2 * (335 + 2));
  });
});

describe('scrolling to a notified product', () => {
  const products = new ProductController();
  // The ids run from 1 while the indexes run from 0, so a mix-up of the two would give a wrong
  // row.
  const list = [1, 2, 3, 4, 5].map((id) => new WooProduct(id, `P${id}`, '1', []));
  products.products = list;

  // Indexes 0 and 1 share the first row and need no offset. At 390 wide a row takes 292.5 + 2, so
  // index 2 starts at 294.5 and index 4 at 589.
  it.each([
    [0, 0],
    [1, 0],
    [2, cardHeightFor(390) + 2],
    [4, 2 * (cardHeightFor(390) + 2)],
  ])('the product at %i puts its row at the top (offset %d) and clears the pending id', (index, offset) => {
    const scrollToOffset = jest.fn();
    // The fake reference offers just the one method the scroll needs, which is why it has to be
    // cast to a list.
    const state = new _StoreScreenState(products, new CartController(), { current: { scrollToOffset } as unknown as FlatList<WooProduct> });
    AppConstants.notificationProductId = list[index].id;
    state.NavigateToProduct(list[index].id, 390);
    expect(scrollToOffset).toHaveBeenCalledWith({ offset, animated: false });
    expect(productRowOffset(index, 390)).toBe(offset);
    expect(AppConstants.notificationProductId).toBeUndefined();
  });

  // In the first call the grid is there but no product has the id 99; in the second the product
  // exists but the reference is null. Neither may scroll, and the id stays so that a later attempt
  // can still use it.
  it('leaves the id pending for a product not in the list, or while the grid is not shown', () => {
    const scrollToOffset = jest.fn();
    AppConstants.notificationProductId = 99;
    new _StoreScreenState(products, new CartController(), { current: { scrollToOffset } as unknown as FlatList<WooProduct> }).NavigateToProduct(99, 390);
    AppConstants.notificationProductId = 3;
    new _StoreScreenState(products, new CartController(), { current: null }).NavigateToProduct(3, 390);
    expect(scrollToOffset).not.toHaveBeenCalled();
    expect(AppConstants.notificationProductId).toBe(3);
  });

  it('writes "$" and the price, "$0" without one', () => {
    // Only a missing price falls back to 0. An empty text is kept as it is and leaves the bare
    // "$".
    expect([priceLabel('15.50'), priceLabel(''), priceLabel(undefined)]).toEqual(['$15.50', '$', '$0']);
  });
});
