/**
 * The store's lists through the firm's gateway: the published products and
 * the signed-in user's orders, each read page after page as the shop's lists
 * are (the gateway names the page count in "X-WP-TotalPages", as the shop does).
 * The gateway finds or makes the user's shop customer itself.
 */
import { errorMessage } from '../core/error_message';
import { GatewayRoutes } from '../core/gateway_contract';
import type { Json } from '../core/json';
import { SOMETHING_WENT_WRONG } from '../core/user_texts';
import { listBody } from './answer';
import { GatewayFailure, gatewayValue } from './gateway_client';
import { readPages, type PageArrival, type ShopPage } from './shop_pages';
import { SHOP_PAGE_SIZE } from './woo_common';

/** As for the shop's own lists: a bound on the pages of one list, and later pages asked for at once. */
const LIMITS = { perPage: SHOP_PAGE_SIZE, maxPages: 100, inFlight: 4 };

const pagesOf = (route: string) => async (page: number, perPage: number): Promise<ShopPage> => {
  const { value, totalPages } = await gatewayValue(
    { method: 'GET', path: `${route}?page=${page}&per_page=${perPage}` },
    listBody,
    SOMETHING_WENT_WRONG,
  );
  return { items: value, totalPages };
};

/** Every page of the published products; a failure rejects once the pages under way are in. */
export function eachGatewayProductPage(onPage: PageArrival): Promise<void> {
  return readPages(pagesOf(GatewayRoutes.products), onPage, LIMITS);
}

/** Every page of the user's orders, or undefined when a page failed (the console says why). */
export async function gatewayOrderList(onPage: PageArrival): Promise<Json[] | undefined> {
  const pages = new Map<number, Json[]>();
  try {
    await readPages(
      pagesOf(GatewayRoutes.orders),
      (page, items) => {
        pages.set(page, items);
        onPage(page, items);
      },
      LIMITS,
    );
  } catch (error) {
    // Nothing came because of the session or the rate: said as it is, not as a failed list.
    if (pages.size === 0 && error instanceof GatewayFailure && (error.kind === 'expired' || error.kind === 'wait')) throw error;
    console.log('Order Error :- ', errorMessage(error));
    return undefined;
  }
  return [...pages.keys()].sort((a, b) => a - b).flatMap((page) => pages.get(page) ?? []);
}
