import { makeAutoObservable, observableRef } from 'mobx';

import { CartModel, type WooProduct } from '../Models/cart_model';
import { AppConstants } from '../Utils/app_constants';
import { formatShortFraction, formatTwoDecimals, parsePrice, readPrice, sum, times, toNumber, type Decimal } from '../Utils/money';

export const ITEM_ADDED = 'Item Added To cart.';
export const ITEM_ALREADY_IN_CART = 'Item Already in Cart.\nWe added Quantity.';
export const NO_PRICE = 'This product has no price that can be read: it cannot be ordered.';
export const OUT_OF_STOCK = 'This product is out of stock: it cannot be ordered.';

/**
 * Why a product cannot go into the cart, or undefined when it can: a price
 * that cannot be read would count 0 in the total while the shop charges its
 * own, and the shop cannot deliver what it has not in stock. The store's
 * cards ask the same question.
 */
export function refusalOf(product: WooProduct): string | undefined {
  if (readPrice(product.price) === undefined) return NO_PRICE;
  if (product.isOutOfStock) return OUT_OF_STOCK;
  return undefined;
}

const lineTotal = (line: CartModel): Decimal => times(parsePrice(line.product.price), line.quantity);

/** The text of a line's total: "30.0" for a price with a point, "30" for an integer price (a line always has a price). */
export function lineTotalText(line: CartModel): string {
  const total = lineTotal(line);
  return (line.product.price ?? '').includes('.') ? formatShortFraction(total) : total.units.toString();
}

/**
 * What the checkout form held when it was last left, and whose it is (see
 * `draftOwnerOf`): in memory only, it goes with the cart when a logout
 * releases the holder.
 */
export interface KeptCheckoutForm {
  owner: string;
  billing: Readonly<Record<string, string>>;
  shipping: Readonly<Record<string, string>>;
  isSameAddress: boolean;
}

/** The cart on this device: one line per product id, in the order products were first added. */
export class CartController {
  /** Replaced as a whole on every change (a quantity change too), so that the screens redraw. */
  cartItems: CartModel[] = [];
  /** The checkout form's texts for this cart, kept while the session lasts. */
  checkoutForm: KeptCheckoutForm | undefined = undefined;

  constructor() {
    makeAutoObservable(this, { cartItems: observableRef, checkoutForm: false }, { autoBind: true });
  }

  /** Adds a line, or a piece to the product's line; a product that cannot be ordered is refused (`refusalOf`). */
  addItemToCart(line: CartModel): void {
    const refusal = refusalOf(line.product);
    if (refusal !== undefined) {
      AppConstants.msg({ message: refusal });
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
