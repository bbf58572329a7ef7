import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { errorMessage } from '../core/error_message';
import type { StateHolder } from '../core/registry';
import type { WooProduct } from '../Models/cart_model';
import { AppConstants } from '../Utils/app_constants';

/** The shop's products, every page of them. */
export class ProductController implements StateHolder {
  /** Replaced as a whole by each load. */
  products: readonly WooProduct[] = [];

  constructor() {
    makeAutoObservable(this, { products: observableRef }, { autoBind: true });
  }

  onInit(): void {
    void this.getProduct();
  }

  /** Loads the product list; a failure leaves the list as it was and says why. */
  async getProduct(): Promise<void> {
    try {
      const products = await AppConstants.wooCommerce.getProducts();
      runInAction(() => {
        this.products = products;
      });
    } catch (error) {
      console.log('Product Error :- ', errorMessage(error));
      AppConstants.msg({ message: errorMessage(error) });
    }
  }
}
