import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { errorMessage } from '../core/error_message';
import { isJsonMap, type Json } from '../core/json';
import type { StateHolder } from '../core/registry';
import { OrderModel } from '../Models/order_model';
import { AppConstants } from '../Utils/app_constants';
import { joinPages } from './page_join';
import { ordersWithoutInvoice, sendInvoiceAgain } from './invoice_requests';
import { signedInEmail } from './shop_customer';
import { shopFailureText } from './shop_failure';
import { storeBackend, type OrderHistoryLoad } from './store_backend';

export const ORDERS_UNREADABLE = 'Some of your orders could not be read.';
export const ORDERS_NOT_LOADED = 'Your orders could not be loaded. Please try again later.';
export const ORDERS_INCOMPLETE = 'Not all of your orders could be loaded.';

/** The orders of one page that read as orders, and how many did not. */
function ordersOfPage(items: readonly Json[]): { orders: OrderModel[]; unreadable: number } {
  const orders: OrderModel[] = [];
  let unreadable = 0;
  for (const item of items) {
    try {
      if (!isJsonMap(item)) throw new Error('an order is not an object');
      orders.push(OrderModel.fromJson(item));
    } catch (error) {
      console.log('Order Error :- ', errorMessage(error));
      unreadable += 1;
    }
  }
  return { orders, unreadable };
}

/** The signed-in user's orders in the shop, in the shop's order, shown as the pages come in. */
export class OrderController implements StateHolder {
  /** Replaced as a whole by each load, from its first page on. */
  orders: readonly OrderModel[] = [];
  isLoading = true;
  /** Why the last load brought no order to show; shown with "Retry". */
  failure: string | undefined = undefined;
  /** The last load stopped after some of its pages: the list holds only what came. */
  isIncomplete = false;
  /** The order whose invoice is being asked for again. */
  sendingInvoiceOf: number | undefined = undefined;
  /** The number of the newest load: the pages of an older one are dropped. */
  private load = 0;

  constructor() {
    makeAutoObservable<this, 'load'>(this, { orders: observableRef, load: false }, { autoBind: true });
  }

  /** Whether the site has not been seen to send this order's invoice (it may be asked for again). */
  invoiceToSend(orderId: number | undefined): boolean {
    if (orderId === undefined) return false;
    try {
      return ordersWithoutInvoice(signedInEmail()).includes(orderId);
    } catch {
      return false;
    }
  }

  /** Asks the site again for the order's invoice, one order at a time; the outcome is told. */
  async sendInvoiceAgain(orderId: number): Promise<void> {
    if (this.sendingInvoiceOf !== undefined) return;
    this.sendingInvoiceOf = orderId;
    try {
      const answer = await sendInvoiceAgain(signedInEmail(), orderId);
      AppConstants.msg({ message: answer.told });
    } catch (error) {
      AppConstants.msg({ message: errorMessage(error) });
    } finally {
      runInAction(() => {
        this.sendingInvoiceOf = undefined;
      });
    }
  }

  onInit(): void {
    void this.getOrders();
  }

  /**
   * Finds the shop customer (creating it when there is none, then loading
   * again) and loads its orders from the first page, each page shown as it
   * comes in. A failure keeps what came, says so once, and shows "Retry"
   * when nothing came; the next load starts over.
   */
  async getOrders(): Promise<void> {
    this.load += 1;
    const load = this.load;
    this.isLoading = true;
    this.failure = undefined;
    const pages = new Map<number, OrderModel[]>();
    let unreadable = 0;
    const onPage = (page: number, items: Json[]) => {
      const read = ordersOfPage(items);
      unreadable += read.unreadable;
      if (load === this.load) this.showPages(pages.set(page, read.orders));
    };
    let loaded: OrderHistoryLoad;
    try {
      loaded = await storeBackend().loadOrders(onPage);
    } catch (error) {
      console.log('Order Error :- ', errorMessage(error));
      if (load === this.load) this.failed(shopFailureText(error, ORDERS_NOT_LOADED));
      return;
    }
    if (loaded.kind === 'customer-made') {
      // The restarted load runs while the page shows the still empty history.
      void this.getOrders();
      if (this.load === load + 1) this.ended(false);
      return;
    }
    const { list } = loaded;
    if (load !== this.load) return;
    if (list === undefined) {
      if (pages.size === 0) this.failed(ORDERS_NOT_LOADED);
      else this.ended(true, ORDERS_INCOMPLETE);
    } else if (unreadable > 0) {
      if (this.orders.length === 0) this.failed(ORDERS_UNREADABLE);
      else this.ended(false, ORDERS_UNREADABLE);
    } else {
      this.ended(false);
    }
  }

  /** The orders of the pages in so far; the busy indicator gives way to them at the first page. */
  private showPages(pages: ReadonlyMap<number, readonly OrderModel[]>): void {
    this.orders = joinPages(pages, (order) => order.id);
    this.isLoading = false;
  }

  /** The load ended with orders to show (or none at all), saying `message` when there is one. */
  private ended(isIncomplete: boolean, message?: string): void {
    this.isLoading = false;
    this.isIncomplete = isIncomplete;
    if (message !== undefined) AppConstants.msg({ message });
  }

  /** The load ended with nothing to show: the reason stays on screen with "Retry" (and is not told twice). */
  private failed(reason: string): void {
    this.isLoading = false;
    this.failure = reason;
  }
}
