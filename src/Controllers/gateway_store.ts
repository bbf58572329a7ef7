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
import type { PageArrival } from './shop_pages';
import { SHOP_PAGE_SIZE } from './woo_common';

/** As for the shop's own lists: a bound on the pages of one list, and later pages asked for at once. */
const MAX_PAGES = 100;
const PAGES_IN_FLIGHT = 4;

const pageOf = async (route: string, page: number) =>
  gatewayValue({ method: 'GET', path: `${route}?page=${page}&per_page=${SHOP_PAGE_SIZE}` }, listBody, SOMETHING_WENT_WRONG);

/**
 * Reads every page of a gateway list, handing each to `onPage` as it arrives:
 * the first alone, then (by the page count it names, or one after another
 * until a short page) the rest a few at a time. When a page fails, the pages
 * under way are still waited for, no new one is asked for, and the first
 * failure is thrown. (The shop client's reader of the same rule loads with
 * that client, in a bundle of its own: this one keeps the two apart.)
 */
async function readGatewayPages(route: string, onPage: PageArrival): Promise<void> {
  const first = await pageOf(route, 1);
  onPage(1, first.value);
  if (first.totalPages === undefined) {
    let length = first.value.length;
    for (let page = 2; page <= MAX_PAGES && length >= SHOP_PAGE_SIZE; page += 1) {
      const { value } = await pageOf(route, page);
      onPage(page, value);
      length = value.length;
    }
    return;
  }
  const last = Math.min(first.totalPages, MAX_PAGES);
  let next = 2;
  let failure: { error: unknown } | undefined;
  const worker = async () => {
    while (failure === undefined && next <= last) {
      const page = next;
      next += 1;
      try {
        onPage(page, (await pageOf(route, page)).value);
      } catch (error) {
        failure ??= { error };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(PAGES_IN_FLIGHT, Math.max(0, last - 1)) }, worker));
  if (failure !== undefined) throw failure.error;
}

/** Every page of the published products; a failure rejects once the pages under way are in. */
export function eachGatewayProductPage(onPage: PageArrival): Promise<void> {
  return readGatewayPages(GatewayRoutes.products, onPage);
}

/** Every page of the user's orders, or undefined when a page failed (the console says why). */
export async function gatewayOrderList(onPage: PageArrival): Promise<Json[] | undefined> {
  const pages = new Map<number, Json[]>();
  try {
    await readGatewayPages(GatewayRoutes.orders, (page, items) => {
      pages.set(page, items);
      onPage(page, items);
    });
  } catch (error) {
    // Nothing came because of the session or the rate: said as it is, not as a failed list.
    if (pages.size === 0 && error instanceof GatewayFailure && (error.kind === 'expired' || error.kind === 'wait')) throw error;
    console.log('Order Error :- ', errorMessage(error));
    return undefined;
  }
  return [...pages.keys()].sort((a, b) => a - b).flatMap((page) => pages.get(page) ?? []);
}
