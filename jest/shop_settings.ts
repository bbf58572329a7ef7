/** Points the app's shop client at a simulator's shop, with the simulator's shop key. */
import type { Simulator } from '../simulator/server';
import { SHOP_CONSUMER_KEY, SHOP_CONSUMER_SECRET } from '../simulator/shop_seed';
import { WooCommerce } from '../src/Controllers/woo_commerce';
import { AppConstants } from '../src/Utils/app_constants';

export function pointAtShop(sim: Simulator): void {
  AppConstants.initShopClient((settings) => new WooCommerce(settings));
  AppConstants.siteUrl = `${sim.origin}/`;
  AppConstants.wooConsumerKey = SHOP_CONSUMER_KEY;
  AppConstants.wooConsumerSecret = SHOP_CONSUMER_SECRET;
}
