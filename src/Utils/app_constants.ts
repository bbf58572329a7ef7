import { readBuildSettings } from '../core/build_settings';
import { isJsonMap } from '../core/json';
import { replaceAll } from '../core/navigation';
import { showToast } from '../core/toast';
import type { userModel } from '../Models/user_model';
import type { PickedFile } from '../platform/files/types';
import { pushMessaging } from '../platform/push';
import type { KeyValueStorage } from '../platform/session_storage/types';
import { dateTimeFromMilliseconds, formatDateTime, type DateTime } from './date_time';
import type { ShopClient, ShopClientFactory, ShopClientSettings } from './shop_client';

/** Session store keys. */
export const StoreKeys = {
  userTokenKey: 'userTokenKey',
  loginUser: 'loginUser',
  isLogin: 'isLogin',
  sendMail: 'sendMail',
} as const;

/** The session store: synchronous reads that see every earlier write; writes persist in the background. */
export interface SessionStore {
  read(key: string): string | boolean | undefined;
  readString(key: string): string | undefined;
  readBoolean(key: string): boolean | undefined;
  /** A JSON map stored as text (e.g. "loginUser"), or undefined. */
  readJson(key: string): Record<string, unknown> | undefined;
  write(key: string, value: string | boolean | Record<string, unknown>): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Keys whose value is a boolean; every other key holds text. */
const BOOLEAN_KEYS: ReadonlySet<string> = new Set([StoreKeys.isLogin]);

/**
 * The session store over the platform's key-value storage. The storage reads
 * and writes synchronously and persists in the background, so a read sees
 * every earlier write at once; a write's promise resolves once the value is
 * handed to the storage. Maps are kept as JSON text.
 */
class StorageSessionStore implements SessionStore {
  constructor(private readonly storage: KeyValueStorage) {}

  read(key: string): string | boolean | undefined {
    return BOOLEAN_KEYS.has(key) ? this.readBoolean(key) : this.readString(key);
  }

  readString(key: string): string | undefined {
    return this.storage.getString(key);
  }

  readBoolean(key: string): boolean | undefined {
    return this.storage.getBoolean(key);
  }

  readJson(key: string): Record<string, unknown> | undefined {
    const text = this.storage.getString(key);
    if (text === undefined) return undefined;
    try {
      const value: unknown = JSON.parse(text);
      return isJsonMap(value) ? value : undefined;
    } catch {
      return undefined;
    }
  }

  async write(key: string, value: string | boolean | Record<string, unknown>): Promise<void> {
    this.storage.set(key, typeof value === 'object' ? JSON.stringify(value) : value);
  }

