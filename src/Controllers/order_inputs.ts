/** What an order is placed from: the cart, the checkout's addresses, the chosen company and the user. */
import { AppConstants, StoreKeys } from '../Utils/app_constants';
import type { CartController } from './cart_controller';
import { OrderPlacement, type OrderInputs } from './order_placement';
import { selectedCompanyId } from './request_frame';

/** Whether the signed-in user orders on invoice. */
export function ordersOnInvoice(): boolean {
  return AppConstants.getStore.readJson(StoreKeys.loginUser)?.is_corporate_user === 1;
}

/** What the order is made of now: the cart, the checkout's addresses and the chosen company. */
export function currentInputs(cart: CartController): OrderInputs {
  return {
    lines: cart.cartItems.slice(),
    billing: AppConstants.billingAddress,
    shipping: AppConstants.shippingAddress,
    companyId: selectedCompanyId(),
  };
}

/** The placement of the cart's order; each press reads the cart and the addresses anew. */
export const placementFor = (cart: CartController): OrderPlacement => new OrderPlacement(() => currentInputs(cart));
