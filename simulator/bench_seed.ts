/**
 * A large shop for the bench and the paging tests: many products, a long
 * order history. Applied to a running simulator's shop (after a reset, again).
 */
import type { ShopState } from './shop_state';

/** In place of the shop's products: `count` published, priced products with pictures, ids from 5001 up. */
export function withManyProducts(shop: ShopState, count: number): void {
  shop.products = Array.from({ length: count }, (_, index) => ({
    id: 5001 + index,
    name: `Bench Product ${index + 1}`,
    price: `${(index % 50) + 1}.00`,
    hue: (index * 37) % 360,
  }));
}

/** Gives the customer `count` more orders of one line each, an hour apart (the newest last added). */
export function addManyOrders(shop: ShopState, customerId: number, count: number, from: Date): void {
  const product = shop.products[0];
  for (let index = 0; index < count; index += 1) {
    shop.addOrder(customerId, [{ product, quantity: (index % 3) + 1 }], {}, {}, new Date(from.getTime() + index * 3_600_000));
  }
}
