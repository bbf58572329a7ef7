/**
 * Placing an order against the simulated shop, site and Stripe stand-in: which
 * answers each step of the card payment waits for, the order on invoice, and a
 * failure at every step followed by a retry — one shop order, at most one
 * hand-over that charges, and the cart emptied only on success.
 */
import { shopSimulatorPerFile } from '../../jest/shop_simulator';
import type { Fault } from '../../simulator/faults';
import { STRIPE_PUBLISHABLE_KEY, TEST_CARDS } from '../../simulator/shop_seed';
import { ApiController } from '../Controllers/api_controller';
import { CartController } from '../Controllers/cart_controller';
import { placementFor } from '../Controllers/order_inputs';
import { placementRun } from '../Controllers/order_placement';
import { runInAction } from 'mobx';
import { resumePlacement } from '../Controllers/placement_resume';
import { ShopError } from '../Controllers/woo_common';
import { waitUntil } from '../../jest/wait_until';
import { readLedger } from '../Controllers/placement_ledger';
import { onToast } from '../core/toast';
import { CartModel, WooProduct } from '../Models/cart_model';
import { paymentSdk } from '../platform/payment';
import { AppConstants, StoreKeys } from '../Utils/app_constants';
import { _PaymentScreenState } from './payment_screen_state';

// The hoisted mock keeps page changes from needing a router. Leaving the page is observed through
// the leave callback given to the screen instead.
jest.mock('../core/navigation', () => ({ replaceAll: jest.fn(), push: jest.fn(), back: jest.fn() }));

const rig = shopSimulatorPerFile();
let toasts: string[] = [];
let stopToasts: () => void;

let card: string;
/**
 * Gets a real token id from the simulated Stripe for whatever number card holds at the time of the
 * call. The decline or success tied to that number then shows up later in the payment, as it would
 * with a typed card.
 */
