import { isJsonMap, type Json, type JsonMap } from '../core/json';
import { newShopPassword, randomText } from '../core/random_text';
import { AppConstants, StoreKeys } from '../Utils/app_constants';
import { ApiController } from './api_controller';
import { ShopError, UNREADABLE_TEXT } from './woo_common';

/** The signed-in user's e-mail address, as stored at sign-in. */
export function signedInEmail(): string {
  const email = AppConstants.getStore.readJson(StoreKeys.loginUser)?.email;
  if (typeof email !== 'string' || email === '') throw new Error('No signed-in user: please log in again.');
  return email;
}

/** The "id" of the lookup's first customer, or undefined for an empty list; another shape is refused. */
export function firstCustomerId(answer: Json): number | undefined {
  if (!Array.isArray(answer)) throw new Error(UNREADABLE_TEXT);
  if (answer.length === 0) return undefined;
  const first = answer[0];
  const id = isJsonMap(first) ? first.id : undefined;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new Error(UNREADABLE_TEXT);
  return id;
}

/** WordPress user names: at most 60 characters of a-z, 0-9, "_", ".", "-" and "@". */
const USERNAME_MAX = 60;
const USERNAME_ALLOWED = /^[a-z0-9_.@-]+$/;
const SUFFIX_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';
const SUFFIX_LENGTH = 6;

/**
 * A shop user name WordPress accepts: the e-mail address itself when it holds
 * only allowed characters and fits, otherwise its allowed characters (the
 * others dropped) cut to fit, with a short random suffix against clashes.
 */
export function shopUsername(email: string): string {
  const lower = email.toLowerCase();
  if (USERNAME_ALLOWED.test(lower) && lower.length <= USERNAME_MAX) return lower;
  const kept = lower.replace(/[^a-z0-9_.@-]/g, '').slice(0, USERNAME_MAX - SUFFIX_LENGTH - 1) || 'customer';
  return `${kept}-${randomText(SUFFIX_LENGTH, SUFFIX_ALPHABET)}`;
}

/** The body that creates a shop customer: the e-mail, a user name WordPress accepts, a fresh random password. */
export function customerPayload(email: string): JsonMap {
  return {
    id: null,
    date_created: null,
    date_created_gmt: null,
    date_modified: null,
    date_modified_gmt: null,
    email,
    role: null,
    username: shopUsername(email),
    password: newShopPassword(),
    is_paying_customer: null,
    avatar_url: null,
  };
}

/** The shop's refusal of a new customer whose e-mail address a site user already has. */
export const EMAIL_EXISTS_CODE = 'registration-error-email-exists';

/**
 * Creates the shop customer; true when the customer may now be found. An
 * answer that is lost or unreadable, or a refusal because a site user already
 * has the address, counts as "maybe there" too: the caller looks the customer
 * up again. Other refusals fail with the shop's text.
 */
export async function createShopCustomer(email: string): Promise<boolean> {
  try {
    return isJsonMap(await AppConstants.wooCommerce.post('customers', customerPayload(email)));
  } catch (error) {
    if (error instanceof ShopError && !error.outcomeUnknown && error.code !== EMAIL_EXISTS_CODE) throw error;
    return true;
  }
}

/**
 * The shop customer id of the signed-in user: looked up by e-mail, created
 * when there is none and looked up again.
 */
export async function findOrCreateCustomer(email: string): Promise<number> {
  const found = firstCustomerId(await ApiController.getAllCustomersByEmail(email));
  if (found !== undefined) return found;
  await createShopCustomer(email);
  const created = firstCustomerId(await ApiController.getAllCustomersByEmail(email));
  if (created === undefined) throw new Error(CUSTOMER_NOT_FOUND);
  return created;
}

export const CUSTOMER_NOT_FOUND = 'The shop did not find the new customer.';
