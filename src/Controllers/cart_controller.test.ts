/*
 * Checks the cart's arithmetic and its rules for taking products, by driving a real
 * `CartController` and reading back its lines, totals and toasts. Prices enter as the shop's texts
 * and must come out exact, so the tables favour amounts that binary floating point gets wrong.
 * Each case builds its own cart, so no lines carry over between cases. Toasts are gathered by a
 * listener registered before the first add and are read without waiting, so they have to arrive
 * synchronously.
 */
import { CartModel, WooProduct } from '../Models/cart_model';
import { onToast } from '../core/toast';
import { CartController, lineTotalText } from './cart_controller';

const product = (id: number, price: string | undefined) => new WooProduct(id, `Product ${id}`, price, []);
/**
 * The id is fixed at 1, so two of these put in one cart would merge; it suits checks of a lone
 * line.
 */
const line = (price: string | undefined, quantity: number) => new CartModel(product(1, price), quantity);

describe('line totals and the cart total', () => {
  // A point in the price text decides the form: "15.00" × 2 gives "30.0", while "15" × 2 gives
  // "30". Plain number arithmetic would make 0.1 × 3 come out as 0.30000000000000004.
  it.each([
    ['15.00', 2, '30.0'],
    ['15', 2, '30'],
    ['7', 1, '7'],
    ['0.5', 3, '1.5'],
    ['4.35', 3, '13.05'],
    ['0.1', 3, '0.3'],
  ])('%s × %i is %s', (price, quantity, text) => {
    expect(lineTotalText(line(price, quantity))).toBe(text);
  });

  // 1.005 must round up to "1.01"; as a binary number it lies just under the half and would show
  // "1.00".
  it.each([
    [[['15.00', 2], ['7', 1]], 37, '37.00'],
    [[['4.35', 3]], 13.05, '13.05'],
    [[['0.1', 1], ['0.2', 1]], 0.3, '0.30'],
    [[['1.005', 1]], 1.005, '1.01'],
    [[['0.5', 1]], 0.5, '0.50'],
    [[['0.05', 1]], 0.05, '0.05'],
    [[[' 15', 2]], 30, '30.00'],
    [[], 0, '0.00'],
  ] as [[string, number][], number, string][])('cart %j totals %d, shown %s', (lines, total, text) => {
    const cart = new CartController();
    // The index serves as product id to keep the lines apart: with a shared id, the second add
    // would raise the first line by one and ignore its own quantity.
    lines.forEach(([price, quantity], index) => cart.addItemToCart(new CartModel(product(index, price), quantity)));
    expect(cart.total).toBe(total);
    expect(cart.totalText).toBe(text);
  });
});

describe('cart rules', () => {
  it('keeps one line per product: adding again raises its quantity, with the two toasts', () => {
    const toasts: string[] = [];
    const stop = onToast((message) => toasts.push(message));
    const cart = new CartController();
    const shared = product(7, '15');
    cart.addItemToCart(new CartModel(shared, 1));
    cart.addItemToCart(new CartModel(shared, 1));
    stop();
    expect(cart.cartItems).toHaveLength(1);
    expect(cart.cartItems[0].quantity).toBe(2);
    expect(toasts).toEqual(['Item Added To cart.', 'Item Already in Cart.\nWe added Quantity.']);
  });

  it('never goes below one piece; remove takes the line out; every change is a new list', () => {
    const cart = new CartController();
    cart.addItemToCart(new CartModel(product(1, '2'), 1));
    cart.addItemToCart(new CartModel(product(2, '3'), 1));
    const before = cart.cartItems;
    cart.removeQuantity(0);
    expect(cart.cartItems[0].quantity).toBe(1);
    cart.addQuantity(0);
    // Quantities change in place on the same line objects, so `before` shows them too; only the
    // identity of the list reveals the change.
    expect(cart.cartItems).not.toBe(before);
    expect(cart.cartItems[0].quantity).toBe(2);
    cart.removeQuantity(0);
    expect(cart.cartItems[0].quantity).toBe(1);
    cart.removeItemFeomList(0);
    expect(cart.cartItems.map((l) => l.product.id)).toEqual([2]);
    cart.clearCart();
    expect(cart.cartItems).toEqual([]);
  });
});

describe('what the cart takes', () => {
  // Callers pass a readable price, since the price is tested first and would otherwise hide the
  // stock refusal.
  const stocked = (id: number, price: string, stock: { status?: string; backordersAllowed?: boolean }) => new WooProduct(id, `Product ${id}`, price, [], stock);

  it.each([
    ['in stock', { status: 'instock' }, true],
    ['on back order', { status: 'onbackorder', backordersAllowed: true }, true],
    ['out of stock, back orders allowed', { status: 'outofstock', backordersAllowed: true }, true],
    ['out of stock', { status: 'outofstock', backordersAllowed: false }, false],
    ['out of stock, nothing said of back orders', { status: 'outofstock' }, false],
    ['no stock given', {}, true],
  ])('a product %s: added %p', (_case, stock, added) => {
    const toasts: string[] = [];
    const stop = onToast((message) => toasts.push(message));
    const cart = new CartController();
    cart.addItemToCart(new CartModel(stocked(3, '19', stock), 1));
    stop();
    expect(cart.cartItems).toHaveLength(added ? 1 : 0);
    expect(toasts).toEqual([added ? 'Item Added To cart.' : 'This product is out of stock: it cannot be ordered.']);
  });

  it.each([[' 15'], ['15 '], ['\t15.50\n']])('a price with blanks around it, %j, is a price', (price) => {
    const cart = new CartController();
    cart.addItemToCart(new CartModel(product(1, price), 1));
    expect(cart.cartItems).toHaveLength(1);
  });
});

describe('a price that cannot be read', () => {
  // Blanks are allowed around a price but not within it, hence "1 5" here.
  it.each([['1,299.00'], [''], [undefined], ['$15'], ['15.'], ['abc'], ['   '], ['1 5']])('%j: the product is not added, the user is told, the total stays', (price) => {
    const toasts: string[] = [];
    const stop = onToast((message) => toasts.push(message));
    const cart = new CartController();
    cart.addItemToCart(new CartModel(product(1, '19'), 1));
    cart.addItemToCart(new CartModel(product(2, price), 1));
    stop();
    // The total alone proves little: a bad price counted as 0 would also leave 19.00.
    expect(cart.cartItems.map((l) => l.product.id)).toEqual([1]);
    expect(cart.totalText).toBe('19.00');
    expect(toasts).toEqual(['Item Added To cart.', 'This product has no price that can be read: it cannot be ordered.']);
  });
});
