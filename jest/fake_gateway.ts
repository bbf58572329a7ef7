/**
 * A small stand-in of the firm's gateway for the app's tests, on 127.0.0.1:
 * the routes of src/core/gateway_contract.ts over an in-memory shop, with a
 * Stripe of its own (PaymentIntents: create once per order and amount,
 * confirm with a test card, the bank's check, retrieve) that the web confirm
 * step talks to. It counts every request, can lose the answer of a route
 * after doing its work, and can hold a route's request until the test lets it go.
 */
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';

/**
 * `id` is what an order's `owner` is compared with, and `corporate` decides whether the invoice
 * route answers or refuses with 403.
 */
export interface FakeUser {
  id: number;
  email: string;
  corporate: boolean;
}

/**
 * `total` is a decimal string such as "23.05", `placement` is the client's own reference that a
 * repeated create is matched by, and `date_paid` stays null until the payment/done route sees a
 * succeeded intent.
 */
export interface FakeOrder {
  id: number;
  owner: number;
  status: string;
  total: string;
  placement: string;
  lines: { product_id: number; quantity: number }[];
  billing: Record<string, string>;
  shipping: Record<string, string>;
  invoiceSent: boolean;
  date_paid: string | null;
}

/**
 * `amount` is in cents. `status` starts at requires_payment_method and moves to succeeded directly
 * or by way of requires_action; a decline or failed authentication puts it back to
 * requires_payment_method, ready for another confirm.
 */
export interface FakeIntent {
  id: string;
  client_secret: string;
  orderId: number;
  amount: number;
  status: string;
  last_error?: { code: string; message: string; decline_code?: string };
  /** Charges that went through (at most one may ever). */
  charges: number;
}

/** Test cards, as Stripe's testing docs list them. */
export const FAKE_CARDS = {
  succeeds: '4242424242424242',
  declined: '4000000000000002',
  authentication: '4000002760003184',
} as const;

export const DECLINE_MESSAGE = 'Your card was declined.';
export const AUTHENTICATION_FAILED_MESSAGE =
  'The provided PaymentMethod has failed authentication. You can provide payment_method_data or a new PaymentMethod to attempt to fulfill this PaymentIntent again.';

/**
 * Keyed by bearer token: a request with "Authorization: Bearer token-ada" acts as user 1, and a
 * token not listed here gets a 401.
 */
export const FAKE_USERS: Record<string, FakeUser> = {
  'token-ada': { id: 1, email: 'ada@example.com', corporate: false },
  'token-corp': { id: 2, email: 'corp@example.com', corporate: true },
};

/**
 * Order totals and line items are priced from this constant, not from the gateway's `products`, so
 * a test that changes the listing does not change what an order costs.
 */
export const FAKE_PRODUCTS = [
  { id: 11, name: 'Router', price: '20.00', type: 'simple', status: 'publish', purchasable: true, images: [] },
  { id: 12, name: 'Cable', price: '3.05', type: 'simple', status: 'publish', purchasable: true, images: [] },
];

/**
 * `rate-limit` refuses before the route does its work; `lose-answer` and `fail` act when the
 * answer is sent, so an order made by that request exists although the client saw an error.
 */
type Fault = 'lose-answer' | 'fail' | 'rate-limit';

export interface FakeGateway {
  origin: string;
  /** The gateway's address, ends in "/". */
  url: string;
  /** The Stripe stand-in's address, ends in "/". */
  stripeUrl: string;
  /**
   * Keyed by order id, whereas `intents` below is keyed by order and amount ("order-100-2305"), so
   * an intent has to be searched for by its own id.
   */
  orders: Map<number, FakeOrder>;
  intents: Map<string, FakeIntent>;
  /** "METHOD route" of every request, in order ("POST v1/orders/1/payment"). */
  requests: string[];
  /** A fault for the next requests of a route ("POST v1/orders", or one page: "GET v1/products?page=2"), until cleared. */
  faults: Map<string, Fault>;
  /** The products listed (FAKE_PRODUCTS after a reset). */
  products: Record<string, unknown>[];
  /** Money the shop adds to every new order (a shop total unlike the cart's). */
  surcharge: { cents: number };
  /** Holds the requests of a route until `release` is called. */
  hold(route: string): { release(): void; arrived: Promise<void> };
  /**
   * Counts exact matches of "METHOD route" without the query: "GET v1/products" covers the
   * requests for all its pages.
   */
  count(route: string): number;
  reset(): void;
  close(): Promise<void>;
}

