import { makeAutoObservable, observableRef } from 'mobx';

import { errorMessage } from '../core/error_message';
import type { StateHolder } from '../core/registry';
import type { WooProduct } from '../Models/cart_model';
import { AppConstants } from '../Utils/app_constants';
import { lookUpCustomerSoon } from './shop_customer';
import { shopFailureText } from './shop_failure';
import { joinPages } from './page_join';
import { productsOfPage } from './shop_products';
import { storeBackend } from './store_backend';

export const PRODUCTS_NOT_LOADED = 'The products could not be loaded. Please try again later.';
export const PRODUCTS_INCOMPLETE = 'Not every product could be loaded.';

/** The shop's products, every page of them, shown as the pages come in. */
export class ProductController implements StateHolder {
  /** Replaced as a whole by each load, from its first page on. */
  products: readonly WooProduct[] = [];
  isLoading = false;
  /** Whether a load has ended well, so that an empty list means "no products". */
  hasLoaded = false;
  /** Why the last load brought no product at all; shown with "Retry" while the list is empty. */
  failure: string | undefined = undefined;
  /** The last load stopped after some of its pages: the list holds only what came. */
  isIncomplete = false;
  /** The number of the newest load: the pages of an older one are dropped. */
  private load = 0;

  constructor() {
    makeAutoObservable<this, 'load'>(this, { products: observableRef, load: false }, { autoBind: true });
  }

  onInit(): void {
    void this.getProduct();
    // For the payment and the order history: the shop customer, looked up while the user shops.
    lookUpCustomerSoon();
  }

  /**
   * Loads the product list from its first page. Each page shows as it comes
   * in; a failure keeps what came, says so once, and the next load starts
   * over. A load that brought nothing leaves the list as it was.
   */
  async getProduct(): Promise<void> {
    this.load += 1;
    const load = this.load;
    this.isLoading = true;
    this.failure = undefined;
    const pages = new Map<number, WooProduct[]>();
    let failure: { error: unknown } | undefined;
    try {
      await storeBackend().eachProductPage((page, items) => {
        const products = productsOfPage(items);
        if (load === this.load) this.showPages(pages.set(page, products));
      });
    } catch (error) {
      failure = { error };
    }
    if (load === this.load) this.ended(pages.size > 0, failure);
  }

  private showPages(pages: ReadonlyMap<number, readonly WooProduct[]>): void {
    this.products = joinPages(pages, (product) => product.id);
  }

  private ended(somePagesCame: boolean, failure: { error: unknown } | undefined): void {
    this.isLoading = false;
    if (failure === undefined) {
      this.hasLoaded = true;
      this.isIncomplete = false;
      return;
    }
    console.log('Product Error :- ', errorMessage(failure.error));
    const message = somePagesCame ? PRODUCTS_INCOMPLETE : shopFailureText(failure.error, PRODUCTS_NOT_LOADED);
    this.isIncomplete = somePagesCame;
    // A list that did not come at all says so on the page in its place; a part missing is told.
    if (!somePagesCame) this.failure = message;
    else AppConstants.msg({ message });
  }
}
