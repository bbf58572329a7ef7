import { isJsonMap, type Json, type JsonMap } from '../core/json';
import { newShopPassword, randomText } from '../core/random_text';
import { AppConstants, StoreKeys } from '../Utils/app_constants';
import { ApiController } from './api_controller';
import { knownCustomers, lookupsUnderWay } from './known_shop_customers';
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
 * The shop customer id of `email`, or undefined when the shop has none: what
 * this run already learnt, else a lookup by e-mail (a failure is passed on
 * and nothing is kept). A lookup under way is shared; one started ahead of
 * need that fails is not the caller's failure: the caller then looks up itself.
 */
export function lookUpCustomer(email: string): Promise<number | undefined> {
  const known = knownCustomers.get(email);
  if (known !== undefined) return Promise.resolve(known ?? undefined);
  const underWay = lookupsUnderWay.get(email);
  if (underWay === undefined) return startLookup(email);
  return earlyLookups.has(underWay) ? underWay.catch(() => lookUpCustomer(email)) : underWay;
}

/** Lookups started ahead of need (`lookUpCustomerSoon`). */
const earlyLookups = new WeakSet<Promise<number | undefined>>();

function startLookup(email: string): Promise<number | undefined> {
  // Started on the next turn, once it is on record: a failure at once (no shop client) still ends it.
  const lookup: Promise<number | undefined> = Promise.resolve().then(async () => {
    try {
      const id = firstCustomerId(await ApiController.getAllCustomersByEmail(email));
      // A create tried meanwhile makes this answer out of date.
      if (lookupsUnderWay.get(email) === lookup) knownCustomers.set(email, id ?? null);
      return id;
    } finally {
      if (lookupsUnderWay.get(email) === lookup) lookupsUnderWay.delete(email);
    }
  });
  lookupsUnderWay.set(email, lookup);
  return lookup;
}

/**
 * Starts the lookup of the signed-in user's shop customer ahead of need (the
 * store or the menu was opened), so that the payment and the order history
 * find the id at hand. Its failure is silent and keeps nothing: the real need
 * looks up again.
 */
export function lookUpCustomerSoon(): void {
  // Through the firm's gateway the app never asks the shop itself: the gateway finds the customer.
  if (AppConstants.gatewayUrl !== '') return;
  let email: string;
  try {
    email = signedInEmail();
  } catch {
    return;
  }
  if (knownCustomers.has(email) || lookupsUnderWay.has(email)) return;
  const lookup = startLookup(email);
  earlyLookups.add(lookup);
  lookup.catch(() => undefined);
}

/** The "id" of a created customer, when the answer holds a readable one. */
function createdId(answer: Json): number | undefined {
  const id = isJsonMap(answer) ? answer.id : undefined;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/**
 * Creates the shop customer. `created` with the id the shop's answer carries;
 * `maybe` when the answer is lost or unreadable, or the shop refused because a
 * site user already has the address: the customer may be there, and only a
 * lookup can tell. Other refusals fail with the shop's text.
 */
export async function createShopCustomer(email: string): Promise<{ kind: 'created'; id: number } | { kind: 'maybe' }> {
  // From now on only the shop can say whether there is a customer.
  knownCustomers.delete(email);
  lookupsUnderWay.delete(email);
  try {
    const id = createdId(await AppConstants.wooCommerce.post('customers', customerPayload(email)));
    if (id === undefined) return { kind: 'maybe' };
    knownCustomers.set(email, id);
    return { kind: 'created', id };
  } catch (error) {
    if (error instanceof ShopError && !error.outcomeUnknown && error.code !== EMAIL_EXISTS_CODE) throw error;
    return { kind: 'maybe' };
  }
}

/**
 * The shop customer id of the signed-in user: the one this run found, else
 * looked up by e-mail, else created; the shop's answer to the create carries
 * the id, and only when that answer is lost or unreadable is it looked up again.
 */
export async function findOrCreateCustomer(email: string): Promise<number> {
  const found = await lookUpCustomer(email);
  if (found !== undefined) return found;
  const created = await createShopCustomer(email);
  if (created.kind === 'created') return created.id;
  const readBack = await lookUpCustomer(email);
  if (readBack === undefined) throw new Error(CUSTOMER_NOT_FOUND);
  return readBack;
}

export const CUSTOMER_NOT_FOUND = 'The shop did not find the new customer.';
