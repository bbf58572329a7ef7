/**
 * Which way the store and the order history reach the shop, chosen by the
 * build: through the firm's gateway when AppConstants.gatewayUrl is set, else
 * straight to the shop with the keys the build carries. The holders ask here
 * and do not know which. (The chat's choice is chat_backend.ts, loaded with the chat.)
 */
import type { Json } from '../core/json';
import { AppConstants } from '../Utils/app_constants';
import { ApiController } from './api_controller';
import { eachGatewayProductPage, gatewayOrderList } from './gateway_store';
import { createShopCustomer, lookUpCustomer, signedInEmail } from './shop_customer';
import type { PageArrival } from './shop_pages';
import { PRODUCTS_PATH } from './shop_products';

/**
 * One load of the order history: the orders (undefined when a page failed),
 * or, on the direct path, that the user had no shop customer and one was
 * asked for (the load starts again).
 */
export type OrderHistoryLoad = { kind: 'orders'; list: Json[] | undefined } | { kind: 'customer-made' };

export interface StoreBackend {
  /** Every page of the store's products, each handed on as it comes in; a failure rejects. */
  eachProductPage(onPage: PageArrival): Promise<void>;
  /** The user's orders, each page handed on as it comes in; a failure to find the customer rejects. */
  loadOrders(onPage: PageArrival): Promise<OrderHistoryLoad>;
}

const directStore: StoreBackend = {
  eachProductPage: (onPage) => AppConstants.wooCommerce.eachPage(PRODUCTS_PATH, onPage),
  async loadOrders(onPage) {
    const email = signedInEmail();
    const customerId = await lookUpCustomer(email);
    if (customerId === undefined) {
      await createShopCustomer(email);
      return { kind: 'customer-made' };
    }
    return { kind: 'orders', list: await ApiController.getOrderList(customerId, onPage) };
  },
};

const gatewayStore: StoreBackend = {
  eachProductPage: eachGatewayProductPage,
  loadOrders: async (onPage) => ({ kind: 'orders', list: await gatewayOrderList(onPage) }),
};

/** Whether this build goes through the firm's gateway. */
export const usesGateway = (): boolean => AppConstants.gatewayUrl !== '';

export const storeBackend = (): StoreBackend => (usesGateway() ? gatewayStore : directStore);
