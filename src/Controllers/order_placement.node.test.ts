/**
 * Placing an order against the simulated shop, site and Stripe stand-in: the
 * fixed order of the card payment's steps, the order on invoice, and a
 * failure at every step followed by a retry — one shop order, at most one
 * hand-over that charges, and the cart emptied only on success.
 */
import { startSimulator, type Simulator } from '../../simulator/server';
import { SHOP_CONSUMER_KEY, SHOP_CONSUMER_SECRET, STRIPE_PUBLISHABLE_KEY, TEST_CARDS } from '../../simulator/shop_seed';
import type { Fault } from '../../simulator/faults';
import { onToast } from '../core/toast';
import { CartModel, WooProduct } from '../Models/cart_model';
import { paymentSdk } from '../platform/payment';
import { _PaymentScreenState, placementFor } from '../Screens/payment_screen';
import { AppConstants, StoreKeys } from '../Utils/app_constants';
import { ApiController } from './api_controller';
import { CartController } from './cart_controller';
import { OUTCOME_UNKNOWN, ORDER_PLACED, SOMETHING_WENT_WRONG, UNABLE_TO_GENERATE_SOURCE } from './order_placement';

// Jest hoists this call above the imports, so the payment screen and everything else that loads
// navigation gets these stubs and no test needs a router.
jest.mock('../core/navigation', () => ({ replaceAll: jest.fn(), push: jest.fn(), back: jest.fn() }));

let sim: Simulator;
/**
 * Backs the app's store for the whole run of tests. It is not emptied between them; beforeEach
 * just writes the login user anew.
 */
const values = new Map<string, string | boolean>();
let toasts: string[] = [];
let stopToasts: () => void;

beforeAll(async () => {
  sim = await startSimulator();
  AppConstants.initStore({
    getString: (key) => values.get(key) as string | undefined,
    getBoolean: (key) => values.get(key) as boolean | undefined,
    set: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
  });
});
afterAll(() => sim.close());

/**
 * The number typed into the imagined card field. issuedToken reads it when called, so a test can
 * change cards between two presses.
 */
let card: string;
/**
 * Stands in for the payment SDK by asking the simulated Stripe for a token over HTTP. The token
 * therefore belongs to `card`, and a declined number is refused later, when the source is made
 * from it.
 */