const issuedToken = async () => {
  const answer = await fetch(`${rig.sim.origin}/stripe/v1/tokens`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${STRIPE_PUBLISHABLE_KEY}`, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ 'card[number]': card, 'card[exp_month]': '12', 'card[exp_year]': '2099', 'card[cvc]': '123' }),
  });
  return { id: ((await answer.json()) as { id: string }).id };
};

beforeEach(async () => {
  // Must run before the login user is written below, since it would wipe that too. It also keeps
  // one test's stored values out of the next.
  rig.values.clear();
  AppConstants.stripeApiUrl = `${rig.sim.origin}/stripe/`;
  AppConstants.stripePublishableKey = STRIPE_PUBLISHABLE_KEY;
  const billing = {
    first_name: 'Ada',
    last_name: 'Byron',
    address_1: '1 Lane',
    address_2: 'Flat 3',
    city: 'London',
    state: 'LDN',
    postcode: 'N1',
    country: 'GB',
    email: 'new.buyer+shop@example.com',
    phone: '0123',
  };
  // Both addresses share one object here, so tests that correct an address assign a fresh copy.
  // Changing a field in place would alter billing and shipping together.
  AppConstants.billingAddress = billing;
  AppConstants.shippingAddress = billing;
  await AppConstants.getStore.write(StoreKeys.loginUser, { email: 'new.buyer+shop@example.com', is_corporate_user: 0 });
  card = TEST_CARDS.succeeds;
  // mockReset also discards one-time answers queued by a test that never used them; without it a
  // leftover rejection could fail the next test's first token.
  jest.mocked(paymentSdk.createCardToken).mockReset().mockImplementation(issuedToken);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  toasts = [];
  stopToasts = onToast((message) => toasts.push(message));
});
afterEach(() => {
  stopToasts();
  // Puts back the spied fetch, shop client and controller methods. Spies placed inside a test
  // would otherwise wrap each other and count calls across tests.
  jest.restoreAllMocks();
});

/**
 * Totals 2 × 15 + 3 × 4.35 = 43.05. The order of the lines matters: tests change them by index,
 * where 0 is product 101 and 1 is product 102.
 */
function cartWithTwoLines(): CartController {
  const cart = new CartController();
  cart.addItemToCart(new CartModel(new WooProduct(101, 'Backup', '15', []), 2));
  cart.addItemToCart(new CartModel(new WooProduct(102, 'Protection', '4.35', []), 3));
  toasts = [];
  return cart;
}

interface Screen {
  state: _PaymentScreenState;
  cart: CartController;
  left: number[];
  snackBars: string[];
  /** The page's late-answer timers: how long each waits, and a way to let it go off. */
  timers: { ms: number; fire: () => void; stopped: boolean }[];
}

/**
 * Pass an existing cart to play a second page opened over the same cart; without one, a new cart
 * of two lines is made. What the page would show, leave or wait for is collected in arrays, so
 * nothing here needs a rendered screen.
 */
function openPayment(cart = cartWithTwoLines()): Screen {
  const left: number[] = [];
  const snackBars: string[] = [];
  const timers: Screen['timers'] = [];
  const state = new _PaymentScreenState(cart, placementFor(cart), {
    showSnackBar: (message) => snackBars.push(message),
    leave: (pages) => left.push(pages),
    // The timer does not run by itself: a test fires it by hand, so a wait of 15 seconds costs no
    // time. The returned function is the page's way to stop it and only sets a flag, which a test
    // can then check.
    startTimer: (ms, run) => {
      const timer = { ms, fire: run, stopped: false };
      timers.push(timer);
      return () => {
        timer.stopped = true;
      };
    },
  });
  // Reports a complete card, as the card field would. Without this report a press of the card
  // button does nothing.
  state.setCardState({ complete: true });
  return { state, cart, left, snackBars, timers };
}

/** The requests sent from now on, as "METHOD /path". */
function recordRequests(): string[] {
  const sent: string[] = [];
  const realFetch = globalThis.fetch;
  // The real fetch was taken before this spy replaced it; calling globalThis.fetch inside would
  // call the spy again without end. Requests are noted when they leave, so those that fail are in
  // the list as well.
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    sent.push(`${init?.method ?? 'GET'} ${new URL(String(input)).pathname}`);
    return realFetch(input, init);
  });
  return sent;
}

/**
 * Holds the shop's order requests open until released: "acted" sends the
 * request (the shop makes the order) and keeps its answer back; "not sent"
 * keeps the request itself back (no order). Other shop writes go through.
 */
function holdOrderRequests(how: 'acted' | 'not sent') {
  // Taken before the spy is set, so the spy can reach the real method, and bound because it is
  // called without its object.
  const post = AppConstants.wooCommerce.post.bind(AppConstants.wooCommerce);
  const held: (() => void)[] = [];
  const spy = jest.spyOn(AppConstants.wooCommerce, 'post').mockImplementation(async (path, payload) => {
    if (path !== 'orders') return post(path, payload);
    // This line decides which side of the loss is played. With "acted" the order is in the shop
    // before the wait begins; with "not sent" nothing has reached the shop, and a release ends in
    // a connection error.
    const answer = how === 'acted' ? await post(path, payload) : undefined;
    await new Promise<void>((resolve) => held.push(resolve));
    if (answer === undefined) throw new ShopError('No Internet connection.', true);
    return answer;
  });
  // release frees the requests held at that moment, not ones that arrive later. restore gives new
  // calls the real method back while requests already held stay open, which is how a page lost in
  // a reload is played.
  return { held, release: () => held.forEach((go) => go()), restore: () => spy.mockRestore() };
}

/** The amounts charged, in cents, in the order they were charged. */
const amountsCharged = () => rig.sim.shop.payments.filter((p) => p.outcome === 'succeeded').map((p) => p.amount);

/** A press of "Submit" as the button makes it: its failure is the button's to show. */
const submit = (screen: Screen) => screen.state._handleCreateTokenPress().catch(() => undefined);

/**
 * The shop starts with one order of its own, skipped here. The list is built anew on each call, so
 * a test must call it again after a press to see orders made since.
 */
const newOrders = () => rig.sim.shop.orders.slice(1);

/**
 * Also the opening words of the two invoice messages below. Checks that use startsWith(PLACED)
 * therefore count an order placed with an invoice problem as placed.
 */
const PLACED = 'Order Placed.';
const MAY_HAVE_GONE_THROUGH =
  'The payment may have gone through, but the site did not answer. Please check "My Orders" before ordering again.';
/**
 * Told when the site plainly says "success": false. Because the invoice is then known not to be
 * sent, it can be asked for again.
 */
const INVOICE_MISSING =
  'Order Placed.\nThe invoice could not be sent. You can ask for it again here or on the order in "My Orders".';
/**
 * Told when the answer was lost or did not say either way. The invoice may be on its way, so the
 * page does not claim that it failed.
 */
const INVOICE_UNSAID =
  'Order Placed.\nThe site did not say whether the invoice was sent. If none reaches you, ask for it again on the order in "My Orders".';
const WENT_WRONG = 'Something Went Wrong';

/** What the shop and the site hold now: the new orders, the invoices sent and the charges. */
function ledger() {
  // chargedOrders guards against charging an order that is not among the new ones. With no charges
  // it is true, because every() on an empty list is true; that is why rows with charges: 0 still
  // expect true.
  const orders = newOrders();
  return {
    orders: orders.length,
    invoices: rig.sim.shop.invoicesSent.length,
    charges: rig.sim.shop.charges.length,
    chargedOrders: rig.sim.shop.charges.every((id) => orders.some((o) => o.record.id === id)),
  };
}

describe('card payment', () => {
  it('runs each step once its answers are in: customer created, with the token meanwhile; order; invoice and source together; hand-over; then empties the cart and shows the store', async () => {
    // Sendings and answers go into one list, so comparing two positions tells which came first,
    // even for requests that overlap.
    const events: string[] = [];
    /** What the page said while each request went out. */
    const said = new Map<string, string | undefined>();
    const screen = openPayment();
    const realFetch = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const request = `${init?.method ?? 'GET'} ${new URL(String(input)).pathname}`;
      events.push(`sent ${request}`);
      said.set(request, screen.state.stepText);
      const answer = await realFetch(input, init);
      events.push(`answered ${request}`);
      return answer;
    });

    await submit(screen);

    // Both sides are sorted because steps that run side by side have no fixed order between them.
    // The comparison still catches a request sent twice or one too many; the order is checked
    // separately below.
    const sent = events.filter((event) => event.startsWith('sent ')).map((event) => event.slice('sent '.length));
    expect([...sent].sort()).toEqual(
      [
        'GET /wp-json/wc/v3/customers',
        'POST /wp-json/wc/v3/customers',
        'POST /stripe/v1/tokens',
        'POST /wp-json/wc/v3/orders',
        'POST /wp-json/orbeta/v1/send-invoice',
        'POST /stripe/v1/sources',
        'POST /wp-json/orbeta/v1/stripe-token',
      ].sort(),
    );
    // Checks that the event exists before giving its position. indexOf returns -1 for an absent
    // event, and -1 would pass the "less than" checks below without anything having been sent.
    const at = (event: string) => {
      expect(events).toContain(event);
      return events.indexOf(event);
    };
    // [what is sent, the answers it waits for]
    const waitsFor: [string, string[]][] = [
      ['POST /wp-json/wc/v3/customers', ['GET /wp-json/wc/v3/customers']],
      ['POST /wp-json/wc/v3/orders', ['POST /wp-json/wc/v3/customers', 'POST /stripe/v1/tokens']],
      ['POST /wp-json/orbeta/v1/send-invoice', ['POST /wp-json/wc/v3/orders']],
      ['POST /stripe/v1/sources', ['POST /wp-json/wc/v3/orders']],
      ['POST /wp-json/orbeta/v1/stripe-token', ['POST /wp-json/orbeta/v1/send-invoice', 'POST /stripe/v1/sources']],
    ];
    // A request must come after the last of the answers it needs: the order, for example, after
    // both the created customer and the token. The request's name is part of the compared object
    // so that a failure shows which one was early.
    for (const [request, answers] of waitsFor) {
      const latest = Math.max(...answers.map((answer) => at(`answered ${answer}`)));
      expect({ request, sentAfterItsAnswers: at(`sent ${request}`) > latest }).toEqual({ request, sentAfterItsAnswers: true });
    }
    // And no later than that: the token goes out while the lookup is under way, the source while the invoice is.
    expect(at('sent POST /stripe/v1/tokens')).toBeLessThan(at('answered GET /wp-json/wc/v3/customers'));
    // Together with the line above, this fails if the steps were simply run one after another,
    // which the earlier check alone would accept.
    expect(at('sent POST /stripe/v1/sources')).toBeLessThan(at('answered POST /wp-json/orbeta/v1/send-invoice'));
    // The wording changes once the order exists: everything up to the order request says "Creating
    // your order…", and everything after it says "Charging your card…".
    expect(Object.fromEntries(said)).toEqual({
      'GET /wp-json/wc/v3/customers': 'Creating your order…',
      'POST /wp-json/wc/v3/customers': 'Creating your order…',
      'POST /stripe/v1/tokens': 'Creating your order…',
      'POST /wp-json/wc/v3/orders': 'Creating your order…',
      'POST /wp-json/orbeta/v1/send-invoice': 'Charging your card…',
      'POST /stripe/v1/sources': 'Charging your card…',
      'POST /wp-json/orbeta/v1/stripe-token': 'Charging your card…',
    });
    const customer = rig.sim.shop.customerByEmail('new.buyer+shop@example.com');
    expect(customer).toBeDefined();
    expect(newOrders()).toHaveLength(1);
    const order = newOrders()[0].record;
    // Arrays inside toMatchObject must match in length, so exactly two meta entries and one
    // shipping line are allowed. No company is chosen here, which the order records as the text
    // 'null'. The 16-character placement id is what a lost order is found by.
    expect(order).toMatchObject({
      customer_id: customer?.id,
      total: '43.05',
      meta_data: [
        expect.objectContaining({ key: '_company_id', value: 'null' }),
        expect.objectContaining({ key: '_orbeta_placement', value: expect.stringMatching(/^[a-z0-9]{16}$/) }),
      ],
      shipping_lines: [expect.objectContaining({ method_id: 'flat_rate', method_title: 'Flat Rate', total: '0.00' })],
    });
    expect(rig.sim.shop.invoicesSent).toEqual([order.id]);
    expect(rig.sim.shop.charges).toEqual([order.id]);
    expect(toasts).toEqual([PLACED]);
    expect(screen.cart.cartItems).toEqual([]);
    // One call, going back three pages. A failed order on invoice goes back one page instead.
    expect(screen.left).toEqual([3]);
    // The name is put together from the billing address's first and last name.
    expect(jest.mocked(paymentSdk.createCardToken)).toHaveBeenCalledWith('Ada Byron');
    expect(screen.state.placement.totalShown).toBe('43.05');
  });

  it('a site user with another role than "customer" is found (every role asked for), none is created', async () => {
    await AppConstants.getStore.write(StoreKeys.loginUser, { email: 'oliver.grant@northwind-logistics.example', is_corporate_user: 0 });
    // Counted before the press and compared after it, so a customer created by mistake shows up
    // even if the order itself succeeds.
    const customers = rig.sim.shop.customers.length;
    await submit(openPayment());
    expect(rig.sim.shop.customers).toHaveLength(customers);
    expect(newOrders()[0].customerId).toBe(502);
    expect(ledger()).toEqual({ orders: 1, invoices: 1, charges: 1, chargedOrders: true });
  });

  it('a customer the lookup missed but the site already has ("registration-error-email-exists") is looked up again, and the order goes on', async () => {
    await AppConstants.getStore.write(StoreKeys.loginUser, { email: 'emma.lindqvist@example.com', is_corporate_user: 0 });
    // Only the first lookup is made to come back empty. The creation is then refused because the
    // e-mail is taken, and the second lookup reaches the shop and finds customer 501.
    jest.spyOn(ApiController, 'getAllCustomersByEmail').mockResolvedValueOnce([]);
    const customers = rig.sim.shop.customers.length;
    await submit(openPayment());
    expect(rig.sim.shop.customers).toHaveLength(customers);
    expect(newOrders()[0].customerId).toBe(501);
    expect(ledger()).toEqual({ orders: 1, invoices: 1, charges: 1, chargedOrders: true });
  });

  it('gives the shop a user name WordPress accepts for an e-mail with "+"', async () => {
    await submit(openPayment());
    const customer = rig.sim.shop.customerByEmail('new.buyer+shop@example.com');
    // The "+" is left out, so new.buyer+shop becomes new.buyershop, and six characters are added
    // after a dash.
    expect(customer?.username).toMatch(/^new\.buyershop@example\.com-[a-z0-9]{6}$/);
  });

  // One row per rule: a fault at one step, the first press, then a press without the fault.
  const rows: [string, Fault, { told: string; afterFirst: ReturnType<typeof ledger> }, ReturnType<typeof ledger>][] = [
    [
      'customer lookup without an answer',
      { route: 'wc/customers', method: 'GET', kind: 'drop', once: true },
      { told: 'Error: No Internet connection.', afterFirst: { orders: 0, invoices: 0, charges: 0, chargedOrders: true } },
      { orders: 1, invoices: 1, charges: 1, chargedOrders: true },
    ],
    [
      'customer creation refused (500)',
      { route: 'wc/customers', method: 'POST', kind: 'status', status: 500, once: true },
      { told: 'Error: WooCommerce Error!', afterFirst: { orders: 0, invoices: 0, charges: 0, chargedOrders: true } },
      { orders: 1, invoices: 1, charges: 1, chargedOrders: true },
    ],
    [
      'customer created, its answer unreadable: looked up again, the order goes on',
      { route: 'wc/customers', method: 'POST', kind: 'malformed', once: true },
      { told: PLACED, afterFirst: { orders: 1, invoices: 1, charges: 1, chargedOrders: true } },
      { orders: 1, invoices: 1, charges: 1, chargedOrders: true },
    ],
    [
      'order created, its answer unreadable: found by the placement id, no second order',
      { route: 'wc/orders', method: 'POST', kind: 'malformed', once: true },
      { told: PLACED, afterFirst: { orders: 1, invoices: 1, charges: 1, chargedOrders: true } },
      { orders: 1, invoices: 1, charges: 1, chargedOrders: true },
    ],
    [
      'order request without an answer: read back, none found, made on the next press',
      { route: 'wc/orders', method: 'POST', kind: 'drop', once: true },
      { told: 'Error: No Internet connection.', afterFirst: { orders: 0, invoices: 0, charges: 0, chargedOrders: true } },
      { orders: 1, invoices: 1, charges: 1, chargedOrders: true },
    ],
    [
      'order refused (500)',
      { route: 'wc/orders', method: 'POST', kind: 'status', status: 500, once: true },
      { told: 'Error: WooCommerce Error!', afterFirst: { orders: 0, invoices: 0, charges: 0, chargedOrders: true } },
      { orders: 1, invoices: 1, charges: 1, chargedOrders: true },
    ],
    [
      'invoice answered 500 (no "success": false): paid, and the user is told the site did not say it was sent',
      { route: 'site/send-invoice', kind: 'status', status: 500, once: true },
      { told: INVOICE_UNSAID, afterFirst: { orders: 1, invoices: 0, charges: 1, chargedOrders: true } },
      { orders: 1, invoices: 0, charges: 1, chargedOrders: true },
    ],
    [
      'invoice answered 200 with the wrong types (no "success": false): taken as sent',
      { route: 'site/send-invoice', kind: 'wrong-type', once: true },
      { told: PLACED, afterFirst: { orders: 1, invoices: 1, charges: 1, chargedOrders: true } },
      { orders: 1, invoices: 1, charges: 1, chargedOrders: true },
    ],
    [
      'invoice refused with 200 {"success": false}: the same',
      { route: 'site/send-invoice', kind: 'refused', once: true },
      { told: INVOICE_MISSING, afterFirst: { orders: 1, invoices: 0, charges: 1, chargedOrders: true } },
      { orders: 1, invoices: 0, charges: 1, chargedOrders: true },
    ],
    [
      'Stripe source without an answer',
      { route: 'stripe/sources', kind: 'drop', once: true },
      { told: 'Error: No answer from the payment service.', afterFirst: { orders: 1, invoices: 1, charges: 0, chargedOrders: true } },
      { orders: 1, invoices: 1, charges: 1, chargedOrders: true },
    ],
    [
      'Stripe source refused (401)',
      { route: 'stripe/sources', kind: 'status', status: 401, once: true },
      { told: 'Unable to generate Source.', afterFirst: { orders: 1, invoices: 1, charges: 0, chargedOrders: true } },
      { orders: 1, invoices: 1, charges: 1, chargedOrders: true },
    ],
    [
      'hand-over without an answer: read back as pending, paid on the next press',
      { route: 'site/stripe-token', kind: 'drop', once: true },
      { told: MAY_HAVE_GONE_THROUGH, afterFirst: { orders: 1, invoices: 1, charges: 0, chargedOrders: true } },
      { orders: 1, invoices: 1, charges: 1, chargedOrders: true },
    ],
    [
      'hand-over charged, its 200 unreadable: the order read back at once is paid, no second hand-over',
      { route: 'site/stripe-token', kind: 'malformed', once: true },
      { told: PLACED, afterFirst: { orders: 1, invoices: 1, charges: 1, chargedOrders: true } },
      { orders: 1, invoices: 1, charges: 1, chargedOrders: true },
    ],
    [
      'hand-over charged, its 200 with the wrong types ("success": 1): read back as paid',
      { route: 'site/stripe-token', kind: 'wrong-type', once: true },
      { told: PLACED, afterFirst: { orders: 1, invoices: 1, charges: 1, chargedOrders: true } },
      { orders: 1, invoices: 1, charges: 1, chargedOrders: true },
    ],
    [
      'hand-over charged, its answer lost: read back as paid on the next press, no second hand-over',
      { route: 'site/stripe-token', kind: 'drop-after', once: true },
      { told: MAY_HAVE_GONE_THROUGH, afterFirst: { orders: 1, invoices: 1, charges: 1, chargedOrders: true } },
      { orders: 1, invoices: 1, charges: 1, chargedOrders: true },
    ],
    [
      'hand-over answered 500: read back before it is sent again',
      { route: 'site/stripe-token', kind: 'status', status: 500, once: true },
      { told: 'Something Went Wrong', afterFirst: { orders: 1, invoices: 1, charges: 0, chargedOrders: true } },
      { orders: 1, invoices: 1, charges: 1, chargedOrders: true },
    ],
    [
      'hand-over refused with 200 {"success": false}: its message, never "Order Placed."',
      { route: 'site/stripe-token', kind: 'refused', once: true },
      { told: 'The payment could not be completed.', afterFirst: { orders: 1, invoices: 1, charges: 0, chargedOrders: true } },
      { orders: 1, invoices: 1, charges: 1, chargedOrders: true },
    ],
  ];

  // Each row gives a fault, what the first press tells and leaves behind, and the state after a
  // second press without the fault. If the first press already placed the order, the second must
  // change nothing; otherwise it must finish the same placement.
  it.each(rows)('%s', async (_rule, fault, first, final) => {
    // Watches for a sign-out in every row. One row has Stripe answer 401, and a refusal by the
    // payment service must not end the user's session.
    const logout = jest.spyOn(AppConstants, 'logout');
    rig.sim.addFault(fault);
    const screen = openPayment();
    await submit(screen);
    // Some failures are told in a toast and others in the page's own bar, so both are searched.
    const told = [...toasts, ...screen.snackBars];
    // Only the beginning is compared, because a shop error may go on with its code, message and
    // status after the first line.
    expect(told.some((text) => text.startsWith(first.told))).toBe(true);
    expect(ledger()).toEqual(first.afterFirst);
    // The cart is emptied only once the user is told the order is placed.
    expect(screen.cart.cartItems).toHaveLength(first.told.startsWith(PLACED) ? 0 : 2);
    // The faults are set to strike once, but one that was not reached in the first press would
    // still be waiting for the second.
    rig.sim.clearFaults();
    await submit(screen);
    expect(ledger()).toEqual(final);
    expect(screen.cart.cartItems).toEqual([]);
    // Counted over both presses: the user must hear of the placed order exactly once, whichever
    // press achieved it.
    expect(toasts.filter((text) => text.startsWith(PLACED))).toHaveLength(1);
    expect(logout).not.toHaveBeenCalled();
  });

  it('a card declined at the charge: the decline is said, the order kept; a new card makes a new token and source, one charge', async () => {
    card = TEST_CARDS.declined;
    const screen = openPayment();
    await submit(screen);
    expect(toasts).toEqual(['Your card was declined.']);
    expect(ledger()).toEqual({ orders: 1, invoices: 1, charges: 0, chargedOrders: true });
    expect(screen.cart.cartItems).toHaveLength(2);

    card = TEST_CARDS.succeeds;
    // Set after the first press, so it counts only the second one's source. The token mock was in
    // place from the start, which is why it expects two calls where this expects one.
    const sources = jest.spyOn(ApiController, 'createSource');
    await submit(screen);
    expect(jest.mocked(paymentSdk.createCardToken)).toHaveBeenCalledTimes(2);
    expect(sources).toHaveBeenCalledTimes(1);
    expect(ledger()).toEqual({ orders: 1, invoices: 1, charges: 1, chargedOrders: true });
    expect(toasts).toEqual(['Your card was declined.', PLACED]);
    expect(screen.cart.cartItems).toEqual([]);
  });

  it('a second "Submit" after a placed order sends nothing more', async () => {
    const screen = openPayment();
    // In place before the first press, so the single call expected below covers both presses.
    const handOvers = jest.spyOn(ApiController, 'sendOrderAndPaymentDetails');
    await submit(screen);
    await submit(screen);
    expect(handOvers).toHaveBeenCalledTimes(1);
    expect(ledger()).toEqual({ orders: 1, invoices: 1, charges: 1, chargedOrders: true });
    expect(toasts).toEqual([PLACED]);
  });

  it('an invoice request without an answer is not sent again; the user is told it may not have been sent', async () => {
    // The declined card keeps the placement open after the invoice answer is lost, which gives a
    // second press that could wrongly repeat the invoice. An invoice whose fate is unknown is not
    // requested again, as the buyer might receive two.
    rig.sim.addFault({ route: 'site/send-invoice', kind: 'drop', once: true });
    card = TEST_CARDS.declined;
    const screen = openPayment();
    await submit(screen);
    card = TEST_CARDS.succeeds;
    const invoices = jest.spyOn(ApiController, 'sendInvoice');
    await submit(screen);
    expect(invoices).not.toHaveBeenCalled();
    expect(ledger()).toEqual({ orders: 1, invoices: 0, charges: 1, chargedOrders: true });
    expect(toasts.at(-1)).toBe(INVOICE_UNSAID);
  });

  it('an invoice refused before a declined card is asked for again with the next card, once', async () => {
    // The counterpart of a lost answer: a plain refusal proves that no invoice went out, so the
    // next press may ask again without risking a second one.
    rig.sim.addFault({ route: 'site/send-invoice', kind: 'refused', once: true });
    card = TEST_CARDS.declined;
    const screen = openPayment();
    await submit(screen);
    expect(rig.sim.shop.invoicesSent).toEqual([]);
    card = TEST_CARDS.succeeds;
    await submit(screen);
    expect(ledger()).toEqual({ orders: 1, invoices: 1, charges: 1, chargedOrders: true });
    expect(toasts.at(-1)).toBe(PLACED);
  });

  it('while a lost hand-over cannot be read back, nothing more is sent; once it can, it settles', async () => {
    // With 'drop-after' the site acts and its answer is lost, so the card is charged here. With
    // 'drop' the request has no effect and nothing is charged. The page gets no answer in either
    // case and must read the order to tell them apart.
    rig.sim.addFault({ route: 'site/stripe-token', kind: 'drop-after', once: true });
    const screen = openPayment();
    await submit(screen);
    // Makes the read of the single order fail once. The second press then cannot learn whether the
    // payment went through, and sending another hand-over at that point could charge twice.
    rig.sim.addFault({ route: 'wc/order', kind: 'drop', once: true });
    const handOvers = jest.spyOn(ApiController, 'sendOrderAndPaymentDetails');
    await submit(screen);
    expect(screen.snackBars.at(-1)).toMatch(/^Error: The payment may have gone through/);
    // The same cart, changed and changed back: still the same placement.
    screen.cart.addQuantity(0);
    screen.cart.removeQuantity(0);
    await submit(screen);
    expect(handOvers).not.toHaveBeenCalled();
    expect(ledger()).toEqual({ orders: 1, invoices: 1, charges: 1, chargedOrders: true });
    // The second press told its failure in the page's bar, so the toasts hold just the first and
    // the last press.
    expect(toasts).toEqual([MAY_HAVE_GONE_THROUGH, PLACED]);
    expect(screen.cart.cartItems).toEqual([]);
  });

  it('a reload in the middle: the next sign-in settles the lost hand-over as paid and empties the cart', async () => {
    rig.sim.addFault({ route: 'site/stripe-token', kind: 'drop-after', once: true });
    await submit(openPayment());
    // After a reload: a new cart holder, a new page; the session store is all that is left.
    const cart = new CartController();
    // Reads the order back from what the store kept. It finds the order paid, so it reports
    // success and leaves the new cart empty instead of bringing the lines back.
    await resumePlacement(cart);
    expect(toasts).toEqual([MAY_HAVE_GONE_THROUGH, PLACED]);
    expect(ledger()).toEqual({ orders: 1, invoices: 1, charges: 1, chargedOrders: true });
    expect(cart.cartItems).toEqual([]);
  });

  it('a reload with the order still to pay: the cart comes back and the same order is paid', async () => {
    // With 'drop' the charge did not happen, so after the reload the order is still unpaid and the
    // buyer needs the cart back to finish it.
    rig.sim.addFault({ route: 'site/stripe-token', kind: 'drop', once: true });
    await submit(openPayment());
    const cart = new CartController();
    await resumePlacement(cart);
    expect(cart.cartItems.map((line) => [line.product.id, line.quantity, line.product.price])).toEqual([
      [101, 2, '15'],
      [102, 3, '4.35'],
    ]);
    await submit(openPayment(cart));
    expect(ledger()).toEqual({ orders: 1, invoices: 1, charges: 1, chargedOrders: true });
    // The shop was charged for the one order made before the reload, not for a new one.
    expect(rig.sim.shop.charges).toEqual([newOrders()[0].record.id]);
  });

  it("another user signing in on the device never sees the first user's placement", async () => {
    rig.sim.addFault({ route: 'site/stripe-token', kind: 'drop', once: true });
    await submit(openPayment());
    // Only the signed-in user changes; the first user's unfinished placement is still on the
    // device. Resuming must give the second user neither its cart lines nor its order.
    await AppConstants.getStore.write(StoreKeys.loginUser, { email: 'second.buyer@example.com', is_corporate_user: 0 });
    const cart = new CartController();
    await resumePlacement(cart);
    expect(cart.cartItems).toEqual([]);
    await submit(openPayment());
    expect(newOrders()).toHaveLength(2);
    // The second order belongs to the second user's own customer, so the earlier placement was not
    // picked up by the press either.
    expect(newOrders()[1].customerId).toBe(rig.sim.shop.customerByEmail('second.buyer@example.com')?.id);
  });

  it('a line removed after a failed payment: the unpaid order is cancelled, the new cart gets its own order', async () => {
    card = TEST_CARDS.declined;
    const screen = openPayment();
    await submit(screen);
    card = TEST_CARDS.succeeds;
    // Takes out product 102 and leaves 2 × product 101. The existing order no longer matches the
    // cart, so it is cancelled rather than paid at a total the buyer no longer sees.
    screen.cart.removeItemFeomList(1);
    await submit(screen);
    const [first, second] = newOrders();
    expect(first.record.status).toBe('cancelled');
    expect(second.record.line_items).toEqual([expect.objectContaining({ product_id: 101, quantity: 2 })]);
    expect(rig.sim.shop.charges).toEqual([second.record.id]);
  });

  it('an unpaid order deleted in the shop meanwhile: a changed cart needs no cancelling and gets its own order', async () => {
    card = TEST_CARDS.declined;
    const screen = openPayment();
    await submit(screen);
    // Index 0 is the order the shop starts with, so index 1 is the one just made. With it gone,
    // the later count of one new order can only be the second cart's.
    rig.sim.shop.orders.splice(1, 1);
    card = TEST_CARDS.succeeds;
    screen.cart.removeItemFeomList(0);
    await submit(screen);
    expect(newOrders()).toHaveLength(1);
    expect(newOrders()[0].record.line_items).toEqual([expect.objectContaining({ product_id: 102, quantity: 3 })]);
    expect(rig.sim.shop.charges).toEqual([newOrders()[0].record.id]);
    expect(toasts.at(-1)).toBe(PLACED);
  });

  it('a corrected address reaches the order, the Stripe source owner and the hand-over', async () => {
    card = TEST_CARDS.declined;
    const screen = openPayment();
    await submit(screen);
    card = TEST_CARDS.succeeds;
    // A new object is assigned rather than the stored one changed, because the shipping address is
    // still the same object as billing at this point.
    const corrected = { ...(AppConstants.billingAddress ?? {}), city: 'Bristol', postcode: 'BS1' };
    AppConstants.billingAddress = corrected;
    AppConstants.shippingAddress = { ...corrected, address_1: '9 Quay' };
    // Both spies start after the declined press, so the first recorded call below is the one made
    // with the corrected address.
    const sources = jest.spyOn(ApiController, 'createSource');
    const handOvers = jest.spyOn(ApiController, 'sendOrderAndPaymentDetails');
    await submit(screen);
    const order = newOrders()[0].record;
    expect(newOrders()).toHaveLength(1);
    expect(order.billing).toMatchObject({ city: 'Bristol', postcode: 'BS1' });
    expect(order.shipping).toMatchObject({ city: 'Bristol', address_1: '9 Quay' });
    expect(sources.mock.calls[0][0]).toMatchObject({ 'owner[address][city]': 'Bristol', 'owner[address][postal_code]': 'BS1' });
    expect(handOvers.mock.calls[0][0]).toMatchObject({ billing_city: 'Bristol', billing_postcode: 'BS1' });
    expect(rig.sim.shop.charges).toEqual([order.id]);
  });

  it("a shop total other than the cart's is shown and paid only once the user agrees", async () => {
    const cart = new CartController();
    // The cart holds a price of 14 while the shop sells at 15: the page shows 2 × 14 = 28.00 and
    // the order comes to 30.00.
    cart.addItemToCart(new CartModel(new WooProduct(101, 'Backup', '14', []), 2));
    const screen = openPayment(cart);
    expect(screen.state.placement.totalShown).toBe('28.00');
    await submit(screen);
    expect(screen.state.placement.totalToConfirm).toBe('30.00');
    // The order has to exist before the shop's total is known. The invoice and the charge wait for
    // the buyer's consent.
    expect(ledger()).toEqual({ orders: 1, invoices: 0, charges: 0, chargedOrders: true });
    await screen.state.payShopTotal().catch(() => undefined);
    expect(screen.state.placement.totalShown).toBe('30.00');
    expect(ledger()).toEqual({ orders: 1, invoices: 1, charges: 1, chargedOrders: true });
    expect(newOrders()[0].record.total).toBe('30.00');
  });

  it.each([
    [
      'the lookup without an answer, the card token refused meanwhile: the lookup is told, not the card',
      () => {
        rig.sim.addFault({ route: 'wc/customers', method: 'GET', kind: 'drop', once: true });
        jest.mocked(paymentSdk.createCardToken).mockRejectedValueOnce(new Error('Your card number is incorrect.'));
      },
      ['Error: No Internet connection.'],
      { orders: 0, invoices: 0, charges: 0, chargedOrders: true },
      PLACED,
    ],
    [
      'the invoice without an answer, the source refused meanwhile: the refusal is told, the invoice not asked for again',
      () => {
        rig.sim.addFault({ route: 'site/send-invoice', kind: 'drop', once: true });
        rig.sim.addFault({ route: 'stripe/sources', kind: 'status', status: 402, once: true });
      },
      ['Unable to generate Source.'],
      { orders: 1, invoices: 0, charges: 0, chargedOrders: true },
      INVOICE_UNSAID,
    ],
    [
      'the invoice refused, the source without an answer meanwhile: the source is told, the invoice asked for again',
      () => {
        rig.sim.addFault({ route: 'site/send-invoice', kind: 'refused', once: true });
        rig.sim.addFault({ route: 'stripe/sources', kind: 'drop', once: true });
      },
      ['Error: No answer from the payment service.'],
      { orders: 1, invoices: 0, charges: 0, chargedOrders: true },
      PLACED,
    ],
  ] as const)('two steps side by side both failing, %s', async (_case, faults, told, afterFirst, finallyTold) => {
    // The faults are set up here, inside the test, and not while the table is built: beforeEach
    // would have reset a rejection queued earlier.
    faults();
    const screen = openPayment();
    const invoices = jest.spyOn(ApiController, 'sendInvoice');
    await submit(screen);
    expect([...toasts, ...screen.snackBars]).toEqual(told);
    expect(ledger()).toEqual(afterFirst);
    expect(screen.cart.cartItems).toHaveLength(2);
    // The first press may or may not have reached the invoice, so only the difference is checked.
    // A failed lookup gives 0 requests, then 1 more. A lost invoice answer gives 1, then none. A
    // refused invoice gives 1, then 1 more.
    const invoicesAsked = invoices.mock.calls.length;
    await submit(screen);
    expect(invoices.mock.calls.length - invoicesAsked).toBe(finallyTold === INVOICE_UNSAID ? 0 : 1);
    expect(ledger()).toEqual({ orders: 1, invoices: finallyTold === INVOICE_UNSAID ? 0 : 1, charges: 1, chargedOrders: true });
    expect(toasts.at(-1)).toBe(finallyTold);
  });

  it('a failing step shows "Error: " and its text, and passes the failure on to the button', async () => {
    jest.mocked(paymentSdk.createCardToken).mockRejectedValueOnce(new Error('Your card number is incorrect.'));
    const screen = openPayment();
    // The press both shows the failure and rejects with it, so the caller can react too. Other
    // tests use submit, which hides the rejection.
    await expect(screen.state._handleCreateTokenPress()).rejects.toThrow('Your card number is incorrect.');
    expect(screen.snackBars).toEqual(['Error: Your card number is incorrect.']);
    await submit(screen);
    expect(ledger()).toEqual({ orders: 1, invoices: 1, charges: 1, chargedOrders: true });
  });

  it("shows a shop refusal's character references as plain text, in both bars", async () => {
    jest
      .spyOn(AppConstants.wooCommerce, 'post')
      .mockRejectedValueOnce(new ShopError('WooCommerce Error!\ncode: x\nmessage: You can&#8217;t order &ldquo;Dock&rdquo;\nstatus: 400', false, 'x'));
    const screen = openPayment();
    // &#8217; becomes the right single quote and &ldquo; and &rdquo; the double ones. The thrown
    // error is checked as well as the page's bar, since the button shows that text itself.
    await expect(screen.state._handleCreateTokenPress()).rejects.toThrow('message: You can\u2019t order \u201cDock\u201d');
    expect(screen.snackBars).toEqual(['Error: WooCommerce Error!\ncode: x\nmessage: You can\u2019t order \u201cDock\u201d\nstatus: 400']);
    expect(newOrders()).toEqual([]);
  });

  it('does nothing before the card field has reported', async () => {
    const cart = cartWithTwoLines();
    // Built by hand because openPayment reports a complete card, which is exactly what must not
    // have happened here.
    const state = new _PaymentScreenState(cart, placementFor(cart), { showSnackBar: jest.fn(), leave: jest.fn() });
    const customers = rig.sim.shop.customers.length;
    await state._handleCreateTokenPress();
    expect(rig.sim.shop.customers).toHaveLength(customers);
    expect(newOrders()).toEqual([]);
  });
});

describe('the corners of a placement', () => {
  it.each([
    [
      'a piece added',
      (cart: CartController) => cart.addQuantity(0),
      '\nWhat that order did not hold is still in your cart.',
      [[101, 1]],
    ],
    ['a line removed', (cart: CartController) => cart.removeItemFeomList(1), '', []],
  ] as const)(
    'a lost hand-over, then %s: the press tells which earlier order was paid and for how much, and keeps only what it did not hold',
    async (_case, change, kept, left) => {
      // The order is charged although the page hears nothing, so the next press comes with a
      // changed cart and a payment already made.
      rig.sim.addFault({ route: 'site/stripe-token', kind: 'drop-after', once: true });
      const screen = openPayment();
      await submit(screen);
      const order = newOrders()[0].record;
      change(screen.cart);
      const handOvers = jest.spyOn(ApiController, 'sendOrderAndPaymentDetails');
      await submit(screen);
      expect(handOvers).not.toHaveBeenCalled();
      expect(toasts).toEqual([MAY_HAVE_GONE_THROUGH, `Your earlier order #${order.id} was placed and paid: $43.05.${kept}`]);
      expect(toasts.some((text) => text.startsWith(PLACED))).toBe(false);
      // What the paid order held is taken off the cart. With a piece added the cart has 3 and 3
      // against an order of 2 and 3, which leaves 1 × product 101. With a line removed nothing is
      // left over.
      expect(screen.cart.cartItems.map((line) => [line.product.id, line.quantity])).toEqual(left);
      expect(amountsCharged()).toEqual([4305]);
      // The page is left only when the cart is empty; with something still to order it stays open
      // for another press.
      expect(screen.left).toEqual(left.length === 0 ? [3] : []);
      if (left.length === 0) return;
      // What is left is a cart of its own: shown with its own total, ordered and charged on the next press.
      expect(screen.state.placement.totalShown).toBe('15.00');
      await submit(screen);
      expect(newOrders()).toHaveLength(2);
      expect(newOrders()[1].record.line_items).toEqual([expect.objectContaining({ product_id: 101, quantity: 1 })]);
      // The remaining piece costs 15.00, charged as 1500 next to the first 4305. Neither amount
      // appears twice.
      expect(amountsCharged()).toEqual([4305, 1500]);
      expect(toasts.at(-1)).toBe(PLACED);
    },
  );

  it.each([['card payment'], ['order on invoice']])(
    '%s: an order answer lost and the read-back unreadable: nothing more is sent until it reads, then the one order goes on',
    async (kind) => {
      const onInvoice = kind === 'order on invoice';
      if (onInvoice) await AppConstants.getStore.write(StoreKeys.loginUser, { email: 'corporate.buyer@example.com', is_corporate_user: 1 });
      rig.sim.addFault({ route: 'wc/orders', method: 'POST', kind: 'drop-after', once: true });
      // The fault strikes twice so that both the first press and the press on a second page fail
      // to read the order back. The third read gets through.
      rig.sim.addFault({ route: 'wc/orders', method: 'GET', kind: 'wrong-type', times: 2 });
      const sent = recordRequests();
      const press = (screen: Screen) => (onInvoice ? screen.state.createOrderForCorporateUser() : submit(screen));
      const screen = openPayment();
      await press(screen);
      await press(openPayment(screen.cart));
      const said = [...toasts, ...screen.snackBars];
      // The counts differ because of where each kind tells its failure. Card failures go to the
      // page's own bar, and only the first page's bar is collected, which gives one. Failures on
      // invoice go to the shared toasts, which gives two.
      expect(said.filter((text) => text.startsWith('Error: The order may have been made'))).toHaveLength(onInvoice ? 2 : 1);
      expect(sent.filter((request) => request === 'POST /wp-json/wc/v3/orders')).toHaveLength(1);
      expect(ledger()).toEqual({ orders: 1, invoices: 0, charges: 0, chargedOrders: true });
      expect(screen.cart.cartItems).toHaveLength(2);

      // An order on invoice goes one page back after a failure, so it is finished from a newly
      // opened page. The card page stays open and is simply pressed again.
      await press(onInvoice ? openPayment(screen.cart) : screen);
      expect(sent.filter((request) => request === 'POST /wp-json/wc/v3/orders')).toHaveLength(1);
      expect(ledger()).toEqual({ orders: 1, invoices: 1, charges: onInvoice ? 0 : 1, chargedOrders: true });
      expect(toasts.at(-1)).toBe(PLACED);
    },
  );

  it.each([
    ['a card payment, no order made', 'not sent', 0, 'Your last order was not made; nothing was charged.\nIts items are back in your cart.'],
    ['a card payment, the order made', 'acted', 0, 'Your order #{id} has not been paid yet.\nIts items are back in your cart.'],
    [
      'an order on invoice, the order made',
      'acted',
      1,
      'Your order #{id} is not finished yet: open the payment again to finish it.\nIts items are back in your cart.',
    ],
  ] as const)('a reload while the order request of %s is under way: the cart comes back, it is said, and one order is placed', async (_case, how, corporate, told) => {
    await AppConstants.getStore.write(StoreKeys.loginUser, { email: 'new.buyer+shop@example.com', is_corporate_user: corporate });
    const hold = holdOrderRequests(how);
    const first = openPayment();
    // Not awaited, since this press cannot finish while its order request is held.
    void (corporate === 1 ? first.state.createOrderForCorporateUser() : submit(first));
    await waitUntil(() => hold.held.length === 1, 'the order request');
    // The ledger already marks the order as unknown while the request is still open. That mark is
    // what a reload finds; writing it only after the answer would leave nothing to show that an
    // order might exist.
    expect(readLedger('new.buyer+shop@example.com')?.unknown).toBe('order');
    // After a reload: the press is gone with the old page (its request stays held for ever), a new cart
    // holder; the session store is all that is left.
    hold.restore();
    // The busy flag sits outside the page and would still be set by the abandoned press, blocking
    // the next one. A true reload would start with it cleared.
    runInAction(() => {
      placementRun.busy = false;
    });
    // Recording begins after the reload, so the held request is not counted. If the order was
    // made, no further order request may go out; if not, exactly one must.
    const sent = recordRequests();
    const cart = new CartController();
    await resumePlacement(cart);
    const made = newOrders();
    expect(made).toHaveLength(how === 'acted' ? 1 : 0);
    expect(toasts).toEqual([told.replace('{id}', String(made[0]?.record.id))]);
    expect(cart.cartItems.map((line) => [line.product.id, line.quantity, line.product.price])).toEqual([
      [101, 2, '15'],
      [102, 3, '4.35'],
    ]);
    const again = openPayment(cart);
    await (corporate === 1 ? again.state.createOrderForCorporateUser() : submit(again));
    expect(sent.filter((request) => request === 'POST /wp-json/wc/v3/orders')).toHaveLength(how === 'acted' ? 0 : 1);
    // corporate is 0 or 1, so 1 - corporate expects one charge for the card and none for the
    // invoice.
    expect(ledger()).toEqual({ orders: 1, invoices: 1, charges: 1 - corporate, chargedOrders: true });
    expect(amountsCharged()).toEqual(corporate === 1 ? [] : [4305]);
    expect(toasts.at(-1)).toBe(PLACED);
  });

  it('two orders in a row in one session: the second cart makes its own order and charge', async () => {
    const first = openPayment();
    await submit(first);
    const cart = new CartController();
    cart.addItemToCart(new CartModel(new WooProduct(102, 'Protection', '4.35', []), 2));
    await submit(openPayment(cart));
    expect(newOrders()).toHaveLength(2);
    expect(newOrders()[1].record.line_items).toEqual([expect.objectContaining({ product_id: 102, quantity: 2 })]);
    // The second cart is 2 × 4.35 = 8.70, so 870 follows the first order's 4305.
    expect(amountsCharged()).toEqual([4305, 870]);
    expect(toasts.filter((text) => text === PLACED)).toHaveLength(2);
    expect(cart.cartItems).toEqual([]);
  });

  it.each([
    ['with the wrong types ("success": 0)', 'wrong-type'],
    ['that is not JSON', 'malformed'],
  ] as const)('a declined hand-over answered 200 %s: read back unpaid, "Something Went Wrong", never "Order Placed."', async (_case, kind) => {
    // Makes the site answer a decline with status 200. The fault below then spoils the body as
    // well, so neither the status nor the content tells that the payment failed, and only reading
    // the order back can.
    rig.sim.shop.siteErrorsAs200 = true;
    rig.sim.addFault({ route: 'site/stripe-token', kind, once: true });
    card = TEST_CARDS.declined;
    const screen = openPayment();
    await submit(screen);
    expect(toasts).toEqual([WENT_WRONG]);
    expect(ledger()).toEqual({ orders: 1, invoices: 1, charges: 0, chargedOrders: true });
    expect(screen.cart.cartItems).toHaveLength(2);
    card = TEST_CARDS.succeeds;
    await submit(screen);
    expect(ledger()).toEqual({ orders: 1, invoices: 1, charges: 1, chargedOrders: true });
    expect(toasts).toEqual([WENT_WRONG, PLACED]);
  });

  it.each([
    ['only the billing address', { city: 'Bristol', postcode: 'BS1' }, {}],
    ['only the shipping address', {}, { city: 'Leeds', address_1: '9 Quay' }],
  ])('after a decline, correcting %s: the order gets the new one, the other stays', async (_case, billingChange, shippingChange) => {
    card = TEST_CARDS.declined;
    const screen = openPayment();
    await submit(screen);
    card = TEST_CARDS.succeeds;
    // A copy of the address as it was, so the side that is not corrected can be compared with its
    // earlier value.
    const before = { ...(AppConstants.billingAddress ?? {}) };
    AppConstants.billingAddress = { ...before, ...billingChange };
    AppConstants.shippingAddress = { ...before, ...shippingChange };
    await submit(screen);
    const order = newOrders()[0].record;
    expect(newOrders()).toHaveLength(1);
    expect(order.billing).toMatchObject({ ...before, ...billingChange });
    expect(order.shipping).toMatchObject({ city: 'London', address_1: '1 Lane', ...shippingChange });
    // Checks the address on the payment itself, not just on the order. When only shipping is
    // corrected, billingChange is empty and the city must still be London.
    expect(rig.sim.shop.payments.at(-1)?.billing).toMatchObject({ city: before.city, ...billingChange });
    expect(amountsCharged()).toEqual([4305]);
  });

  it('an order the shop cancelled after a lost hand-over: the next press starts a new placement and pays it', async () => {
    rig.sim.addFault({ route: 'site/stripe-token', kind: 'drop', once: true });
    const screen = openPayment();
    await submit(screen);
    const first = newOrders()[0].record;
    // Cancelled through the shop's own interface, as shop staff might do. The page is not told and
    // finds out when it reads the order back on the next press.
    await AppConstants.wooCommerce.put(`orders/${String(first.id)}`, { status: 'cancelled' });
    await submit(screen);
    const [, second] = newOrders();
    expect(second.record.status).toBe('processing');
    expect(rig.sim.shop.charges).toEqual([second.record.id]);
    expect(toasts).toEqual([MAY_HAVE_GONE_THROUGH, PLACED]);
    expect(screen.cart.cartItems).toEqual([]);
  });

  it("an address update that changes the shop's total: \"Pay $Y\" is asked before any charge, and the new total is charged", async () => {
    card = TEST_CARDS.declined;
    const screen = openPayment();
    await submit(screen);
    // The shop charges by address from now on (as a tax or shipping zone would): the update re-totals the order.
    const held = newOrders()[0].record;
    // Adds 8.61 of shipping to the order held in the shop. The total becomes 43.05 + 8.61 = 51.66
    // when the address update makes the shop add it up again.
    (held.shipping_lines as { total: string }[])[0].total = '8.61';
    card = TEST_CARDS.succeeds;
    AppConstants.billingAddress = { ...(AppConstants.billingAddress ?? {}), city: 'Bristol' };
    await submit(screen);
    expect(screen.state.placement.totalToConfirm).toBe('51.66');
    // The page keeps showing the cart's total until the buyer agrees, with the new amount held
    // beside it as a question.
    expect(screen.state.placement.totalShown).toBe('43.05');
    expect(amountsCharged()).toEqual([]);
    await screen.state.payShopTotal().catch(() => undefined);
    expect(screen.state.placement.totalShown).toBe('51.66');
    expect(amountsCharged()).toEqual([5166]);
    expect(toasts.at(-1)).toBe(PLACED);
  });

  it.each([
    ['4000 0027 6000 3184', '4000002760003184'],
    ['4000 0082 6000 3178', '4000008260003178'],
  ])('a card that needs the bank\'s check (%s): said plainly, nothing charged; another card pays the same order', async (_case, number) => {
    card = number;
    const screen = openPayment();
    await submit(screen);
    expect(toasts).toEqual([
      "This card needs your bank's confirmation, which this payment cannot do. Nothing has been charged; another card may work.",
    ]);
    // The order was made before the card proved unusable. One order and one invoice at the end
    // show that the next card continued that placement.
    card = TEST_CARDS.succeeds;
    await submit(screen);
    expect(ledger()).toEqual({ orders: 1, invoices: 1, charges: 1, chargedOrders: true });
  });

  it('a decline whose data is a list of {code, message}: its message is told', async () => {
    rig.sim.shop.siteErrorsAsList = true;
    card = TEST_CARDS.declined;
    await submit(openPayment());
    expect(toasts).toEqual(['Your card was declined.']);
  });

  it('a press with no answer for a while: after 15 s the page says so and may be left; the outcome is settled at the next press', async () => {
    // The order is made at once but its answer is kept back, so the page waits on something that
    // has in fact happened.
    const hold = holdOrderRequests('acted');
    const screen = openPayment();
    const press = submit(screen);
    await waitUntil(() => hold.held.length === 1, 'the order request');
    expect(screen.state.canLeave).toBe(false);
    expect(screen.state.stepText).toBe('Creating your order…');
    expect(screen.timers.map((t) => t.ms)).toEqual([15_000]);
    // Plays the end of the 15 seconds. Being late only lets the user leave; the press itself goes
    // on and can still finish.
    screen.timers[0].fire();
    expect(screen.state.late).toBe(true);
    expect(screen.state.canLeave).toBe(true);
    // A second page's press meanwhile sends nothing and leaves the first one's clock alone.
    await submit(openPayment(screen.cart));
    // The second press must not reset the waiting state of the first. The single order and charge
    // at the end show that it added nothing.
    expect(screen.state.late).toBe(true);
    // Released before the press is awaited; the other way round the test would wait for ever.
    hold.release();
    await press;
    expect(screen.state.late).toBe(false);
    expect(screen.timers[0].stopped).toBe(true);
    expect(screen.state.stepText).toBeUndefined();
    expect(ledger()).toEqual({ orders: 1, invoices: 1, charges: 1, chargedOrders: true });
  });
});

