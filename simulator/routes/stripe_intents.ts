/**
 * A stand-in for Stripe's PaymentIntents in test mode (Stripe API reference:
 * PaymentIntents — create, retrieve, confirm, cancel; idempotent requests;
 * errors; Stripe testing docs: test cards, 3D Secure authentication, test
 * PaymentMethods), with the test authentication page that a card needing the
 * bank's check redirects to, and the webhook events `payment_intent.succeeded`
 * and `payment_intent.payment_failed`, signed as Stripe signs them.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { SimContext } from '../context';
import type { Json } from '../records';
import { STRIPE_PUBLISHABLE_KEY, TEST_CARDS } from '../shop_seed';
import type { ShopState } from '../shop_state';
import type { IntentStatus, PaymentIntent } from '../stripe_intents_state';
import { DECLINES } from './site';
import { brandOf, cardRefusal } from './stripe';
import { isObject } from './woo_common';

/** The simulator's secret key: a plain demo value, nothing like a real key. */
export const STRIPE_SECRET_KEY = 'sk_test_simulator';

/**
 * Stripe testing docs, "3D Secure authentication": cards whose payment needs
 * the bank's check when confirmed on-session.
 */
export const AUTHENTICATION_CARDS = {
  /** Always authenticates. */
  always: '4000002760003184',
  /** Authenticates unless set up for off-session use (always, here: every payment is on-session). */
  unlessSetUp: '4000002500003155',
  /** 3D Secure 2: authentication required. */
  required: '4000000000003220',
} as const;

/** Stripe testing docs, test PaymentMethods: `payment_method` ids that stand for a test card. */
const TEST_PAYMENT_METHODS: Record<string, string> = {
  pm_card_visa: TEST_CARDS.succeeds,
  pm_card_mastercard: TEST_CARDS.succeedsMastercard,
  pm_card_chargeDeclined: TEST_CARDS.declined,
  pm_card_chargeDeclinedInsufficientFunds: TEST_CARDS.insufficientFunds,
  pm_card_authenticationRequired: AUTHENTICATION_CARDS.required,
};

/**
 * Confirmation looks up the bare card number here, so it must be compared after its spaces are
 * removed, as cardOf does for typed numbers.
 */
const AUTHENTICATION_NEEDED: ReadonlySet<string> = new Set(Object.values(AUTHENTICATION_CARDS));

/** Stripe docs, minimum charge amounts: 50 cents in US dollars (the stand-in applies it to every currency). */
const MIN_AMOUNT = 50;

/** Stripe API reference, cancel a PaymentIntent: the statuses that may be cancelled. */
const CANCELABLE: readonly IntentStatus[] = ['requires_payment_method', 'requires_capture', 'requires_confirmation', 'requires_action'];

/** Stripe's error codes reference, `payment_intent_authentication_failure`. */
const AUTHENTICATION_FAILURE_MESSAGE =
  'The provided PaymentMethod has failed authentication. You can provide payment_method_data or a new PaymentMethod to attempt to fulfill this PaymentIntent again.';

/**
 * Here `status` is the HTTP status, not the intent's status. The other fields go into the error
 * object as they are, so a field added to this type also reaches the client.
 */
type Failure = { status: number; type: string; message: string; code?: string; param?: string; decline_code?: string; payment_intent?: PaymentIntent };

/** Stripe API reference, errors: `{"error": {type, code?, message, param?, doc_url?, …}}`. */
function errorBody(failure: Failure): Json {
  // The HTTP status is taken out because it belongs to the reply line and not to the JSON error.
  // What is left over is the error as the client sees it.
  const { status: _status, ...error } = failure;
  // Without a code this is undefined, and the spread below then adds no `doc_url`. With the code
  // `parameter_missing`, the last part of the address is `parameter-missing`.
  const docUrl = failure.code && `https://stripe.com/docs/error-codes/${failure.code.replace(/_/g, '-')}`;
  return { error: { ...error, ...(docUrl && { doc_url: docUrl }) } } as unknown as Json;
}

/**
 * `extra` is spread last, so a caller adds `code`, `param` or an intent to the three basic fields
 * and could also override them.
 */
const fail = (status: number, type: string, message: string, extra: Partial<Failure> = {}): Failure => ({ status, type, message, ...extra });
const missingParam = (param: string) => fail(400, 'invalid_request_error', `Missing required param: ${param}.`, { code: 'parameter_missing', param });
const noSuchIntent = (id: string) =>
  fail(404, 'invalid_request_error', `No such payment_intent: '${id}'`, { code: 'resource_missing', param: 'intent' });