  async remove(key: string): Promise<void> {
    this.storage.remove(key);
  }
}

const configured = readBuildSettings();

// Metro puts the build's service-account file in place of this stand-in (null).
const bundledDialogflowCredentials: unknown = require('./dialogflow_service_account.json');

function textSetting(key: string, fallback: string): string {
  const value = configured[key];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function positiveSetting(key: string, fallback: number): number {
  const value = configured[key];
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
}

/**
 * The local portal simulator, the fallback of a development run without build
 * settings (the tests). Every export's app config names its servers (the
 * simulator's only for the demo and test builds), so a production bundle
 * carries no simulator address: there the fallback is empty.
 */
const SIMULATOR_ORIGIN = __DEV__ ? 'http://127.0.0.1:8787' : '';

const TICKET_STATUS_NAMES: ReadonlyMap<number, string> = new Map([
  [1, 'New'],
  [5, 'Complete'],
  [7, 'Waiting Customer'],
  [8, 'In Progress'],
  [9, 'Waiting Materials'],
  [10, 'Dispatched'],
  [11, 'Escalate'],
  [12, 'Waiting Vendor'],
  [13, 'Waiting Approval'],
  [15, 'Change Order'],
  [16, 'Inactive'],
  [17, 'On Hold'],
  [19, 'Customer Note Added'],
]);

export class AppConstants {
  // Settings, fixed when the app is built (plain fields, so tests can point them elsewhere).
  static baseUrl: string = textSetting('baseUrl', `${SIMULATOR_ORIGIN}/api/`);
  static siteUrl: string = textSetting('siteUrl', `${SIMULATOR_ORIGIN}/`);
  static stripePublishableKey: string = textSetting('stripePublishableKey', '');
  /** Stripe's REST API, ends in "/"; the simulator's stand-in unless the build names Stripe. */
  static stripeApiUrl: string = textSetting('stripeApiUrl', `${SIMULATOR_ORIGIN}/stripe/`);
  static stripeMerchantIdentifier: string = textSetting('stripeMerchantIdentifier', 'merchant.com.orbeta.simulator');
  static stripeUrlScheme: string = textSetting('stripeUrlScheme', 'orbeta');
  static wooConsumerKey: string = textSetting('wooConsumerKey', '');
  static wooConsumerSecret: string = textSetting('wooConsumerSecret', '');
  /**
   * The Dialogflow service-account file, bundled when the app is built from a
   * file outside the repository (see metro.config.js); null when the build had none.
   */
  static dialogflowCredentialsAsset: unknown = bundledDialogflowCredentials;
  /** Base URL of the Dialogflow API; ends in "/". */
  static dialogflowBaseUrl: string = textSetting('dialogflowBaseUrl', `${SIMULATOR_ORIGIN}/dialogflow/`);
  static requestTimeoutMs: number = positiveSetting('requestTimeoutMs', 60_000);
  /**
   * The firm's gateway, ends in "/"; empty when the build has none. Set, the
   * store, the orders, the placement and the chat go through it (the build
   * then carries no shop key nor service account).
   */
  static gatewayUrl: string = textSetting('gatewayUrl', '');

  private static store?: SessionStore;
  private static shopClientFactory?: ShopClientFactory;
  private static shopClient?: { key: string; client: ShopClient };

  /**
   * The one WooCommerce REST client, made on first use from the site URL and
   * the consumer key and secret. Its debug lines (credentials and personal
   * values redacted) are written in development builds only: a phone's release
   * build hands console lines to the system log.
   * Made anew when those settings change (tests point them elsewhere).
   * Throws when used before start-up has named the client (`initShopClient`).
   */
  static get wooCommerce(): ShopClient {
    const makeClient = AppConstants.shopClientFactory;
    if (makeClient === undefined) {
      throw new Error('The shop client is not set up: start-up must call AppConstants.initShopClient first');
    }
    const settings: ShopClientSettings = {
      siteUrl: AppConstants.siteUrl,
      apiPath: '/wp-json/wc/v3/',
      consumerKey: AppConstants.wooConsumerKey,
      consumerSecret: AppConstants.wooConsumerSecret,
      debug: __DEV__,
      timeoutMs: AppConstants.requestTimeoutMs,
    };
    const key = JSON.stringify(settings);
    if (AppConstants.shopClient?.key !== key) {
      AppConstants.shopClient = { key, client: makeClient(settings) };
    }
    return AppConstants.shopClient.client;
  }

  /** Names the shop's REST client, which `wooCommerce` makes from the settings. */
  static initShopClient(factory: ShopClientFactory): void {
    AppConstants.shopClientFactory = factory;
    AppConstants.shopClient = undefined;
  }

  /** The session store, set up by start-up (`initStore`). Throws when used before. */
  static get getStore(): SessionStore {
    if (AppConstants.store === undefined) {
      throw new Error('The session store is not initialised: start-up must call AppConstants.initStore first');
    }
    return AppConstants.store;
  }

  static initStore(storage: KeyValueStorage): void {
    AppConstants.store = new StorageSessionStore(storage);
  }

  // Values screens hand to each other; in memory only, all start absent.
  static loginUserModel?: userModel;
  static notificationProductId?: number;
  static eMailAddressForSendMail?: string;
  static billingAddress?: Record<string, string>;
  static shippingAddress?: Record<string, string>;
  static Catrgory?: string;
  static Title?: string;
  static Issue?: string;
  static TeamviewerId?: string;
  static TeamviewerPassword?: string;
  static SerialNumber?: string;
  static BrandOfDevice?: string;
  static attachment?: PickedFile[];
  static computerRestart?: boolean;
  /** Whose create-ticket entries the nine fields above hold (see `ticket_draft`). */
  static ticketDraftOwner?: string;
  static maxScrollPage?: number;

  /**
   * Ends the session: removes the kept session from the store, one key after
   * the other, and replaces the navigation stack with a new login screen.
   * "sendMail" and the in-memory values stay.
   */
  static async logout(): Promise<void> {
    const store = AppConstants.getStore;
    await store.remove(StoreKeys.isLogin);
    await store.remove(StoreKeys.userTokenKey);
    await store.remove(StoreKeys.loginUser);
    replaceAll('LoginScreen');
    // The device stops receiving this user's pushes; the next sign-in sends a new token.
    await pushMessaging.deleteDeviceToken().catch((error: unknown) => {
      console.log('Push registration not removed at logout :- ', error instanceof Error ? error.name : typeof error);
    });
  }

  static msg({ message = '' }: { message?: string } = {}): void {
    showToast(message);
  }

  /** "5 Mar 2022 , 14:25 PM"; a UTC date-time in UTC, a local one in local time. */
  static formateDate(date: DateTime): string {
    return formatDateTime(date, 'd MMM y , HH:mm a');
  }

  /** "5 Mar 22". */
  static formateDateForDashbord(date: DateTime): string {
    return formatDateTime(date, 'd MMM yy');
  }

  /** The characters of "/Date(" and ")/" wherever they occur; use with replace-all and "". */
  static removeDateSymbols = /[/Date()]/g;

  /** What stands before the last "+", or the whole text when it has none. */
  static getFormatedTimestempInString(text: string): string {
    const plus = text.lastIndexOf('+');
    return plus === -1 ? text : text.substring(0, plus);
  }

  /**
   * Decodes a portal time stamp "/Date(1646489100000+0000)/" to the local
   * date-time of its milliseconds. Undefined when what is left is not a
   * decimal integer of a representable date.
   */
  static decodePortalTimestamp(text: string): DateTime | undefined {
    const digits = AppConstants.getFormatedTimestempInString(
      text.replaceAll(AppConstants.removeDateSymbols, ''),
    ).trim();
    if (!/^[+-]?\d+$/.test(digits)) return undefined;
    return dateTimeFromMilliseconds(Number(digits), false);
  }

  /** The name of a ticket status number, or "-" for a number without one. */
  static getTicketStatus(status: number): string {
    return TICKET_STATUS_NAMES.get(status) ?? '-';
  }
}