const issuedToken = async () => {
  const answer = await fetch(`${sim.origin}/stripe/v1/tokens`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${STRIPE_PUBLISHABLE_KEY}`, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ 'card[number]': card, 'card[exp_month]': '12', 'card[exp_year]': '2099', 'card[cvc]': '123' }),
  });
  return { id: ((await answer.json()) as { id: string }).id };
};

beforeEach(async () => {
  sim.reset();
  // The simulator plays both the shop's site and Stripe. Stripe calls go under /stripe/, which is
  // why the recorded steps below show paths such as /stripe/v1/sources.
  AppConstants.siteUrl = `${sim.origin}/`;
  AppConstants.stripeApiUrl = `${sim.origin}/stripe/`;
  AppConstants.wooConsumerKey = SHOP_CONSUMER_KEY;
  AppConstants.wooConsumerSecret = SHOP_CONSUMER_SECRET;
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
  AppConstants.billingAddress = billing;
  AppConstants.shippingAddress = billing;
  // The lookup carries the email in its query, where a bare "+" reads as a space, so this address
  // also exercises its encoding. ordersOnInvoice accepts nothing but the number 1, so 0 makes this
  // a card user.
  await AppConstants.getStore.write(StoreKeys.loginUser, { email: 'new.buyer+shop@example.com', is_corporate_user: 0 });
  card = TEST_CARDS.succeeds;
  // The reset drops recorded calls and any one-time rejection a previous test queued; the working
  // implementation has to be set again after it.
  jest.mocked(paymentSdk.createCardToken).mockReset().mockImplementation(issuedToken);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  toasts = [];
  // The listener looks up `toasts` at each message, so replacing the array, as cartWithTwoLines
  // does, still collects what comes later.
  stopToasts = onToast((message) => toasts.push(message));
});
afterEach(() => {
  stopToasts();
  // Puts back the real fetch, console.log and spied methods, so a test's spies do not reach into
  // the next one.
  jest.restoreAllMocks();
});

function cartWithTwoLines(): CartController {
  const cart = new CartController();
  // With the next line this makes 43.05: linesTotal counts in cents, 1500 × 2 + 435 × 3 = 4305.
  // The shop must reach the same total, or payByCard stops at "confirm-total" before the invoice
  // and the charge.
  cart.addItemToCart(new CartModel(new WooProduct(101, 'Backup', '15', []), 2));
  cart.addItemToCart(new CartModel(new WooProduct(102, 'Protection', '4.35', []), 3));
  // Drops whatever toasts filling the cart raised, so tests can compare the exact list the payment
  // itself produces.
  toasts = [];
  return cart;
}

interface Screen {
  state: _PaymentScreenState;
  cart: CartController;
  /**
   * How many pages each call of `leave` asked to go back: 3 once the order is placed.
   */
  left: number[];
  snackBars: string[];
}

/**
 * Passing the cart of an earlier screen imitates leaving the payment and returning to it: the
 * screen state and the OrderPlacement are new, and what carries over is the cart and the stored
 * ledger. The cart must be filled first, because the OrderPlacement constructor already computes
 * the total shown.
 */
function openPayment(cart = cartWithTwoLines()): Screen {
  const left: number[] = [];
  const snackBars: string[] = [];
  const state = new _PaymentScreenState(cart, placementFor(cart), {
    showSnackBar: (message) => snackBars.push(message),
    leave: (pages) => left.push(pages),
  });
  // Reports a completely filled card field; without such a report a press of "Submit" does
  // nothing, as the last card test shows.
  state.setCardState({ complete: true });
  return { state, cart, left, snackBars };
}

/** A press of "Submit" as the button makes it: its failure is the button's to show. */
const submit = (screen: Screen) => screen.state._handleCreateTokenPress().catch(() => undefined);

/**
 * Skips the one order the shop already holds after a reset, leaving those made by the test. It
 * reads the shop afresh at each call.
 */
const newOrders = () => sim.shop.orders.slice(1);

describe('card payment', () => {
  it('runs its steps in order: customer created, token, order, invoice, source, hand-over; then empties the cart and shows the store', async () => {
    const steps: string[] = [];
    // Kept before the spy is installed; calling globalThis.fetch from inside the spy would call
    // the spy itself without end.
    const realFetch = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      // Records the path without its query, so the customer lookup compares equal whatever email
      // it carries. The token request shows up too, since issuedToken also uses fetch.
      steps.push(`${init?.method ?? 'GET'} ${new URL(String(input)).pathname}`);
      return realFetch(input, init);
    });

    const screen = openPayment();
    await submit(screen);

    // The first lookup finds nobody, so the customer is created and looked up again for its id.
    // The token comes before the order, so a card the SDK rejects leaves no order behind; the
    // source comes after the invoice, so a refusal there leaves both in place for the retry.
    expect(steps).toEqual([
      'GET /wp-json/wc/v3/customers',
      'POST /wp-json/wc/v3/customers',
      'GET /wp-json/wc/v3/customers',
      'POST /stripe/v1/tokens',
      'POST /wp-json/wc/v3/orders',
      'POST /wp-json/orbeta/v1/send-invoice',
      'POST /stripe/v1/sources',
      'POST /wp-json/orbeta/v1/stripe-token',
    ]);
    const customer = sim.shop.customerByEmail('new.buyer+shop@example.com');
    expect(customer).toBeDefined();
    expect(newOrders()).toHaveLength(1);
    const order = newOrders()[0].record;
    expect(order).toMatchObject({
      customer_id: customer?.id,
      total: '43.05',
      meta_data: [expect.objectContaining({ key: '_company_id', value: 'null' })],
      shipping_lines: [expect.objectContaining({ method_id: 'flat_rate', method_title: 'Flat Rate', total: '0.00' })],
    });
    expect(sim.shop.invoicesSent).toEqual([order.id]);
    expect(sim.shop.charges).toEqual([order.id]);
    expect(toasts).toEqual([ORDER_PLACED]);
    expect(screen.cart.cartItems).toEqual([]);
    expect(screen.left).toEqual([3]);
    // cardHolderName joins the billing first and last name with one space.
    expect(jest.mocked(paymentSdk.createCardToken)).toHaveBeenCalledWith('Ada Byron');
  });

  it('a declined card (402 on the source): "Unable to generate Source.", the order stays, the cart too; a new card finishes that order', async () => {
    card = TEST_CARDS.declined;
    const screen = openPayment();
    await submit(screen);
    expect(toasts).toEqual([UNABLE_TO_GENERATE_SOURCE]);
    expect(newOrders()).toHaveLength(1);
    expect(sim.shop.invoicesSent).toHaveLength(1);
    expect(screen.cart.cartItems).toHaveLength(2);
    expect(screen.left).toEqual([]);

    // The second press finds the customer id, the order id and the sent invoice in the ledger and
    // skips those steps. Only the token and the source are made anew, which is how another card
    // can pay the same order.
    card = TEST_CARDS.succeeds;
    await submit(screen);
    expect(newOrders()).toHaveLength(1);
    expect(sim.shop.invoicesSent).toHaveLength(1);
    expect(sim.shop.charges).toEqual([newOrders()[0].record.id]);
    expect(screen.cart.cartItems).toEqual([]);
  });

  it('a hand-over answered 500: "Something Went Wrong", the page stays; the retry hands the same order over', async () => {
    // Unless its body says `success: false`, a 500 counts as an unknown outcome, and the ledger
    // keeps its "hand-over" mark. The retry then reads the order back, finds it unpaid, clears the
    // mark and hands the same order over with a new source.
    sim.addFault({ route: 'site/stripe-token', kind: 'status', status: 500, once: true });
    const screen = openPayment();
    await submit(screen);
    expect(toasts).toEqual([SOMETHING_WENT_WRONG]);
    expect(screen.left).toEqual([]);
    expect(screen.cart.cartItems).toHaveLength(2);
    await submit(screen);
    expect(newOrders()).toHaveLength(1);
    expect(sim.shop.charges).toEqual([newOrders()[0].record.id]);
    expect(toasts).toEqual([SOMETHING_WENT_WRONG, ORDER_PLACED]);
  });

  it('a hand-over without an answer may have charged: no further placement, the user is sent to "My Orders"', async () => {
    // Set without `once`, so the fault holds until clearFaults is called.
    sim.addFault({ route: 'site/stripe-token', kind: 'drop' });
    // The spy counts the calls and still lets them through to the simulator.
    const handOvers = jest.spyOn(ApiController, 'sendOrderAndPaymentDetails');
    const screen = openPayment();
    await submit(screen);
    sim.clearFaults();
    await submit(screen);
    // Leaving and coming back to the payment keeps the same placement.
    const again = openPayment(screen.cart);
    await submit(again);
    expect(handOvers).toHaveBeenCalledTimes(1);
    expect(newOrders()).toHaveLength(1);
    expect(toasts).toEqual([OUTCOME_UNKNOWN, OUTCOME_UNKNOWN, OUTCOME_UNKNOWN]);
    expect(screen.cart.cartItems).toHaveLength(2);
  });

  // Each fault is `once`: the first press runs into it and the second finds every service working.
  // Where a route serves two steps, as with the customers, `method` picks the one that fails.
  const stepFaults: [string, Fault][] = [
    ['the customer lookup', { route: 'wc/customers', method: 'GET', kind: 'drop', once: true }],
    ['the customer creation', { route: 'wc/customers', method: 'POST', kind: 'status', status: 500, once: true }],
    ['the order creation', { route: 'wc/orders', method: 'POST', kind: 'status', status: 500, once: true }],
    ['the invoice', { route: 'site/send-invoice', kind: 'drop', once: true }],
    ['the Stripe source (no answer)', { route: 'stripe/sources', kind: 'drop', once: true }],
    ['the Stripe source (refused key, 401)', { route: 'stripe/sources', kind: 'status', status: 401, once: true }],
    ['the site refusing the hand-over (401)', { route: 'site/stripe-token', kind: 'status', status: 401, once: true }],
  ];

  it.each(stepFaults)('a failure of %s, then a retry: one order, one charge, the cart emptied once placed', async (_step, fault) => {
    // Two of the rows answer 401. A refusal by Stripe or by the site concerns the payment and must
    // not end the user's session.
    const logout = jest.spyOn(AppConstants, 'logout');
    sim.addFault(fault);
    const screen = openPayment();
    await submit(screen);
    expect(screen.cart.cartItems).toHaveLength(2);
    expect(sim.shop.charges).toEqual([]);
    await submit(screen);
    expect(newOrders()).toHaveLength(1);
    expect(sim.shop.invoicesSent).toEqual([newOrders()[0].record.id]);
    expect(sim.shop.charges).toEqual([newOrders()[0].record.id]);
    expect(screen.cart.cartItems).toEqual([]);
    // Only the last toast is compared, because what the first press shows depends on the step: a
    // refusal raises a toast, while a rejected step goes to the snack bar.
    expect(toasts.at(-1)).toBe(ORDER_PLACED);
    expect(logout).not.toHaveBeenCalled();
  });

  it('a failing step shows "Error: " and its text, and passes the failure on to the button', async () => {
    // Rejects a single time; the next call falls back to issuedToken. The customer has been made
    // by then but no order, so the retry creates the first and only one.
    jest.mocked(paymentSdk.createCardToken).mockRejectedValueOnce(new Error('Your card number is incorrect.'));
    const screen = openPayment();
    await expect(screen.state._handleCreateTokenPress()).rejects.toThrow('Your card number is incorrect.');
    expect(screen.snackBars).toEqual(['Error: Your card number is incorrect.']);
    await submit(screen);
    expect(newOrders()).toHaveLength(1);
    expect(sim.shop.charges).toHaveLength(1);
  });

  it('does nothing before the card field has reported', async () => {
    const cart = cartWithTwoLines();
    // Built by hand because openPayment would already report the card as complete.
    const state = new _PaymentScreenState(cart, placementFor(cart), { showSnackBar: jest.fn(), leave: jest.fn() });
    await state._handleCreateTokenPress();
    // One customer is what the shop holds after a reset. Creating the missing customer is the
    // first change a placement makes in the shop, so an unchanged count shows that none began.
    expect(sim.shop.customers).toHaveLength(1);
  });
});

describe('order on invoice', () => {
  // Runs after the outer beforeEach and so replaces the card user it wrote. The ledger is kept per
  // user, so this buyer's placements are separate from those above.
  beforeEach(async () => {
    await AppConstants.getStore.write(StoreKeys.loginUser, { email: 'corporate.buyer@example.com', is_corporate_user: 1 });
  });

  it('creates the missing customer, the order and the invoice, charges nothing, empties the cart', async () => {
    const screen = openPayment();
    await screen.state.createOrderForCorporateUser();
    expect(sim.shop.customerByEmail('corporate.buyer@example.com')).toBeDefined();
    expect(newOrders()).toHaveLength(1);
    expect(sim.shop.invoicesSent).toEqual([newOrders()[0].record.id]);
    // orderOnInvoice ends after the invoice step: it makes no token or source and hands nothing
    // over to be charged.
    expect(sim.shop.charges).toEqual([]);
    expect(toasts).toEqual([ORDER_PLACED]);
    expect(screen.cart.cartItems).toEqual([]);
    expect(screen.left).toEqual([3]);
  });

  it('a failure goes one page back with "Error: " and keeps the cart; opening the payment again finishes the same order', async () => {
    sim.addFault({ route: 'site/send-invoice', kind: 'drop', once: true });
    const first = openPayment();
    await first.state.createOrderForCorporateUser();
    expect(first.left).toEqual([1]);
    expect(toasts).toEqual(['Error: No answer from the web site.']);
    expect(first.cart.cartItems).toHaveLength(2);

    const second = openPayment(first.cart);
    await second.state.createOrderForCorporateUser();
    expect(newOrders()).toHaveLength(1);
    expect(sim.shop.invoicesSent).toEqual([newOrders()[0].record.id]);
    expect(second.cart.cartItems).toEqual([]);
    expect(second.left).toEqual([3]);
  });
});
