/** What an order is placed from: the cart, the checkout's addresses, the chosen company and the user. */
import { AppConstants, StoreKeys } from '../Utils/app_constants';
import type { CartController } from './cart_controller';
import { GatewayPlacement, type GatewayCardOutcome } from './gateway_placement';
import { OrderPlacement, type CardOutcome, type EarlierOrder, type OrderInputs, type PlacementStep } from './order_placement';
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

/** What the payment page asks of a placement, whichever way it reaches the shop. */
export interface Placement {
  readonly placed: boolean;
  readonly totalToConfirm: string | undefined;
  readonly totalShown: string;
  readonly step: PlacementStep | undefined;
  readonly earlierOrder: EarlierOrder | undefined;
  readonly invoiceToResend: number | undefined;
  payByCard(): Promise<CardOutcome | GatewayCardOutcome>;
  orderOnInvoice(): Promise<boolean>;
  confirmTotal(): Promise<void>;
  invoiceSent(): void;
  showCartTotal(): void;
}

/**
 * The placement of the cart's order, through the firm's gateway when the
 * build names one; each press reads the cart and the addresses anew.
 */
export const placementFor = (cart: CartController): Placement =>
  AppConstants.gatewayUrl !== '' ? new GatewayPlacement(() => currentInputs(cart)) : new OrderPlacement(() => currentInputs(cart));
