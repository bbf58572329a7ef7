/**
 * Placing an order through the gateway (a local stand-in of it, with its own
 * Stripe): the card confirmed by the web confirm step, the bank's check
 * approved and refused, declines, a changed total, the order on invoice, and
 * a lost answer at every step followed by another press: one order, at most
 * one charge, the order paid only on the gateway's word.
 */
import { FAKE_CARDS, startFakeGateway, AUTHENTICATION_FAILED_MESSAGE, DECLINE_MESSAGE, type FakeGateway } from '../../jest/fake_gateway';
import { onToast } from '../core/toast';
import { replaceAll } from '../core/navigation';
import { CartModel, WooProduct } from '../Models/cart_model';
import { paymentSdk } from '../platform/payment';
import { confirmWithCard } from '../platform/payment/web_confirm';
import { _PaymentScreenState } from './payment_screen_state';
import { AppConstants, StoreKeys } from '../Utils/app_constants';
import { CartController } from '../Controllers/cart_controller';
import { placementFor } from '../Controllers/order_inputs';
import { resumePlacement } from '../Controllers/placement_resume';
import { memoryStorage } from '../../jest/memory_storage';

// No navigator exists in this Node test. The mock lets code that changes pages run, and
// `replaceAll` is examined below to see where an ended session leads.
jest.mock('../core/navigation', () => ({ replaceAll: jest.fn(), push: jest.fn(), back: jest.fn() }));

let gw: FakeGateway;
/**
 * The store's contents live in this map, outside the store object, so clearing it empties the
 * session between tests without initialising the store again.
 */
const values = new Map<string, string | boolean>();
let toasts: string[] = [];
let stopToasts: () => void;
let card: string;
let bankSays: 'complete' | 'fail';
let bankChecks: number;

beforeAll(async () => {
  gw = await startFakeGateway();
  AppConstants.initStore(memoryStorage(values));
});
afterAll(async () => {
  AppConstants.gatewayUrl = '';
  await gw.close();
});

/**
 * The token is what the gateway goes by, while the stored user tells the app whether to order on
 * invoice. Both have to be written for a sign-in to work.
 */
async function signIn(token: string, user: Record<string, unknown>) {
  await AppConstants.getStore.write(StoreKeys.userTokenKey, token);
  await AppConstants.getStore.write(StoreKeys.loginUser, user);
}

// The order matters: the map is cleared before the sign-in is written, or the user would be wiped
// out again. Gateway, card and bank go back to the case in which everything succeeds, and a test
// changes just what it is about.
beforeEach(async () => {
  gw.reset();
  values.clear();
  AppConstants.gatewayUrl = gw.url;
  const billing = { first_name: 'Ada', last_name: 'Byron', address_1: '1 Lane', city: 'London', postcode: 'N1', country: 'GB', email: 'ada@example.com', phone: '0123' };
  AppConstants.billingAddress = billing;
  AppConstants.shippingAddress = billing;
  await signIn('token-ada', { email: 'ada@example.com', is_corporate_user: 0 });
  card = FAKE_CARDS.succeeds;
  bankSays = 'complete';
  bankChecks = 0;
  const settings = { publishableKey: 'pk_test_app', merchantIdentifier: 'm', urlScheme: 'orbeta', apiUrl: gw.stripeUrl, requestTimeoutMs: 60_000 };
  // The SDK's confirm is replaced by the real web confirm step, pointed at the fake Stripe through
  // `apiUrl`. `card` and `bankSays` are read at each call, so a test can switch them between two
  // presses on the same page.
  jest.mocked(paymentSdk.confirmPayment).mockReset().mockImplementation((secret, details) =>
    confirmWithCard(settings, { number: card, expiry: '12/99', cvc: '123' }, secret, details, async () => {
      // Counts how often the bank's check was opened, which lets a test tell a plain decline (0)
      // from a refused check (1).
      bankChecks += 1;
      return bankSays;
    }),
  );
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  toasts = [];
  stopToasts = onToast((message) => toasts.push(message));
});
afterEach(() => {
  stopToasts();
  jest.restoreAllMocks();
});

/** Two routers at 20.00 and a cable at 3.05: 43.05. */
function cart(): CartController {
  const lines = new CartController();
  lines.addItemToCart(new CartModel(new WooProduct(11, 'Router', '20.00', []), 2));
  lines.addItemToCart(new CartModel(new WooProduct(12, 'Cable', '3.05', []), 1));
  return lines;
}

/**
 * Builds the page's state without rendering it. Pages to close and snack bars are recorded in
 * arrays instead of being shown, and the card entry is reported complete, as the card field would
 * do.
 */
