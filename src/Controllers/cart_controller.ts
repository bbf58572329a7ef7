import { makeAutoObservable, observableRef } from 'mobx';

import { CartModel } from '../Models/cart_model';
import { AppConstants } from '../Utils/app_constants';
import { formatShortFraction, formatTwoDecimals, parsePrice, readPrice, sum, times, toNumber, type Decimal } from '../Utils/money';

export const ITEM_ADDED = 'Item Added To cart.';
export const ITEM_ALREADY_IN_CART = 'Item Already in Cart.\nWe added Quantity.';
export const NO_PRICE = 'This product has no price that can be read: it cannot be ordered.';

const lineTotal = (line: CartModel): Decimal => times(parsePrice(line.product.price), line.quantity);

/** The text of a line's total: "30.0" for a price with a point, "30" for an integer price (a line always has a price). */
export function lineTotalText(line: CartModel): string {
  const total = lineTotal(line);
  return (line.product.price ?? '').includes('.') ? formatShortFraction(total) : total.units.toString();
}

/** The cart on this device: one line per product id, in the order products were first added. */
export class CartController {
  /** Replaced as a whole on every change (a quantity change too), so that the screens redraw. */
  cartItems: CartModel[] = [];

  constructor() {
    makeAutoObservable(this, { cartItems: observableRef }, { autoBind: true });
  }

  /**
   * Adds a line, or a piece to the product's line. A product without a price
   * that can be read is refused: it would count 0 in the total while the shop
   * charges its own price.
   */
  addItemToCart(line: CartModel): void {
    if (readPrice(line.product.price) === undefined) {
      AppConstants.msg({ message: NO_PRICE });
      return;
    }
    const existing = this.cartItems.find((item) => item.product.id === line.product.id);
    if (existing) {
      existing.quantity += 1;
      this.changed();
      AppConstants.msg({ message: ITEM_ALREADY_IN_CART });
      return;
    }
    this.cartItems = [...this.cartItems, line];
    AppConstants.msg({ message: ITEM_ADDED });
  }

  addQuantity(index: number): void {
    const line = this.cartItems[index];
    if (!line) return;
    line.quantity += 1;
    this.changed();
  }

  /** One piece less; a line at 1 stays (its remove button takes it out). */
  removeQuantity(index: number): void {
    const line = this.cartItems[index];
    if (!line || line.quantity <= 1) return;
    line.quantity -= 1;
    this.changed();
  }

  removeItemFeomList(index: number): void {
    if (index < 0 || index >= this.cartItems.length) return;
    this.cartItems = this.cartItems.filter((_, i) => i !== index);
  }

  clearCart(): void {
    this.cartItems = [];
  }

  /** Puts back the lines of an order not made or still to be paid, when the cart was lost (a reload or a restart). */
  restoreLines(lines: readonly CartModel[]): void {
    if (this.cartItems.length > 0) return;
    this.cartItems = [...lines];
  }

  /** The cart's total, summed exactly and handed out as a number. */
  get total(): number {
    return toNumber(this.exactTotal);
  }

  /** The total with two decimals: "37.00". */
  get totalText(): string {
    return formatTwoDecimals(this.exactTotal);
  }

  private get exactTotal(): Decimal {
    return sum(this.cartItems.map(lineTotal));
  }

  private changed(): void {
    this.cartItems = [...this.cartItems];
  }
}