/**
 * Pads the cents to two digits: 2305 gives "23.05" and 2000 gives "20.00".
 */
const money = (cents: number) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
/**
 * Rounding is needed because the product is a binary fraction: 19.99 * 100 falls just below 1999.
 * Text that is no number gives NaN, which equals nothing, so a comparison with it fails.
 */
const centsOf = (text: string) => Math.round(Number(text) * 100);

/**
 * Each call builds its own server, shop and counters, so two gateways share no orders. The caller
 * has to `close()` it, or the listening socket stays open.
 */
export async function startFakeGateway(): Promise<FakeGateway> {
  const app = Fastify();
  // Fastify has no parser for form bodies by default, and Stripe's routes take them. Keys stay
  // flat, so "payment_method_data[card][number]" is one literal property, and a repeated key keeps
  // its last value.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
  const orders = new Map<number, FakeOrder>();
  const intents = new Map<string, FakeIntent>();
  const requests: string[] = [];
  const faults = new Map<string, Fault>();
  // One entry per held route: requests wait on `promise`, and `arrive` tells the test that one has
  // come in.
  const holds = new Map<string, { promise: Promise<void>; arrive: () => void }>();
  const surcharge = { cents: 0 };
  // A copy, so that tests can add to or empty the listing without touching FAKE_PRODUCTS, which
  // `reset` restores from.
  const products: Record<string, unknown>[] = [...FAKE_PRODUCTS];
  let nextOrder = 100;
  let nextIntent = 1;

  // "GET /v1/products?page=2" becomes "GET v1/products", the form used as key for `requests`,
  // `faults` and `holds`.
  const routeOf = (request: FastifyRequest) => `${request.method} ${request.url.split('?')[0].replace(/^\//, '')}`;

  // Runs before the handler, so requests that end in 401, 404 or 429 are recorded too. A held
  // request signals its arrival first and then waits, with none of the route's work done yet.
  app.addHook('onRequest', async (request) => {
    const route = routeOf(request);
    requests.push(route);
    const held = holds.get(route);
    if (held !== undefined) {
      held.arrive();
      await held.promise;
    }
  });

  /** The asker, or a 401 sent. */
  const asker = (request: FastifyRequest, reply: FastifyReply): FakeUser | undefined => {
    const token = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
    const user = token === undefined ? undefined : FAKE_USERS[token];
    // The 401 is already sent when this returns undefined; the handler must then return `reply`
    // without sending anything more.
    if (user === undefined) void reply.code(401).send({ code: 'unauthenticated', message: 'Unauthenticated.' });
    return user;
  };

  /** Sends the answer, or loses it (the work is done) / fails it as the route's fault says. */
  const answer = (request: FastifyRequest, reply: FastifyReply, status: number, body: unknown, headers: Record<string, string> = {}) => {
    const page = (request.query as Record<string, string> | undefined)?.page;
    // A fault on the whole route wins over one on a single page; the page key is tried only when
    // the request names a page.
    const fault = faults.get(routeOf(request)) ?? (page === undefined ? undefined : faults.get(`${routeOf(request)}?page=${page}`));
    if (fault === 'lose-answer') {
      // `hijack` keeps Fastify from sending a reply of its own; destroying the raw response then
      // drops the connection, and the client sees a network failure instead of a status.
      reply.hijack();
      reply.raw.destroy();
      return reply;
    }
    if (fault === 'fail') return reply.code(502).send({ code: 'upstream_failed', message: 'The shop did not answer.' });
    return reply.code(status).headers(headers).send(body);
  };

  /** A fault that refuses before any work is done. */
  const refusedUpFront = (request: FastifyRequest, reply: FastifyReply): boolean => {
    // Must be asked before the handler changes anything; `answer` ignores this fault, so it takes
    // effect only on routes that make this call. True means the 429 is already sent.
    if (faults.get(routeOf(request)) !== 'rate-limit') return false;
    void reply.code(429).header('retry-after', '7').send({ code: 'rate_limited', message: 'Too many requests.' });
    return true;
  };

  const orderJson = (order: FakeOrder) => ({
    id: order.id,
    status: order.status,
    currency: 'USD',
    total: order.total,
    date_created: '2027-01-02T10:00:00',
    date_paid: order.date_paid,
    customer_id: 500 + order.owner,
    billing: order.billing,
    shipping: order.shipping,
    line_items: order.lines.map((line, index) => {
      // An unknown product id does not fail: the line gets an empty name and price 0, in step with
      // the "0" used when the total is summed.
      const product = FAKE_PRODUCTS.find((p) => p.id === line.product_id);
      return { id: index + 1, product_id: line.product_id, name: product?.name ?? '', quantity: line.quantity, price: Number(product?.price ?? 0) };
    }),
    meta_data: [{ key: '_orbeta_placement', value: order.placement }],
  });

  // Someone else's order gets the same 404 as a missing one. An id that is no number becomes NaN,
  // finds nothing and ends there as well.
  const ownOrder = (request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply, user: FakeUser) => {
    const order = orders.get(Number(request.params.id));
    if (order === undefined || order.owner !== user.id) {
      void reply.code(404).send({ code: 'not_found', message: 'No such order.' });
      return undefined;
    }
    return order;
  };

  // `paid` follows the order, not the intent: after a successful confirm, `status` is succeeded
  // while `paid` stays false until payment/done is called.
  const paymentJson = (intent: FakeIntent, order: FakeOrder) => ({
    payment_intent: intent.id,
    client_secret: intent.client_secret,
    status: intent.status,
    amount: intent.amount,
    currency: 'usd',
    paid: order.date_paid !== null,
    ...(intent.last_error !== undefined && { last_error: intent.last_error }),
  });

  // Pages count from 1. With 12 items and 10 per page, page 2 is slice(10, 20), two items, and the
  // total is "2"; an empty list still reports one page.
  const paged = (request: FastifyRequest, list: unknown[]) => {
    const query = request.query as Record<string, string>;
    const page = Number(query.page ?? 1);
    const perPage = Number(query.per_page ?? 10);
    return { items: list.slice((page - 1) * perPage, page * perPage), totalPages: String(Math.max(1, Math.ceil(list.length / perPage))) };
  };

  app.get('/v1/products', async (request, reply) => {
    // Returning `reply` tells Fastify that the response was already sent by the check that failed.
    if (asker(request, reply) === undefined || refusedUpFront(request, reply)) return reply;
    const { items, totalPages } = paged(request, products);
    return answer(request, reply, 200, items, { 'x-wp-totalpages': totalPages });
  });

  app.get('/v1/orders', async (request, reply) => {
    const user = asker(request, reply);
    if (user === undefined || refusedUpFront(request, reply)) return reply;
    // The map keeps insertion order, so reversing it lists the newest order first.
    const own = [...orders.values()].filter((order) => order.owner === user.id).reverse().map(orderJson);
    const { items, totalPages } = paged(request, own);
    return answer(request, reply, 200, items, { 'x-wp-totalpages': totalPages });
  });

  app.post<{ Body: { placement: string; lines: FakeOrder['lines']; billing: Record<string, string>; shipping: Record<string, string> } }>(
    '/v1/orders',
    async (request, reply) => {
      const user = asker(request, reply);
      if (user === undefined || refusedUpFront(request, reply)) return reply;
      const { placement, lines, billing, shipping } = request.body;
      // Makes creation idempotent per user: a retry with the same placement, for example after a
      // lost answer, gets the first order with 200 rather than a second one with 201. The retry's
      // lines and addresses are ignored.
      const made = [...orders.values()].find((order) => order.owner === user.id && order.placement === placement);
      if (made !== undefined) return answer(request, reply, 200, orderJson(made));
      let cents = surcharge.cents;
      // Summed in whole cents: one Router and two Cables make 2000 + 2 * 305 = 2610, stored as
      // "26.10" when there is no surcharge.
      for (const line of lines) cents += centsOf(FAKE_PRODUCTS.find((p) => p.id === line.product_id)?.price ?? '0') * line.quantity;
      const order: FakeOrder = {
        id: nextOrder++,
        owner: user.id,
        status: 'pending',
        total: money(cents),
        placement,
        lines,
        billing,
        shipping,
        invoiceSent: false,
        date_paid: null,
      };
      orders.set(order.id, order);
      return answer(request, reply, 201, orderJson(order));
    },
  );

  app.get<{ Params: { id: string } }>('/v1/orders/:id', async (request, reply) => {
    const user = asker(request, reply);
    const order = user && ownOrder(request, reply, user);
    return order === undefined ? reply : answer(request, reply, 200, orderJson(order));
  });

  // Finds an order by the client's own reference, so a client that never received the order id can
  // learn whether its create went through.
  app.get<{ Params: { ref: string } }>('/v1/placements/:ref', async (request, reply) => {
    const user = asker(request, reply);
    if (user === undefined) return reply;
    const order = [...orders.values()].find((o) => o.owner === user.id && o.placement === request.params.ref);
    if (order === undefined) return reply.code(404).send({ code: 'not_found', message: 'No such order.' });
    return answer(request, reply, 200, orderJson(order));
  });

  app.put<{ Params: { id: string }; Body: { billing: Record<string, string>; shipping: Record<string, string> } }>(
    '/v1/orders/:id/addresses',
    async (request, reply) => {
      const user = asker(request, reply);
      const order = user && ownOrder(request, reply, user);
      if (order === undefined) return reply;
      // Addresses can change only while the order is pending; once it is processing or cancelled
      // the client gets a 409 and the stored order stays as it was.
      if (order.status !== 'pending') return reply.code(409).send({ code: 'order_not_pending', message: 'The order is not pending.' });
      Object.assign(order, { billing: request.body.billing, shipping: request.body.shipping });
      return answer(request, reply, 200, orderJson(order));
    },
  );

  app.post<{ Params: { id: string } }>('/v1/orders/:id/cancel', async (request, reply) => {
    const user = asker(request, reply);
    const order = user && ownOrder(request, reply, user);
    if (order === undefined) return reply;
    // A second cancel also ends here, because the first one took the order out of pending.
    if (order.status !== 'pending') return reply.code(409).send({ code: 'order_not_pending', message: 'The order is not pending.' });
    order.status = 'cancelled';
    return answer(request, reply, 200, orderJson(order));
  });

  app.post<{ Params: { id: string } }>('/v1/orders/:id/invoice', async (request, reply) => {
    const user = asker(request, reply);
    const order = user && ownOrder(request, reply, user);
    if (order === undefined || user === undefined) return reply;
    if (!user.corporate) return reply.code(403).send({ code: 'not_corporate', message: 'Only corporate users order on invoice.' });
    // Read before the flag is set: the first call answers `success: true`, later ones `success:
    // false`, all with status 200.
    const first = !order.invoiceSent;
    order.invoiceSent = true;
    return answer(request, reply, 200, { success: first, message: first ? 'Invoice sent.' : 'The invoice was sent before.' });
  });

  app.post<{ Params: { id: string }; Body: { amount: string } }>('/v1/orders/:id/payment', async (request, reply) => {
    const user = asker(request, reply);
    const order = user && ownOrder(request, reply, user);
    if (order === undefined || refusedUpFront(request, reply)) return reply;
    if (order.status !== 'pending') return reply.code(409).send({ code: 'order_not_pending', message: 'The order is not pending.' });
    // Compared in cents, so "20" and "20.00" agree. On a mismatch no intent is made, and the
    // answer carries the current total for the client to show or retry with.
    if (centsOf(request.body.amount) !== centsOf(order.total)) {
      return reply.code(409).send({ code: 'total_changed', message: 'The total has changed.', total: order.total });
    }
    // The same order and amount lead to the same intent, so asking again returns the same client
    // secret instead of opening a second payment.
    const key = `order-${order.id}-${centsOf(order.total)}`;
    let intent = intents.get(key);
    if (intent === undefined) {
      const id = `pi_fake${nextIntent++}`;
      intent = { id, client_secret: `${id}_secret_abc`, orderId: order.id, amount: centsOf(order.total), status: 'requires_payment_method', charges: 0 };
      intents.set(key, intent);
    }
    return answer(request, reply, 200, paymentJson(intent, order));
  });

  app.post<{ Params: { id: string } }>('/v1/orders/:id/payment/done', async (request, reply) => {
    const user = asker(request, reply);
    const order = user && ownOrder(request, reply, user);
    if (order === undefined || refusedUpFront(request, reply)) return reply;
    const intent = [...intents.values()].find((i) => i.orderId === order.id);
    if (intent === undefined) return reply.code(404).send({ code: 'not_found', message: 'No payment for this order.' });
    // The `date_paid` check makes a repeated call harmless to the order. An intent that has not
    // succeeded changes nothing and is answered with 200 and `paid: false`.
    if (intent.status === 'succeeded' && order.date_paid === null) {
      order.status = 'processing';
      order.date_paid = '2027-01-02T10:05:00';
    }
    return answer(request, reply, 200, paymentJson(intent, order));
  });

  app.post<{ Body: { session: string; text: string } }>('/v1/chat/detect-intent', async (request, reply) => {
    if (asker(request, reply) === undefined || refusedUpFront(request, reply)) return reply;
    return answer(request, reply, 200, { responseId: 'r1', queryResult: { fulfillmentMessages: [{ text: { text: [`You said: ${request.body.text}`] } }] } });
  });

  // Stripe: the publishable key's routes of the confirm step.
  const intentById = (id: string) => [...intents.values()].find((intent) => intent.id === id);
  // `next_action` is filled only while the bank's check is pending; `last_payment_error` is null
  // again once a new confirm has cleared the error.
  const intentJson = (intent: FakeIntent) => ({
    id: intent.id,
    object: 'payment_intent',
    status: intent.status,
    amount: intent.amount,
    client_secret: intent.client_secret,
    last_payment_error: intent.last_error ?? null,
    next_action:
      intent.status === 'requires_action'
        ? { type: 'redirect_to_url', redirect_to_url: { url: `https://hooks.stripe.com/3d_secure/${intent.id}`, return_url: 'x' } }
        : null,
  });

  app.post<{ Params: { id: string }; Body: Record<string, string> }>('/stripe/v1/payment_intents/:id/confirm', async (request, reply) => {
    const intent = intentById(request.params.id);
    // These routes take no bearer token; the client secret ties the caller to the intent, and a
    // wrong one is answered like an unknown id.
    if (intent === undefined || request.body.client_secret !== intent.client_secret) {
      return reply.code(404).send({ error: { type: 'invalid_request_error', message: 'No such payment_intent.' } });
    }
    // Refusing a succeeded intent keeps a repeated confirm from raising `charges` to 2.
    if (intent.status === 'succeeded') {
      return reply.code(400).send({ error: { code: 'payment_intent_unexpected_state', message: 'This PaymentIntent has already succeeded.' } });
    }
    const number = request.body['payment_method_data[card][number]'];
    // Clears the previous attempt's error, so that a success after a decline does not still report
    // card_declined.
    delete intent.last_error;
    // The 402 body carries the intent as well as the error, and the intent can be confirmed again
    // with another card.
    if (number === FAKE_CARDS.declined) {
      intent.status = 'requires_payment_method';
      intent.last_error = { code: 'card_declined', decline_code: 'generic_decline', message: DECLINE_MESSAGE };
      return answer(request, reply, 402, { error: { ...intent.last_error, type: 'card_error', payment_intent: intentJson(intent) } });
    }
    // No charge is counted yet; that happens when the authenticate route completes. Any number
    // other than the two special cards succeeds at once.
    if (number === FAKE_CARDS.authentication) {
      intent.status = 'requires_action';
    } else {
      intent.status = 'succeeded';
      intent.charges += 1;
    }
    return answer(request, reply, 200, intentJson(intent));
  });

  // Plays the bank's page for a test: `outcome=complete` charges the intent, and any other value,
  // or none, fails the authentication. It works only on an intent in requires_action, so a second
  // call gets a 400.
  app.post<{ Params: { id: string }; Body: Record<string, string> }>('/stripe/__test/authenticate/:id', async (request, reply) => {
    const intent = intentById(request.params.id);
    if (intent === undefined || intent.status !== 'requires_action') return reply.code(400).send({ error: { message: 'Nothing to authenticate.' } });
    if (request.body.outcome === 'complete') {
      intent.status = 'succeeded';
      intent.charges += 1;
    } else {
      intent.status = 'requires_payment_method';
      intent.last_error = { code: 'payment_intent_authentication_failure', message: AUTHENTICATION_FAILED_MESSAGE };
    }
    return answer(request, reply, 200, { ok: true });
  });

  app.get<{ Params: { id: string } }>('/stripe/v1/payment_intents/:id', async (request, reply) => {
    const intent = intentById(request.params.id);
    if (intent === undefined) return reply.code(404).send({ error: { message: 'No such payment_intent.' } });
    return answer(request, reply, 200, intentJson(intent));
  });

  // Port 0 lets the system pick a free port, so parallel test files do not collide; the real
  // number is known only after `listen` has resolved.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  const origin = `http://127.0.0.1:${port}`;

  return {
    origin,
    url: `${origin}/`,
    stripeUrl: `${origin}/stripe/`,
    orders,
    intents,
    requests,
    faults,
    surcharge,
    products,
    // Call it before the request is made, then await `arrived` to know the request is waiting. The
    // promise callbacks run at once, so `release` and `arrive` are set before they are used.
    hold(route) {
      let release!: () => void;
      let arrive!: () => void;
      const promise = new Promise<void>((resolve) => {
        release = resolve;
      });
      const arrived = new Promise<void>((resolve) => {
        arrive = resolve;
      });
      holds.set(route, { promise, arrive });
      return {
        arrived,
        release: () => {
          // Removed before the promise resolves, so later requests pass straight through; every
          // request already waiting on this hold goes on together.
          holds.delete(route);
          release();
        },
      };
    },
    count: (route) => requests.filter((r) => r === route).length,
    // Empties the collections in place, because the returned object hands out these same
    // references and a replaced map or array would leave tests looking at the old one. Ids restart
    // too, so the first order after a reset is 100 again.
    reset() {
      orders.clear();
      intents.clear();
      requests.length = 0;
      faults.clear();
      surcharge.cents = 0;
      products.splice(0, products.length, ...FAKE_PRODUCTS);
      nextOrder = 100;
      nextIntent = 1;
    },
    close: () => app.close(),
  };
}