/**
 * Callers tell a key kind from a refusal with `typeof kind !== 'string'`, so the kinds must stay
 * plain strings while Failure stays an object.
 */
type KeyKind = 'secret' | 'publishable';
type Result = { status: number; body: Json };
/**
 * The body is a deep copy because the stored intent is changed in place by later requests. A
 * result kept for an idempotent replay must still show the intent as it was when the first answer
 * was made.
 */
const ok = (intent: PaymentIntent): Result => ({ status: 200, body: structuredClone(intent) as unknown as Json });
/**
 * The HTTP status and the body come from the same failure, so the two cannot disagree.
 */
const refused = (failure: Failure): Result => ({ status: failure.status, body: errorBody(failure) });

/** The form's fields (the urlencoded parser gives an object of texts; JSON is taken as it is). */
const fieldsOf = (request: FastifyRequest): Record<string, string> => {
  // A missing body, null or an array counts as no fields at all, so the handlers then answer with
  // their ordinary missing-parameter errors instead of throwing.
  const body = isObject(request.body) ? request.body : {};
  // Numbers become text, so a JSON amount of 500 and a form amount of "500" read the same.
  // Booleans, arrays and nested objects are dropped, which means that JSON callers must use the
  // flat bracketed names too, such as `automatic_payment_methods[enabled]` with the text "true".
  return Object.fromEntries(Object.entries(body).filter(([, v]) => typeof v === 'string' || typeof v === 'number').map(([k, v]) => [k, String(v)]));
};

/** The `metadata[...]` fields as the intent's metadata. */
function metadataOf(fields: Record<string, string>): Record<string, string> {
  const metadata: Record<string, string> = {};
  for (const [key, value] of Object.entries(fields)) {
    // `metadata[order_id]` gives the name `order_id`. A key with empty brackets does not match,
    // because at least one character is needed between them.
    const name = /^metadata\[(.+)\]$/.exec(key)?.[1];
    if (name !== undefined) metadata[name] = value;
  }
  return metadata;
}

/**
 * Registers the routes on one shared state: the intents in `store`, the ledger in `shop.payments`
 * and the card numbers in `cardsOf`. Time comes from `now`, so a caller with its own clock
 * controls the time stamps and the date that cards are checked against.
 */
