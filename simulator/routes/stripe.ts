/**
 * A stand-in for Stripe's REST API in test mode: create a card token and a
 * card source (Stripe API reference: tokens, sources, errors). Test cards
 * that decline make tokens and sources like any other; the decline comes when
 * the site charges (Stripe testing docs).
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { getAlpha2Codes } from 'i18n-iso-countries/index';

import { STRIPE_PUBLISHABLE_KEY } from '../shop_seed';
import type { ShopState } from '../shop_state';
import { isObject } from './woo_common';

/** Stripe API reference, errors: `{"error": {type, code?, message, param?, doc_url?}}`. */
function stripeError(reply: FastifyReply, status: number, type: string, message: string, extra: { code?: string; param?: string } = {}) {
  // An error without a code gets no `doc_url` at all: `docUrl` stays undefined and the spread
  // below then adds no key. With a code the underscores become hyphens, so `invalid_cvc` ends the
  // address as `invalid-cvc`.
  const docUrl = extra.code && `https://stripe.com/docs/error-codes/${extra.code.replace(/_/g, '-')}`;
  return reply.code(status).send({ error: { type, message, ...extra, ...(docUrl && { doc_url: docUrl }) } });
}

/**
 * Luhn checksum, read from the last digit leftwards. For 4242424242424242 each pair gives 2 + (4
 * doubled) = 10, eight pairs make 80, and 80 % 10 is 0, so it passes. The digits are not checked
 * here; the caller must do that first.
 */
function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) {
    let digit = Number(digits[digits.length - 1 - i]);
    // Every second digit from the right is doubled, and a two-digit result is reduced to its digit
    // sum by taking 9 away: 7 gives 14, then 5.
    if (i % 2 === 1) digit = digit * 2 > 9 ? digit * 2 - 9 : digit * 2;
    sum += digit;
  }
  return sum % 10 === 0;
}

/**
 * Judges by the leading digits alone, without checking length or checksum, so callers pass a
 * number that `cardRefusal` has already accepted.
 */
export const brandOf = (number: string) =>
  /^4/.test(number) ? 'Visa' : /^5[1-5]|^2[2-7]/.test(number) ? 'MasterCard' : /^3[47]/.test(number) ? 'American Express' : 'Unknown';

/** Why Stripe refuses the card of a token request (card errors, 402), or undefined. */
export function cardRefusal(fields: Record<string, string>, at: Date): { message: string; code: string; param: string } | undefined {
  const number = (fields['card[number]'] ?? '').replace(/\s/g, '');
  // A missing field turns into NaN and fails the integer tests below, so absent and malformed
  // dates are refused in the same way.
  const month = Number(fields['card[exp_month]']);
  const year = Number(fields['card[exp_year]']);
  // The pattern runs before `luhn` because an empty number would sum to 0 and pass the checksum.
  if (!/^\d{13,19}$/.test(number) || !luhn(number)) return { message: 'Your card number is incorrect.', code: 'incorrect_number', param: 'number' };
  if (!Number.isInteger(month) || month < 1 || month > 12) {
    return { message: "Your card's expiration month is invalid.", code: 'invalid_expiry_month', param: 'exp_month' };
  }
  // The year must be written in full: "30" becomes 30, which is below the current year, and is
  // refused.
  if (!Number.isInteger(year) || year < at.getUTCFullYear()) {
    return { message: "Your card's expiration year is invalid.", code: 'invalid_expiry_year', param: 'exp_year' };
  }
  // `getUTCMonth` counts from 0, hence the + 1. A card is good through its expiry month: in June
  // 2030 the right side is 5 + 1 = 6, so 5/2030 is refused and 6/2030 passes.
  if (year === at.getUTCFullYear() && month < at.getUTCMonth() + 1) {
    return { message: "Your card's expiration month is invalid.", code: 'invalid_expiry_month', param: 'exp_month' };
  }
  if (!/^\d{3,4}$/.test(fields['card[cvc]'] ?? '')) return { message: "Your card's security code is invalid.", code: 'invalid_cvc', param: 'cvc' };
  return undefined;
}

/**
 * Why Stripe refuses the `owner[…]` fields of a source request (400
 * `invalid_request_error`), or undefined. Stripe reads an empty value as an
 * attempt to unset the parameter, which a new source cannot do; an address
 * country must be a two-letter ISO 3166-1 alpha-2 code ("GB", not "United Kingdom").
 */
function ownerRefusal(fields: Record<string, string>): { message: string; param: string } | undefined {
  // Field names arrive flat, brackets included, so a prefix test finds the owner's fields at any
  // depth. The first empty one in the order of the fields is reported.
  for (const [param, value] of Object.entries(fields)) {
    if (!param.startsWith('owner[') || value !== '') continue;
    return {
      param,
      message: `You passed an empty string for '${param}'. We assume empty values are an attempt to unset a parameter; however '${param}' cannot be unset. You should remove '${param}' from your request or supply a non-empty value.`,
    };
  }
  // The country is optional. An empty one never gets this far, since the loop above has already
  // answered it with the "unset" message.
  const country = fields['owner[address][country]'];
  if (country !== undefined && !isCountryCode(country)) {
    return {
      param: 'owner[address][country]',
      message: `Country '${country}' is unknown. Try using a 2-character alphanumeric country code instead, such as 'US', 'EG', or 'GB'. A full list of country codes is available at https://en.wikipedia.org/wiki/ISO_3166-1_alpha-2#Officially_assigned_code_elements`,
    };
  }
  return undefined;
}

/**
 * Case does not matter: "gb" is looked up as "GB". The source's answer still repeats the country
 * as it was sent.
 */
