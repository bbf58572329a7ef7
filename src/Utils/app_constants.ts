// SKELETON — the helper that owns src/Utils replaces the bodies; signatures are the contract.
import type { PickedFile } from '../platform/files/types';
import type { KeyValueStorage } from '../platform/session_storage/types';
import type { userModel } from '../Models/user_model';
import type { DateTime } from './date_time';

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

export class AppConstants {
  // settings (build time)
  static baseUrl: string;
  static siteUrl: string;
  static stripePublishableKey: string;
  static stripeSecretKey: string;
  static stripeMerchantIdentifier: string;
  static stripeUrlScheme: string;
  static wooConsumerKey: string;
  static wooConsumerSecret: string;
  static dialogflowCredentialsAsset: string;
  static requestTimeoutMs: number;

  /** Initialised by start-up (`initStore`). Throws when used before. */
  static get getStore(): SessionStore { throw new Error('skeleton'); }
  static initStore(_storage: KeyValueStorage): void { throw new Error('skeleton'); }

  // in-memory hand-over values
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
  static maxScrollPage?: number;

  static async logout(): Promise<void> { throw new Error('skeleton'); }
  static msg({ message = '' }: { message?: string } = {}): void { void message; throw new Error('skeleton'); }
  static formateDate(_date: DateTime): string { throw new Error('skeleton'); }
  static formateDateForDashbord(_date: DateTime): string { throw new Error('skeleton'); }
  static removeDateSymbols = /[/Date()]/g;
  static getFormatedTimestempInString(_text: string): string { throw new Error('skeleton'); }
  static getTicketStatus(_status: number): string { throw new Error('skeleton'); }
}
