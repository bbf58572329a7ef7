/**
 * After a sign-in (a reload or a restart included), the user's placement that
 * was left half-way is settled at once: a paid order is told as placed, and
 * only what it did not hold stays in the cart; an order not made, or made and
 * still to be paid, is told so and its lines come back into a lost cart, so
 * that the user can order (or pay for that same order) again.
 */
import { errorMessage } from '../core/error_message';
import { CartModel, type WooProduct } from '../Models/cart_model';
import { AppConstants } from '../Utils/app_constants';
import type { CartController } from './cart_controller';
import { resumeGatewayPlacement } from './gateway_placement';
import { rememberInvoiceToSend } from './invoice_requests';
import { ordersOnInvoice } from './order_inputs';
import { CART_KEPT_NOT_HELD, earlierOrderPaid, ledgerLines, placedMessage, settleLedger } from './order_placement';
import { removeLedger, sameLines, type Ledger, type LedgerLine } from './placement_ledger';
import { signedInEmail } from './shop_customer';
import { PRODUCTS_PATH, productsOfPage } from './shop_products';

export const ORDER_NOT_MADE = 'Your last order was not made; nothing was charged.';
export const orderNotPaid = (orderId: number): string => `Your order #${orderId} has not been paid yet.`;
export const orderNotFinished = (orderId: number): string => `Your order #${orderId} is not finished yet: open the payment again to finish it.`;
export const LINES_BACK = 'Its items are back in your cart.';
export const LINES_NOT_BACK = 'Its items could not be put back in your cart.';
export const SOME_LINES_GONE = 'Some of its items are no longer in the store.';

/** Takes the lines an order held out of the cart, piece by piece; what it did not hold stays. */
export function takeOutOfCart(cart: CartController, lines: readonly LedgerLine[]): void {
  for (const { product_id, quantity } of lines) {
    const index = cart.cartItems.findIndex((line) => line.product.id === product_id);
    if (index < 0) continue;
    if (cart.cartItems[index].quantity <= quantity) cart.removeItemFeomList(index);
    else for (let piece = 0; piece < quantity; piece += 1) cart.removeQuantity(index);
  }
}

/** The cart lines of the ledger with the shop's products as they are now; lines whose product is gone are left out. */
async function cartLinesOf(lines: readonly LedgerLine[]): Promise<{ lines: CartModel[]; missing: number }> {
  const products = new Map<number, WooProduct>();
  for (const product of productsOfPage(await AppConstants.wooCommerce.getAll(PRODUCTS_PATH))) products.set(product.id, product);
  const found = lines.flatMap((line) => {
    const product = products.get(line.product_id);
    return product === undefined ? [] : [new CartModel(product, line.quantity)];
  });
  return { lines: found, missing: lines.length - found.length };
}

/** A paid order: "Order Placed." for the cart it held, else which order was paid and for how much. */
async function tellPaid(email: string, ledger: Ledger, cart: CartController): Promise<void> {
  await removeLedger(email);
  if (ledger.invoice !== 'sent' && ledger.orderId !== undefined) await rememberInvoiceToSend(email, ledger.orderId);
  const cartLines = ledgerLines(cart.cartItems);
  if (cartLines.length === 0 || sameLines(cartLines, ledger.lines)) {
    cart.clearCart();
    AppConstants.msg({ message: placedMessage(ledger) });
    return;
  }
  takeOutOfCart(cart, ledger.lines);
  const told = earlierOrderPaid(ledger.orderId as number, ledger.orderTotal ?? ledger.total);
  AppConstants.msg({ message: cart.cartItems.length > 0 ? `${told}\n${CART_KEPT_NOT_HELD}` : told });
}

/** An order not made, or not paid: said so, and its lines put back into a lost cart. */
async function tellNotPlaced(email: string, ledger: Ledger, cart: CartController): Promise<void> {
  const { orderId } = ledger;
  const said = [orderId === undefined ? ORDER_NOT_MADE : ordersOnInvoice() ? orderNotFinished(orderId) : orderNotPaid(orderId)];
  if (cart.cartItems.length === 0) {
    try {
      const restored = await cartLinesOf(ledger.lines);
      cart.restoreLines(restored.lines);
      if (restored.lines.length > 0) said.push(LINES_BACK);
      if (restored.missing > 0) said.push(SOME_LINES_GONE);
    } catch (error) {
      said.push(`${LINES_NOT_BACK} (${errorMessage(error)})`);
    }
  }
  // With no order made there is nothing left to settle: the next press starts afresh.
  if (orderId === undefined) await removeLedger(email);
  AppConstants.msg({ message: said.join('\n') });
}

export async function resumePlacement(cart: CartController): Promise<void> {
  let email: string;
  try {
    email = signedInEmail();
  } catch {
    return;
  }
  try {
    // Through the gateway the shop is reached only by its routes: it settles its own way.
    if (AppConstants.gatewayUrl !== '') {
      await resumeGatewayPlacement(email, cart);
      return;
    }
    const ledger = await settleLedger(email);
    if (ledger === undefined) return;
    if (ledger.placed) await tellPaid(email, ledger, cart);
    else await tellNotPlaced(email, ledger, cart);
  } catch (error) {
    AppConstants.msg({ message: errorMessage(error) });
  }
}