export function registerStripeIntentRoutes(app: FastifyInstance, ctx: SimContext, shop: ShopState, now: () => Date): void {
  const store = shop.intents;
  // Intents and events carry whole Unix seconds, so the milliseconds of the clock are cut off:
  // 1999 ms becomes 1.
  const seconds = () => Math.floor(now().getTime() / 1000);

  for (const path of ['/stripe/v1/payment_intents', '/stripe/v1/payment_intents/*']) {
    // A browser sends this preflight before a cross-origin call that carries Authorization or
    // Idempotency-Key. The wildcard path covers the retrieve, confirm and cancel addresses but not
    // the bare collection path, which is why both are registered.
    app.options(path, async (_request, reply) =>
      reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, OPTIONS')
        .header('access-control-allow-headers', 'Authorization, Content-Type, Idempotency-Key')
        .send(),
    );
  }

  /** Which key the request carries, or the refusal (Stripe API reference, authentication). */
  const keyOf = (request: FastifyRequest): KeyKind | Failure => {
    // Only a Bearer header with a single unbroken token yields a key. A missing header or another
    // scheme leaves it undefined and gets the "did not provide" message below.
    const key = /^Bearer\s+(\S+)$/.exec(request.headers.authorization ?? '')?.[1];
    if (key === STRIPE_SECRET_KEY) return 'secret';
    if (key === STRIPE_PUBLISHABLE_KEY) return 'publishable';
    // The message repeats just the first eight and last four characters of the refused key:
    // `sk_test_wrongkey1` is shown as `sk_test_****key1`.
    const shown = key ? `${key.slice(0, 8)}****${key.slice(-4)}` : '';
    return fail(401, 'invalid_request_error', key ? `Invalid API Key provided: ${shown}` : 'You did not provide an API key.');
  };
  // Built once and shared by create and cancel, the two calls that refuse a publishable key.
  // Nothing changes the object, since errorBody copies its fields.
  const secretOnly = fail(401, 'invalid_request_error', 'This API call cannot be made with a publishable API key. Please use a secret API key.');

  /** A publishable key may act on an intent only with its client secret. */
  const clientSecretProblem = (kind: KeyKind, intent: PaymentIntent, given: string | undefined): Failure | undefined => {
    // The secret key needs no client secret, and one sent along with it is not compared.
    if (kind === 'secret') return undefined;
    if (given === undefined) return missingParam('client_secret');
    if (given !== intent.client_secret) {
      return fail(400, 'invalid_request_error', 'The client_secret provided does not match the client_secret associated with the PaymentIntent.', {
        param: 'client_secret',
      });
    }
    return undefined;
  };

  /**
   * Runs a POST as Stripe runs an idempotent request: a repeat under the
   * same key and parameters answers the first result (with
   * "Idempotent-Replayed: true"); other parameters are refused. A request
   * refused before it ran (its key, its parameters) leaves no result behind.
   */
  const idempotent = async (request: FastifyRequest, reply: FastifyReply, run: () => Result & { ran: boolean }) => {
    // Node's header type allows a list of values, so the first is taken if there are several.
    const key = request.headers['idempotency-key'];
    const keyText = Array.isArray(key) ? key[0] : key;
    const fields = fieldsOf(request);
    // This text is what makes two requests "the same". The fields are sorted by name, so a=1&b=2
    // and b=2&a=1 give one text. The path is part of it, so a key used to confirm one intent does
    // not describe a confirmation of another. The query string is left out.
    const described = JSON.stringify([request.url.split('?')[0], Object.entries(fields).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))]);
    if (keyText !== undefined && keyText !== '') {
      // The lookup must come before `run`, because running is what changes the intent, writes the
      // ledger and sends events.
      const held = store.lookup(keyText, described);
      if (held.kind === 'conflict') {
        const message = `Keys for idempotent requests can only be used with the same parameters they were first used with. Try using a key other than '${keyText}' if you meant to execute a different request.`;
        return reply.code(400).send(errorBody(fail(400, 'idempotency_error', message)));
      }
      // A replay returns the stored status and body without calling `run`, so a repeated
      // confirmation makes no second charge and sends no second event.
      if (held.kind === 'replay') return reply.code(held.status).header('idempotent-replayed', 'true').send(held.body);
    }
    // `run` is synchronous, and nothing is awaited between the lookup and `remember`. Two requests
    // with the same key therefore cannot interleave and both run; an `await` added in between
    // would open that gap.
    const result = run();
    // `ran` is not the same as success. A declined card has run, so a repeat under its key answers
    // the same 402, while a request with a missing parameter has not, so the corrected request may
    // use the same key.
    if (keyText !== undefined && keyText !== '' && result.ran) store.remember(keyText, described, result.status, result.body);
    if (keyText !== undefined && keyText !== '') reply.header('idempotency-key', keyText);
    return reply.code(result.status).send(result.body);
  };

  app.post('/stripe/v1/payment_intents', { config: { fault: 'stripe/payment_intents' } }, async (request, reply) => {
    const kind = keyOf(request);
    // The API key is checked before `idempotent`, so a refusal for it is neither stored nor
    // answered from a stored result.
    if (typeof kind !== 'string') return reply.code(kind.status).send(errorBody(kind));
    if (kind !== 'secret') return reply.code(401).send(errorBody(secretOnly));
    return idempotent(request, reply, () => {
      const fields = fieldsOf(request);
      if (fields.amount === undefined) return { ...refused(missingParam('amount')), ran: false };
      if (fields.currency === undefined) return { ...refused(missingParam('currency')), ran: false };
      const amount = Number(fields.amount);
      // Digits alone are accepted, so "12.5", "-100" and "1e3" are refused even though Number can
      // read them. This must come before the minimum check, where a value that is not a number
      // would compare as false and slip through.
      if (!/^\d+$/.test(fields.amount)) return { ...refused(fail(400, 'invalid_request_error', 'Invalid integer: ' + fields.amount, { param: 'amount' })), ran: false };
      // The amount is in the currency's smallest unit: 49 is refused and 50 is accepted.
      if (amount < MIN_AMOUNT) {
        return { ...refused(fail(400, 'invalid_request_error', 'Amount must be at least $0.50 usd', { code: 'amount_too_small', param: 'amount' })), ran: false };
      }
      const automatic = fields['automatic_payment_methods[enabled]'] === 'true';
      // Both the `payment_method_types[]` and the `payment_method_types[0]` spelling are
      // collected.
      const listed = Object.entries(fields)
        .filter(([key]) => /^payment_method_types\[\d*\]$/.test(key))
        .map(([, value]) => value);
      if (listed.some((type) => type !== 'card')) {
        return { ...refused(fail(400, 'invalid_request_error', 'The payment method type provided is not available here.', { param: 'payment_method_types' })), ran: false };
      }
      const id = `pi_sim${randomBytes(9).toString('hex')}`;
      // A new intent starts with no card and nothing received. With no types listed, or with
      // automatic methods asked for, `automatic_payment_methods` is enabled; a request that lists
      // just `card` gets null there. The client secret begins with the intent's id.
      const intent: PaymentIntent = {
        id,
        object: 'payment_intent',
        amount,
        amount_capturable: 0,
        amount_received: 0,
        automatic_payment_methods: automatic || listed.length === 0 ? { enabled: true } : null,
        canceled_at: null,
        cancellation_reason: null,
        capture_method: 'automatic',
        client_secret: `${id}_secret_${randomBytes(12).toString('base64url')}`,
        confirmation_method: 'automatic',
        created: seconds(),
        currency: fields.currency.toLowerCase(),
        customer: null,
        description: fields.description ?? null,
        last_payment_error: null,
        latest_charge: null,
        livemode: false,
        metadata: metadataOf(fields),
        next_action: null,
        payment_method: null,
        payment_method_types: ['card'],
        status: 'requires_payment_method',
      };
      // The map holds the live object, and confirm, cancel and the authentication page change that
      // same object in place. The reply below is a copy of it.
      store.intents.set(id, intent);
      return { ...ok(intent), ran: true };
    });
  });

  /** Stripe API reference, retrieve: with a publishable key, only a subset of the fields. */
  app.get<{ Params: { id: string }; Querystring: { client_secret?: string } }>(
    '/stripe/v1/payment_intents/:id',
    { config: { fault: 'stripe/payment_intent' } },
    async (request, reply) => {
      const kind = keyOf(request);
      if (typeof kind !== 'string') return reply.code(kind.status).send(errorBody(kind));
      // The intent is looked up before the client secret is checked, because the check compares
      // against the intent's own secret. An unknown id is therefore a 404 for either kind of key.
      const intent = store.intents.get(request.params.id);
      if (!intent) return reply.code(404).send(errorBody(noSuchIntent(request.params.id)));
      const problem = clientSecretProblem(kind, intent, request.query.client_secret);
      if (problem) return reply.code(problem.status).send(errorBody(problem));
      if (kind === 'secret') return intent;
      // Metadata, customer and description are withheld from a publishable key. The client secret
      // stays in the answer, since the caller has just proved that it knows it.
      const { metadata: _metadata, customer: _customer, description: _description, ...visible } = intent;
      return visible;
    },
  );

  /** The card a confirmation pays with: its data, or a test PaymentMethod id. */
  const cardOf = (fields: Record<string, string>): { number: string } | Failure => {
    // A `payment_method` id takes precedence, and any card data sent beside it is ignored.
    const pm = fields.payment_method;
    if (pm !== undefined) {
      const number = TEST_PAYMENT_METHODS[pm];
      // An unknown id is a request error and not a card error, so confirm leaves the intent
      // unchanged and sends no event.
      return number ? { number } : fail(400, 'invalid_request_error', `No such PaymentMethod: '${pm}'`, { code: 'resource_missing', param: 'payment_method' });
    }
    if (fields['payment_method_data[type]'] !== 'card') return missingParam('payment_method_data[type]');
    // A field that was left out is read as empty text, so cardRefusal gets a string for each of
    // the four fields.
    const card = (name: string) => fields[`payment_method_data[card][${name}]`] ?? '';
    const refusal = cardRefusal(
      { 'card[number]': card('number'), 'card[exp_month]': card('exp_month'), 'card[exp_year]': card('exp_year'), 'card[cvc]': card('cvc') },
      now(),
    );
    // The type `card_error` matters to confirm: it treats this failure as a failed payment
    // attempt, not as a malformed request.
    if (refusal) return fail(402, 'card_error', refusal.message, { code: refusal.code, param: refusal.param });
    // The spaces go so that a number typed in groups of four matches the keys of DECLINES and the
    // authentication set, which are compared as whole strings.
    return { number: card('number').replace(/\s/g, '') };
  };

  /** A charge for the intent, in the shop's ledger of payments (under the order of its metadata). */
  const record = (intent: PaymentIntent, number: string, outcome: 'succeeded' | 'declined', declineCode?: string) => {
    // Call this while `intent.payment_method` is still set, because the ledger's `source` is read
    // from it. An intent without an `order_id` in its metadata is booked under order 0. Of the
    // card itself, just the brand and last four digits are kept.
    const charge = shop.stripeId('ch');
    shop.payments.push({
      id: charge,
      orderId: Number(intent.metadata.order_id ?? 0),
      amount: intent.amount,
      currency: 'usd',
      source: intent.payment_method ?? '',
      outcome,
      ...(declineCode !== undefined && { declineCode }),
      billing: { brand: brandOf(number), last4: number.slice(-4) },
    });
    return charge;
  };

  const succeed = (intent: PaymentIntent, number: string) => {
    // This is reached from a direct confirmation and from a completed authentication. It clears
    // the pending action and any earlier error, so an intent that was declined once and then paid
    // shows no trace of the decline.
    Object.assign(intent, { status: 'succeeded', amount_received: intent.amount, next_action: null, last_payment_error: null });
    // The charge is set before the event is sent, so that the copy in the webhook already carries
    // `latest_charge`.
    intent.latest_charge = record(intent, number, 'succeeded');
    ctx.print(`PaymentIntent ${intent.id} succeeded: ${intent.amount} ${intent.currency}`);
    store.send('payment_intent.succeeded', structuredClone(intent), seconds());
  };

  const declined = (intent: PaymentIntent, error: Record<string, Json>) => {
    // The intent goes back to `requires_payment_method`, the state that confirm accepts, so the
    // customer can try again with another card. Nothing is written to the ledger here: a caller
    // that wants a declined charge must record it first, since this clears `payment_method`.
    Object.assign(intent, { status: 'requires_payment_method', next_action: null, last_payment_error: error, payment_method: null });
    store.send('payment_intent.payment_failed', structuredClone(intent), seconds());
  };

  /** Numbers of the cards behind the intents' PaymentMethods, to finish an authentication. */
  const cardsOf = new Map<string, string>();

  app.post<{ Params: { id: string } }>('/stripe/v1/payment_intents/:id/confirm', { config: { fault: 'stripe/confirm' } }, async (request, reply) => {
    const kind = keyOf(request);
    if (typeof kind !== 'string') return reply.code(kind.status).send(errorBody(kind));
    return idempotent(request, reply, () => {
      const fields = fieldsOf(request);
      const intent = store.intents.get(request.params.id);
      if (!intent) return { ...refused(noSuchIntent(request.params.id)), ran: false };
      const problem = clientSecretProblem(kind, intent, fields.client_secret);
      if (problem) return { ...refused(problem), ran: false };
      // An intent waiting for authentication is refused here as well: it must be completed, failed
      // or cancelled before anything else can happen to it.
      if (intent.status !== 'requires_payment_method' && intent.status !== 'requires_confirmation') {
        const message =
          intent.status === 'succeeded'
            ? 'You cannot confirm this PaymentIntent because it has already succeeded after being previously confirmed.'
            : `You cannot confirm this PaymentIntent because it has a status of ${intent.status}.`;
        return { ...refused(fail(400, 'invalid_request_error', message, { code: 'payment_intent_unexpected_state', payment_intent: structuredClone(intent) })), ran: false };
      }
      const card = cardOf(fields);
      // cardOf returns either `{ number }` or a Failure, and only the Failure has a `status`.
      if ('status' in card) {
        if (card.type === 'card_error') {
          // `declined` must run before the answer is built, so that the intent copied into the
          // error shows its new status and `last_payment_error`. No charge is recorded on this
          // path.
          declined(intent, { type: card.type, code: card.code ?? null, message: card.message, param: card.param ?? null });
          return { ...refused({ ...card, payment_intent: structuredClone(intent) }), ran: true };
        }
        return { ...refused(card), ran: false };
      }
      // Typed card data has no PaymentMethod id, so one is made up for the intent and the ledger
      // to refer to.
      const pm = fields.payment_method ?? `pm_sim${randomBytes(9).toString('hex')}`;
      intent.payment_method = pm;
      // The authentication request carries no card, so the number is kept here by intent id until
      // then. A later confirmation of the same intent overwrites it.
      cardsOf.set(intent.id, card.number);
      const decline = DECLINES[card.number];
      if (decline) {
        // The charge is recorded before `declined` clears `payment_method`, and its id is needed
        // for the error that goes into `last_payment_error`.
        const charge = record(intent, card.number, 'declined', decline.declineCode);
        const error = { type: 'card_error', code: decline.code, decline_code: decline.declineCode, message: decline.message, charge, payment_method: { id: pm, object: 'payment_method', type: 'card' } };
        declined(intent, error as unknown as Record<string, Json>);
        return {
          ...refused(fail(402, 'card_error', decline.message, { code: decline.code, decline_code: decline.declineCode, payment_intent: structuredClone(intent) })),
          ran: true,
        };
      }
      if (AUTHENTICATION_NEEDED.has(card.number)) {
        // The page's address is built from the host that the client itself used, so the link leads
        // back to this server under the same name and port.
        const origin = `${request.protocol}://${request.host}`;
        const url = `${origin}/stripe/__test/authenticate/${intent.id}?client_secret=${encodeURIComponent(intent.client_secret)}`;
        // Nothing is charged and no event is sent yet. The answer is a 200 with `requires_action`,
        // and the payment is settled when the authentication is posted. `return_url` is kept
        // inside `next_action` for that moment.
        Object.assign(intent, {
          status: 'requires_action',
          next_action: { type: 'redirect_to_url', redirect_to_url: { url, return_url: fields.return_url ?? null } },
        });
        return { ...ok(intent), ran: true };
      }
      succeed(intent, card.number);
      return { ...ok(intent), ran: true };
    });
  });

  app.post<{ Params: { id: string } }>('/stripe/v1/payment_intents/:id/cancel', { config: { fault: 'stripe/cancel' } }, async (request, reply) => {
    const kind = keyOf(request);
    if (typeof kind !== 'string') return reply.code(kind.status).send(errorBody(kind));
    if (kind !== 'secret') return reply.code(401).send(errorBody(secretOnly));
    return idempotent(request, reply, () => {
      const intent = store.intents.get(request.params.id);
      if (!intent) return { ...refused(noSuchIntent(request.params.id)), ran: false };
      // Succeeded and already cancelled intents are refused, so a second cancel without an
      // idempotency key gets a 400, while a repeat under the same key replays the first answer.
      if (!CANCELABLE.includes(intent.status)) {
        const message = `You cannot cancel this PaymentIntent because it has a status of ${intent.status}. Only a PaymentIntent with one of the following statuses may be canceled: ${CANCELABLE.join(', ')}, processing.`;
        return { ...refused(fail(400, 'invalid_request_error', message, { code: 'payment_intent_unexpected_state', payment_intent: structuredClone(intent) })), ran: false };
      }
      // The new status also closes an open authentication page, because posting to it requires
      // `requires_action`.
      Object.assign(intent, { status: 'canceled', canceled_at: seconds(), cancellation_reason: fieldsOf(request).cancellation_reason ?? null, next_action: null });
      return { ...ok(intent), ran: true };
    });
  });

  // The test authentication page, as Stripe's test 3D Secure page offers it: "Complete" or "Fail".
  app.get<{ Params: { id: string }; Querystring: { client_secret?: string } }>(
    '/stripe/__test/authenticate/:id',
    { config: { fault: 'stripe/authenticate' } },
    async (request, reply) => {
      const intent = store.intents.get(request.params.id);
      // An unknown id and a wrong client secret get the same answer, so the page does not reveal
      // which intents exist.
      if (!intent || intent.client_secret !== request.query.client_secret) return reply.code(404).type('text/html').send('<p>No such authentication.</p>');
      const secret = intent.client_secret.replace(/[^A-Za-z0-9_]/g, '');
      // The form has no action, so the browser posts it to the page's own address, where the POST
      // route for the same path reads `outcome`.
      const button = (outcome: string, label: string) =>
        `<form method="post"><input type="hidden" name="client_secret" value="${secret}"><input type="hidden" name="outcome" value="${outcome}"><button type="submit">${label}</button></form>`;
      // The amount is divided by 100 for display: 1999 in usd is shown as 19.99 USD.
      const amount = `${(intent.amount / 100).toFixed(2)} ${intent.currency.toUpperCase()}`;
      return reply
        .type('text/html; charset=utf-8')
        .send(
          `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>3D Secure test payment</title></head>` +
            `<body><main><h1>3D Secure test payment</h1><p>Payment of ${amount}. Complete or fail this test authentication.</p>` +
            `${button('complete', 'Complete')}${button('fail', 'Fail')}</main></body></html>`,
        );
    },
  );

  app.post<{ Params: { id: string } }>('/stripe/__test/authenticate/:id', { config: { fault: 'stripe/authenticate' } }, async (request, reply) => {
    // It is set before any check, so a script on another origin can read the refusals as well as
    // the result.
    reply.header('access-control-allow-origin', '*');
    const fields = fieldsOf(request);
    // A submitted HTML form has this content type and is answered with a redirect or a page. Other
    // callers, such as a test posting JSON, get the intent itself.
    const fromPage = (request.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded');
    const intent = store.intents.get(request.params.id);
    if (!intent || intent.client_secret !== fields.client_secret) return reply.code(404).send(errorBody(noSuchIntent(request.params.id)));
    if (fields.outcome !== 'complete' && fields.outcome !== 'fail') {
      return reply.code(400).send(errorBody(fail(400, 'invalid_request_error', '"outcome" must be "complete" or "fail".', { param: 'outcome' })));
    }
    // Both outcomes move the intent out of `requires_action`, so pressing a button twice cannot
    // charge the card twice.
    if (intent.status !== 'requires_action') {
      return reply.code(400).send(
        errorBody(fail(400, 'invalid_request_error', `This PaymentIntent has a status of ${intent.status}: there is nothing to authenticate.`, { code: 'payment_intent_unexpected_state' })),
      );
    }
    // This has to be read before the intent is settled, because `succeed` and `declined` both set
    // `next_action` to null.
    const returnUrl = intent.next_action?.redirect_to_url.return_url ?? null;
    const outcome = fields.outcome === 'complete' ? 'succeeded' : 'failed';
    // The card number comes from the map that confirm filled before it asked for authentication. A
    // failed authentication sends the failure event but records no charge.
    if (fields.outcome === 'complete') succeed(intent, cardsOf.get(intent.id) ?? '');
    else declined(intent, { type: 'invalid_request_error', code: 'payment_intent_authentication_failure', message: AUTHENTICATION_FAILURE_MESSAGE });
    if (!fromPage) return structuredClone(intent);
    if (returnUrl !== null) {
      // Stripe's redirect back: the intent, its client secret and how it went.
      const back = new URL(returnUrl);
      // `set` keeps the other parameters of the return address and replaces one of the same name,
      // so an address ending in ?order=7 keeps its order and gains the three values.
      back.searchParams.set('payment_intent', intent.id);
      back.searchParams.set('payment_intent_client_secret', intent.client_secret);
      back.searchParams.set('redirect_status', outcome);
      return reply.redirect(back.toString(), 302);
    }
    return reply.type('text/html; charset=utf-8').send(`<!doctype html><html lang="en"><head><title>Done</title></head><body><p>Authentication ${outcome === 'succeeded' ? 'completed' : 'failed'}. You may close this page.</p></body></html>`);
  });

  // For tests and demos: where the webhook events go, and what became of them.
  app.get('/__dev/stripe/webhook', async () => ({ url: store.webhookUrl ?? null, deliveries: store.deliveries }));
  app.post('/__dev/stripe/webhook', async (request, reply) => {
    const body = isObject(request.body) ? request.body : {};
    // `url` must be present even when just the secret is to change: null passes, but a missing
    // value is refused. Both checks come before the first assignment, so a refused request changes
    // nothing.
    if (body.url !== null && (typeof body.url !== 'string' || !/^https?:\/\//.test(body.url))) {
      return reply.code(400).send({ message: '"url" must be an http(s) URL, or null.' });
    }
    if (body.secret !== undefined && (typeof body.secret !== 'string' || !body.secret.startsWith('whsec_'))) {
      return reply.code(400).send({ message: '"secret" must start with "whsec_".' });
    }
    // A null address is stored as undefined, which clears the webhook target. The secret is
    // replaced only when one is given, so clearing or changing the address keeps the earlier
    // secret.
    store.webhookUrl = body.url ?? undefined;
    if (typeof body.secret === 'string') store.webhookSecret = body.secret;
    return { url: store.webhookUrl ?? null };
  });
}
