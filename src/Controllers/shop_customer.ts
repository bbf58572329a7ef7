import { newShopPassword } from '../core/random_text';
import { AppConstants, StoreKeys } from '../Utils/app_constants';
import { isJsonMap, type Json, type JsonMap } from './portal_response';
import { UNREADABLE_TEXT } from './woo_common';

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

/** The body that creates a shop customer: the e-mail as e-mail and user name, a fresh random password. */
export function customerPayload(email: string): JsonMap {
  return {
    id: null,
    date_created: null,
    date_created_gmt: null,
    date_modified: null,
    date_modified_gmt: null,
    email,
    role: null,
    username: email,
    password: newShopPassword(),
    is_paying_customer: null,
    avatar_url: null,
  };
}

/** Creates the shop customer; true when the shop answered with one. A refusal fails with the shop's text. */
export async function createShopCustomer(email: string): Promise<boolean> {
  const answer = await AppConstants.wooCommerce.post('customers', customerPayload(email));
  return isJsonMap(answer);
}
