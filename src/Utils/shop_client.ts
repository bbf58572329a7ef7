import type { Json, JsonMap } from '../core/json';

/** Where and how the shop's REST client sends its requests. */
export interface ShopClientSettings {
  siteUrl: string;
  apiPath: string;
  consumerKey: string;
  consumerSecret: string;
  /** Writes each request and its status to the console (credentials and personal values redacted). */
  debug: boolean;
  timeoutMs: number;
}

/** The requests the app makes of the shop's REST API, each on a path below the API path. */
export interface ShopClient {
  get(resourcePath: string): Promise<Json>;
  getAll(resourcePath: string): Promise<Json[]>;
  /** Reads every page of a list; `onPage` gets each page as it comes in. */
  eachPage(resourcePath: string, onPage: (page: number, items: Json[]) => void): Promise<void>;
  post(resourcePath: string, payload: JsonMap): Promise<JsonMap>;
  put(resourcePath: string, payload: JsonMap): Promise<JsonMap>;
}

/** Makes the shop's REST client; start-up names it (the app's is WooCommerce, in Controllers). */
export type ShopClientFactory = (settings: ShopClientSettings) => ShopClient;
