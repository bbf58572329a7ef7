/**
 * The shop's REST client as the app holds it (`AppConstants.wooCommerce`):
 * the same requests as `WooCommerceClient`, whose module (with the request
 * signing) is loaded by the first of them. The login screen reaches
 * AppConstants, so the signing code would otherwise be part of every start.
 */
import type { JsonMap, Json } from './portal_response';
import type { WooProduct } from '../Models/cart_model';
import type { WooClientSettings, WooCommerceClient } from './woo_client';

export class WooCommerce {
  private client?: Promise<WooCommerceClient>;

  constructor(private readonly settings: WooClientSettings) {}

  /** GET: the decoded JSON of a 200, or a failure with the shop's error text. */
  async get(resourcePath: string): Promise<Json> {
    return (await this.loaded()).get(resourcePath);
  }

  /** Every element of a list, read page after page until a short page. */
  async getAll(resourcePath: string): Promise<Json[]> {
    return (await this.loaded()).getAll(resourcePath);
  }

  /** POST with a JSON body: the decoded object, or a failure when it carries a "message". */
  async post(resourcePath: string, payload: JsonMap): Promise<JsonMap> {
    return (await this.loaded()).post(resourcePath, payload);
  }

  /** Every product of the shop. */
  async getProducts(): Promise<WooProduct[]> {
    return (await this.loaded()).getProducts();
  }

  private loaded(): Promise<WooCommerceClient> {
    // A failed load (no connection to fetch the code) is tried again by the next request.
    this.client ??= import('./woo_client').then(
      ({ WooCommerceClient: Client }) => new Client(this.settings),
      (error: unknown) => {
        this.client = undefined;
        throw error;
      },
    );
    return this.client;
  }
}
