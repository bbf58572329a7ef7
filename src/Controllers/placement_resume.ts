/**
 * After a sign-in (a reload or a restart included), the user's placement that
 * was left with an unknown outcome is settled at once: a paid order is told
 * as placed and its cart emptied; an order still to be paid gets its cart
 * back, so that the user can pay for that same order.
 */
import { errorMessage } from '../core/error_message';
import { AppConstants } from '../Utils/app_constants';
import type { CartController } from './cart_controller';
import { gatewayPlacedMessage, settleGatewayLedger } from './gateway_placement';
import { placedMessage, settleLedger } from './order_placement';
import { removeLedger } from './placement_ledger';
import { signedInEmail } from './shop_customer';

export async function resumePlacement(cart: CartController): Promise<void> {
  let email: string;
  try {
    email = signedInEmail();
  } catch {
    return;
  }
  try {
    const throughGateway = AppConstants.gatewayUrl !== '';
    const ledger = throughGateway ? await settleGatewayLedger(email) : await settleLedger(email);
    if (ledger === undefined) return;
    if (ledger.placed) {
      await removeLedger(email);
      cart.clearCart();
      AppConstants.msg({ message: throughGateway ? gatewayPlacedMessage(ledger) : placedMessage(ledger) });
      return;
    }
    if (ledger.orderId !== undefined) cart.restoreLines(ledger.lines);
  } catch (error) {
    AppConstants.msg({ message: errorMessage(error) });
  }
}
