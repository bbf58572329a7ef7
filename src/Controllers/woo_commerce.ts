/**
 * The shop's REST client as the app holds it (`AppConstants.wooCommerce`):
 * the requests of `WooCommerceClient`, whose module (with the request signing)
 * is loaded by the first of them. The login screen reaches AppConstants, so
 * the signing code would otherwise be part of every start.
 *
 * What the client takes from the rest of the app comes from here: the nonces
 * of its signatures. So the client's bundle holds nothing that the pages hold
 * too (a module that two later bundles share goes to a common bundle that the
 * browser loads at start-up); the products as the app's records are read by
 * the store (shop_products.ts).
 */
import type { Json, JsonMap } from '../core/json';
import { LOWER_CASE_LETTERS, randomText } from '../core/random_text';
import type { ShopClient, ShopClientSettings } from '../Utils/shop_client';
import type { PageArrival } from './shop_pages';
import type { WooCommerceClient } from './woo_client';

/** An OAuth nonce: ten lower-case letters from the secure random source. */
export const oauthNonce = (): string => randomText(10, LOWER_CASE_LETTERS);

export class WooCommerce implements ShopClient {
  private client?: Promise<WooCommerceClient>;

  constructor(private readonly settings: ShopClientSettings) {}

  /** GET: the decoded JSON of a 200, or a failure with the shop's error text. */
  async get(resourcePath: string): Promise<Json> {
    return (await this.loaded()).get(resourcePath);
  }

  /** Every element of a list, every page of it; any failed page fails the whole. */
  async getAll(resourcePath: string): Promise<Json[]> {
    return (await this.loaded()).getAll(resourcePath);
  }

  /**
   * Every page of a list, each handed to `onPage` as it comes in (see
   * shop_pages.ts); a page that `onPage` refuses by throwing counts as failed.
   */
  async eachPage(resourcePath: string, onPage: PageArrival): Promise<void> {
    return (await this.loaded()).eachPage(resourcePath, onPage);
  }

  /** POST with a JSON body: the decoded object, or a failure when it carries a "message". */
  async post(resourcePath: string, payload: JsonMap): Promise<JsonMap> {
    return (await this.loaded()).post(resourcePath, payload);
  }

  /** PUT with a JSON body (an update of a record): read like a POST. */
  async put(resourcePath: string, payload: JsonMap): Promise<JsonMap> {
    return (await this.loaded()).put(resourcePath, payload);
  }

  private loaded(): Promise<WooCommerceClient> {
    // A failed load (no connection to fetch the code) is tried again by the next request.
    this.client ??= import('./woo_client').then(
      ({ WooCommerceClient: Client }) => new Client({ ...this.settings, nonce: oauthNonce }),
      (error: unknown) => {
        this.client = undefined;
        throw error;
      },
    );
    return this.client;
  }
}