describe('order on invoice', () => {
  // Runs after the file-wide beforeEach and so overwrites the individual user written there.
  beforeEach(async () => {
    await AppConstants.getStore.write(StoreKeys.loginUser, { email: 'corporate.buyer@example.com', is_corporate_user: 1 });
  });

  it('creates the missing customer, the order and the invoice, charges nothing, empties the cart', async () => {
    const screen = openPayment();
    await screen.state.createOrderForCorporateUser();
    expect(rig.sim.shop.customerByEmail('corporate.buyer@example.com')).toBeDefined();
    expect(ledger()).toEqual({ orders: 1, invoices: 1, charges: 0, chargedOrders: true });
    expect(toasts).toEqual([PLACED]);
    expect(screen.cart.cartItems).toEqual([]);
    expect(screen.left).toEqual([3]);
  });

  it.each([
    ['refused with 200 {"success": false}', { kind: 'refused' }, INVOICE_MISSING],
    ['answered 401 (no "success": false)', { kind: 'status', status: 401 }, INVOICE_UNSAID],
  ] as const)(
    'an invoice %s: the order stays placed, the page offers to ask again, and asking sends it',
    async (_case, fault, told) => {
      rig.sim.addFault({ route: 'site/send-invoice', ...fault, once: true });
      const screen = openPayment();
      await screen.state.createOrderForCorporateUser();
      expect(ledger()).toEqual({ orders: 1, invoices: 0, charges: 0, chargedOrders: true });
      expect(toasts).toEqual([told]);
      expect(screen.cart.cartItems).toEqual([]);
      const orderId = newOrders()[0].record.id;
      // The order is finished and the cart emptied, but the order's id is kept so the page can ask
      // for its invoice without placing anything again.
      expect(screen.state.placement.invoiceToResend).toBe(orderId);
      expect(screen.left).toEqual([]);

      // The first request for a new invoice is refused as well, to show that the offer survives a
      // failure: the page stays open and the second request succeeds.
      rig.sim.addFault({ route: 'site/send-invoice', kind: 'refused', once: true });
      await screen.state.sendInvoiceAgain();
      expect(toasts.at(-1)).toBe('The invoice could not be sent.');
      expect(screen.left).toEqual([]);
      await screen.state.sendInvoiceAgain();
      expect(toasts.at(-1)).toBe('The invoice has been sent.');
      expect(rig.sim.shop.invoicesSent).toEqual([orderId]);
      // The page is left only now that the invoice is sent, not when the order was placed.
      expect(screen.left).toEqual([3]);
      // Another order, another visit: the new placement makes its own order.
      expect(ledger()).toEqual({ orders: 1, invoices: 1, charges: 0, chargedOrders: true });
    },
  );

  it('a failure goes one page back with "Error: " and keeps the cart; opening the payment again finishes the same order', async () => {
    // The order request is lost before it has any effect, so the shop holds nothing when the page
    // is left.
    rig.sim.addFault({ route: 'wc/orders', method: 'POST', kind: 'drop', once: true });
    const first = openPayment();
    await first.state.createOrderForCorporateUser();
    expect(first.left).toEqual([1]);
    // Unlike the card press, this one tells its failure in a toast and does not reject, which is
    // why it can be awaited without a catch. The toast is still visible after the page has gone.
    expect(toasts).toEqual(['Error: No Internet connection.']);
    expect(first.cart.cartItems).toHaveLength(2);

    // The same cart on a new page, as after going back and opening the payment again. The result
    // must be one order, with the earlier attempt leaving no trace.
    const second = openPayment(first.cart);
    await second.state.createOrderForCorporateUser();
    expect(ledger()).toEqual({ orders: 1, invoices: 1, charges: 0, chargedOrders: true });
    expect(second.cart.cartItems).toEqual([]);
    expect(second.left).toEqual([3]);
  });
});
