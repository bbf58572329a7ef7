/** The store page's state: the grid's geometry, scrolling to a notified product, and adding to the cart. */
import type { RefObject } from 'react';
import type { FlatList } from 'react-native';

import type { CartController } from '../Controllers/cart_controller';
import type { ProductController } from '../Controllers/product_controller';
import { CartModel, type WooProduct } from '../Models/cart_model';
import { AppConstants } from '../Utils/app_constants';

/** Space between the cards of the grid. */
export const GRID_SPACING = 2;

/** The text of a card at normal size: three lines of name (20 each) below a gap of 6, and the price row (50 with its button). */
const NAME_LINES_HEIGHT = 60;
const NAME_GAP = 6;
const PRICE_ROW_HEIGHT = 50;
const PRICE_LINE_HEIGHT = 20;

/**
 * A card is two thirds as wide as it is high: half the screen wide, one and a
 * half times that high. With a larger system font it is at least as high as
 * its picture (as wide as the card) and its scaled text, so that neither the
 * name nor the price and its button are cut away.
 */
export function cardHeightFor(screenWidth: number, fontScale = 1): number {
  const height = (screenWidth / 2) * 1.5;
  if (fontScale <= 1) return height;
  const text = NAME_GAP + NAME_LINES_HEIGHT * fontScale + Math.max(PRICE_ROW_HEIGHT, PRICE_LINE_HEIGHT * fontScale);
  return Math.max(height, (screenWidth - GRID_SPACING) / 2 + text);
}

/**
 * Where the grid must stand for the product at `index` to be at the top: the
 * top of its row (two cards to a row), each row a card's height and the spacing.
 */
export const productRowOffset = (index: number, screenWidth: number, fontScale = 1): number =>
  Math.floor(index / 2) * (cardHeightFor(screenWidth, fontScale) + GRID_SPACING);

/** The store page's state: the cart it adds to, and the grid it scrolls to a product. */
export class _StoreScreenState {
  constructor(
    readonly products: ProductController,
    readonly cart: CartController,
    readonly grid: RefObject<FlatList<WooProduct> | null>,
  ) {}

  /**
   * Scrolls the grid to a product's row and clears the pending notification.
   * A product not in the list, or a grid not shown yet, leaves it pending.
   */
  NavigateToProduct(productId: number, screenWidth: number, fontScale = 1): void {
    const index = this.products.products.findIndex((product) => product.id === productId);
    if (index === -1) return;
    const grid = this.grid.current;
    if (grid === null) return;
    grid.scrollToOffset({ offset: productRowOffset(index, screenWidth, fontScale), animated: false });
    AppConstants.notificationProductId = undefined;
  }

  addToCart(product: WooProduct): void {
    this.cart.addItemToCart(new CartModel(product, 1));
  }
}
