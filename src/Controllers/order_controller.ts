import { makeAutoObservable, runInAction } from 'mobx';

import { errorMessage } from '../core/error_message';
import type { StateHolder } from '../core/registry';
import { OrderModel } from '../Models/order_model';
import { AppConstants } from '../Utils/app_constants';
import { isJsonMap } from './portal_response';
import { ApiController } from './api_controller';
import { createShopCustomer, firstCustomerId, signedInEmail } from './shop_customer';

export const ORDERS_UNREADABLE = 'Some of your orders could not be read.';
export const ORDERS_NOT_LOADED = 'Your orders could not be loaded. Please try again later.';

/** The signed-in user's orders in the shop, in the shop's order. */
export class OrderController implements StateHolder {
  orders: OrderModel[] = [];
  isLoading = true;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  onInit(): void {
    void this.getOrders();
  }

  /**
   * Finds the shop customer (creating it when there is none, then loading
   * again) and appends its orders. A failed lookup keeps the busy indicator
   * and says why; a failed order list shows an empty history.
   */
  async getOrders(): Promise<void> {
    this.setLoading(true);
    let customerId: number | undefined;
    let email: string;
    try {
      email = signedInEmail();
      customerId = firstCustomerId(await ApiController.getAllCustomersByEmail(email));
      if (customerId === undefined) {
        if (await createShopCustomer(email)) void this.getOrders();
        this.setLoading(false);
        return;
      }
    } catch (error) {
      console.log('Order Error :- ', errorMessage(error));
      AppConstants.msg({ message: errorMessage(error) });
      return;
    }
    const list = await ApiController.getOrderList(customerId);
    // The history shows empty then; it must not look as if there were no orders.
    if (list === undefined) AppConstants.msg({ message: ORDERS_NOT_LOADED });
    for (const item of list ?? []) {
      try {
        if (!isJsonMap(item)) throw new Error('an order is not an object');
        const order = OrderModel.fromJson(item);
        runInAction(() => this.orders.push(order));
      } catch (error) {
        console.log('Order Error :- ', errorMessage(error));
        AppConstants.msg({ message: ORDERS_UNREADABLE });
        return;
      }
    }
    this.setLoading(false);
  }

  private setLoading(loading: boolean): void {
    this.isLoading = loading;
  }
}