function openPayment(lines = cart()) {
  const left: number[] = [];
  const snackBars: string[] = [];
  const state = new _PaymentScreenState(lines, placementFor(lines), {
    showSnackBar: (message) => snackBars.push(message),
    leave: (pages) => left.push(pages),
  });
  state.setCardState({ complete: true });
  // Emptied last, so that whatever was said while the cart was filled does not mix with the
  // messages of the press under test.
  toasts = [];
  return { state, cart: lines, left, snackBars };
}

/**
 * A rejected press is swallowed here on purpose: the tests judge the outcome by toasts, snack bars
 * and the gateway's books, and a rejection would end them before those checks.
 */
const submit = (screen: ReturnType<typeof openPayment>) => screen.state._handleCreateTokenPress().catch(() => undefined);

/** What the gateway's shop and Stripe hold: orders, paid orders, charges, intents. */
const books = () => ({
  orders: gw.orders.size,
  paid: [...gw.orders.values()].filter((order) => order.date_paid !== null).length,
  charges: [...gw.intents.values()].reduce((sum, intent) => sum + intent.charges, 0),
  intents: gw.intents.size,
});

describe('card payment through the gateway', () => {
  it('orders, confirms the intent of the total shown, and is placed only when the gateway says paid', async () => {
    const screen = openPayment();
    expect(screen.state.placement.totalShown).toBe('43.05');
    await submit(screen);
    // Calls to Stripe are filtered out and one of them is counted separately below. What remains
    // is the gateway's own order of steps: create the order, obtain its payment, then have the
    // payment read back.
    expect(gw.requests.filter((r) => !r.startsWith('POST stripe') && !r.startsWith('GET stripe'))).toEqual([
      'POST v1/orders',
      'POST v1/orders/100/payment',
      'POST v1/orders/100/payment/done',
    ]);
    expect(gw.count('POST stripe/v1/payment_intents/pi_fake1/confirm')).toBe(1);
    // Stripe amounts are in the smallest currency unit: 2 × 20.00 + 3.05 = 43.05, hence 4305.
    expect([...gw.intents.values()][0].amount).toBe(4305);
    expect(books()).toEqual({ orders: 1, paid: 1, charges: 1, intents: 1 });
    expect(toasts).toEqual(['Order Placed.']);
    expect(screen.cart.cartItems).toHaveLength(0);
    // Three pages are asked to close: payment, checkout and cart.
    expect(screen.left).toEqual([3]);
  });

  // The last column is the expected number of bank checks: a declined card never gets that far,
  // while the card that needs authentication opens the check once and fails in it.
  it.each([
    ['a declined card', FAKE_CARDS.declined, 'complete', DECLINE_MESSAGE, 0],
    ['a refused bank check', FAKE_CARDS.authentication, 'fail', AUTHENTICATION_FAILED_MESSAGE, 1],
  ] as const)('%s tells Stripe\'s message; another card pays the same intent, once', async (_case, first, bank, message, checks) => {
    const screen = openPayment();
    card = first;
    bankSays = bank;
    await submit(screen);
    expect(toasts).toEqual([message]);
    expect(bankChecks).toBe(checks);
    // After the failure the order and its intent exist but hold no charge, and both cart lines are
    // kept, so the user can try another card.
    expect(books()).toEqual({ orders: 1, paid: 0, charges: 0, intents: 1 });
    expect(screen.cart.cartItems).toHaveLength(2);

    // The second card needs the bank's check too, and this time the bank approves it.
    card = FAKE_CARDS.authentication;
    bankSays = 'complete';
    toasts = [];
    await submit(screen);
    expect(toasts).toEqual(['Order Placed.']);
    expect(books()).toEqual({ orders: 1, paid: 1, charges: 1, intents: 1 });
    // Still one order request after two presses: the second press carries on with the unpaid order
    // and its intent instead of making new ones.
    expect(gw.count('POST v1/orders')).toBe(1);
  });

  it('asks "Pay $Y" before any payment when the shop totals differently, and charges what it then shows', async () => {
    // The shop adds 100 cents to its own total, so 43.05 in the cart becomes 44.05 in the order.
    gw.surcharge.cents = 100;
    const screen = openPayment();
    await submit(screen);
    expect(screen.state.placement.totalToConfirm).toBe('44.05');
    // The order has been created by now, but no payment route may be called before the user has
    // agreed to the new total.
    expect(gw.requests.some((r) => r.includes('/payment'))).toBe(false);
    await screen.state.payShopTotal();
    expect(screen.state.placement.totalShown).toBe('44.05');
    expect([...gw.intents.values()].map((intent) => intent.amount)).toEqual([4405]);
    expect(books()).toEqual({ orders: 1, paid: 1, charges: 1, intents: 1 });
  });

  it.each([
    ['the order', 'POST v1/orders'],
    ['the payment intent', 'POST v1/orders/100/payment'],
    ['the card confirm', 'POST stripe/v1/payment_intents/pi_fake1/confirm'],
    ['the payment read-back', 'POST v1/orders/100/payment/done'],
  ])('a lost answer of %s settles with one order and one charge', async (_step, route) => {
    const screen = openPayment();
    // The fault sits on one route per case, so each step in turn is the one whose outcome the app
    // does not learn.
    gw.faults.set(route, 'lose-answer');
    await submit(screen);
    gw.faults.clear();
    // Some lost answers may be settled within the first press, others need a second one. The test
    // accepts both and insists on the same end.
    if (!screen.state.placement.placed) await submit(screen);
    expect(screen.state.placement.placed).toBe(true);
    expect(books()).toEqual({ orders: 1, paid: 1, charges: 1, intents: 1 });
    // This holds even when the lost answer was the confirm's own: what happened is found out by
    // reading, because sending the confirm again could charge a second time.
    expect(gw.count('POST stripe/v1/payment_intents/pi_fake1/confirm')).toBe(1);
  });

  it('a payment read-back that fails leaves it to be read after the next sign-in, never paid again', async () => {
    const screen = openPayment();
    // The card has been confirmed by this point, and just the step that tells the app so fails.
    // The message must therefore leave the outcome open and not speak of a failed payment.
    gw.faults.set('POST v1/orders/100/payment/done', 'fail');
    await submit(screen);
    expect(toasts).toEqual([
      'The payment may have gone through, but no answer said so. Press "Submit" again to check it; you will not be charged twice.',
    ]);
    gw.faults.clear();
    toasts = [];
    // A new cart with the same lines stands for the user's next visit. The toasts are emptied
    // again after filling it, so that the check below sees just what resuming says.
    const nextVisit = cart();
    toasts = [];
    // No press happens here: resuming finds the remembered payment, reads that it went through,
    // and empties the cart it was given.
    await resumePlacement(nextVisit);
    expect(toasts).toEqual(['Order Placed.']);
    expect(nextVisit.cartItems).toHaveLength(0);
    expect(books()).toEqual({ orders: 1, paid: 1, charges: 1, intents: 1 });
  });

  it('a changed cart cancels the unpaid order before a new one', async () => {
    const screen = openPayment();
    card = FAKE_CARDS.declined;
    await submit(screen);
    // Adds one to the line at index 1, the cable: 43.05 + 3.05 = 46.10. The unpaid order no longer
    // matches the cart, so it cannot be paid as it stands.
    screen.cart.addQuantity(1);
    card = FAKE_CARDS.succeeds;
    await submit(screen);
    // The old order is cancelled and not left open beside the new one, so the gateway holds a
    // single order that can be paid, and the one charge belongs to it.
    expect([...gw.orders.values()].map((order) => [order.status, order.total])).toEqual([
      ['cancelled', '43.05'],
      ['processing', '46.10'],
    ]);
    expect(books().charges).toBe(1);
  });

  it('a refused token ends the session as the portal\'s 401 does; a 429 says how long to wait', async () => {
    // Replaces just the token; the stored user stays, so the app still believes it is signed in
    // until the gateway refuses the first request.
    await AppConstants.getStore.write(StoreKeys.userTokenKey, 'token-unknown');
    const screen = openPayment();
    await submit(screen);
    expect(toasts).toEqual(['Session expired please login again.']);
    expect(replaceAll).toHaveBeenCalledWith('LoginScreen');
    expect(books().orders).toBe(0);

    // Signs in again because the refused token has ended the session; otherwise the second half
    // would run into the same refusal instead of the rate limit.
    await signIn('token-ada', { email: 'ada@example.com', is_corporate_user: 0 });
    gw.faults.set('POST v1/orders', 'rate-limit');
    const again = openPayment();
    await submit(again);
    // The wait of 7 seconds is shown in the page's snack bar, not in a toast, and no order has
    // been made, so pressing again later starts from the beginning.
    expect(again.snackBars).toEqual(['Error: Too many requests. Please wait 7 seconds and try again.']);
    expect(books().orders).toBe(0);
  });
});

describe('order on invoice through the gateway', () => {
  it('makes the order and asks for its invoice once; nothing is paid', async () => {
    await signIn('token-corp', { email: 'corp@example.com', is_corporate_user: 1 });
    const screen = openPayment();
    // Called directly, since no page is rendered whose mounting would start it. The complete card
    // entry set by `openPayment` plays no part in this path.
    await screen.state.createOrderForCorporateUser();
    // The whole list is compared, so a call to a payment route or a second request for the invoice
    // would fail the test.
    expect(gw.requests).toEqual(['POST v1/orders', 'POST v1/orders/100/invoice']);
    expect(toasts).toEqual(['Order Placed.']);
    // The order stays `pending` because nobody has paid it; for an order on invoice the sent
    // invoice, not a payment, is what completes the placement.
    expect([...gw.orders.values()].map((order) => [order.status, order.invoiceSent])).toEqual([['pending', true]]);
    expect(screen.cart.cartItems).toHaveLength(0);
  });
});