const isCountryCode = (text: string): boolean => /^[A-Za-z]{2}$/.test(text) && Object.hasOwn(getAlpha2Codes(), text.toUpperCase());

/**
 * A card passes through two shared maps: the token route fills `shop.tokens`, the source route
 * uses up a token and fills `shop.sources`, and the site's "stripe-token" route looks the source
 * up there to charge it.
 */
export function registerStripeRoutes(app: FastifyInstance, shop: ShopState, now: () => Date): void {
  app.options('/stripe/*', async (_request, reply) =>
    reply
      .code(204)
      .header('access-control-allow-methods', 'POST, OPTIONS')
      .header('access-control-allow-headers', 'Authorization, Content-Type')
      .send(),
  );

  // On false the 401 has already been sent, so a handler must return `reply` at once and send
  // nothing more.
  const keyOk = (request: FastifyRequest, reply: FastifyReply): boolean => {
    const match = /^Bearer\s+(\S+)$/.exec(request.headers.authorization ?? '');
    if (match?.[1] === STRIPE_PUBLISHABLE_KEY) return true;
    const shown = match?.[1] ? `${match[1].slice(0, 8)}…` : '';
    void stripeError(reply, 401, 'invalid_request_error', `Invalid API Key provided: ${shown}`);
    return false;
  };

  // A body that is not an object counts as an empty form, which the field checks of both routes
  // then refuse.
  const formBody = (request: FastifyRequest): Record<string, string> =>
    isObject(request.body) ? (request.body as Record<string, string>) : {};
  const created = () => Math.floor(now().getTime() / 1000);

  /** Stripe API reference, the card object (a token's card adds its id and metadata). */
  const cardDetails = (number: string, month: number, year: number, name: string | undefined) => ({
    brand: brandOf(number),
    country: 'US',
    cvc_check: 'unchecked',
    dynamic_last4: null,
    exp_month: month,
    exp_year: year,
    fingerprint: `fp${number.slice(-4)}${number.length}`,
    funding: 'credit',
    last4: number.slice(-4),
    name: name ?? null,
    tokenization_method: null,
  });

  app.post('/stripe/v1/tokens', { config: { fault: 'stripe/tokens' } }, async (request, reply) => {
    if (!keyOk(request, reply)) return reply;
    const fields = formBody(request);
    const refused = cardRefusal(fields, now());
    if (refused) return stripeError(reply, 402, 'card_error', refused.message, { code: refused.code, param: refused.param });
    // Spaces are removed again because `cardRefusal` hands back only a refusal. The stored number
    // must be bare digits, as the charge looks it up among the keys of `DECLINES`.
    const number = fields['card[number]'].replace(/\s/g, '');
    const month = Number(fields['card[exp_month]']);
    const year = Number(fields['card[exp_year]']);
    const token = { id: shop.stripeId('tok'), cardNumber: number, used: false, month, year };
    shop.tokens.set(token.id, token);
    return {
      id: token.id,
      object: 'token',
      card: { id: shop.stripeId('card'), object: 'card', ...cardDetails(number, month, year, fields['card[name]']), metadata: {} },
      client_ip: request.ip,
      created: created(),
      livemode: false,
      type: 'card',
      used: false,
    };
  });

  app.post('/stripe/v1/sources', { config: { fault: 'stripe/sources' } }, async (request, reply) => {
    if (!keyOk(request, reply)) return reply;
    const fields = formBody(request);
    if (fields.type !== 'card') return stripeError(reply, 400, 'invalid_request_error', 'Invalid source type.', { param: 'type' });
    const ownerRefused = ownerRefusal(fields);
    if (ownerRefused) return stripeError(reply, 400, 'invalid_request_error', ownerRefused.message, { param: ownerRefused.param });
    const token = shop.tokens.get(fields.token ?? '');
    if (!token) {
      return stripeError(reply, 400, 'invalid_request_error', `No such token: '${fields.token ?? ''}'`, { code: 'resource_missing', param: 'token' });
    }
    if (token.used) {
      return stripeError(reply, 400, 'invalid_request_error', `You cannot use a Stripe token more than once: ${token.id}.`, { code: 'token_already_used' });
    }
    // Marked only after every refusal is behind, so a request with, say, a bad country leaves the
    // token usable for another try.
    token.used = true;
    // The stored owner keeps the flat bracketed keys, while the answer below nests the same values
    // and gives null for absent ones.
    const owner = Object.fromEntries(Object.entries(fields).filter(([key]) => key.startsWith('owner[')));
    const source = { id: shop.stripeId('src'), cardNumber: token.cardNumber, consumed: false, owner };
    shop.sources.set(source.id, source);
    return {
      id: source.id,
      object: 'source',
      amount: null,
      card: { ...cardDetails(token.cardNumber, token.month, token.year, fields['owner[name]']), three_d_secure: 'optional' },
      client_secret: `${source.id}_secret_sim`,
      created: created(),
      currency: fields.currency ?? null,
      flow: 'none',
      livemode: false,
      metadata: {},
      owner: {
        address: {
          city: fields['owner[address][city]'] ?? null,
          country: fields['owner[address][country]'] ?? null,
          line1: fields['owner[address][line1]'] ?? null,
          line2: fields['owner[address][line2]'] ?? null,
          postal_code: fields['owner[address][postal_code]'] ?? null,
          state: fields['owner[address][state]'] ?? null,
        },
        email: fields['owner[email]'] ?? null,
        name: fields['owner[name]'] ?? null,
        phone: fields['owner[phone]'] ?? null,
      },
      statement_descriptor: null,
      status: 'chargeable',
      type: 'card',
      usage: 'reusable',
    };
  });
}
