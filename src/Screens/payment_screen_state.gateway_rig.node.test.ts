/**
 * The payment page through the real gateway in front of the simulated portal,
 * shop and Stripe: a plain card, a card that needs the bank's check (approved,
 * refused, then another card), a decline, and the order on invoice — one shop
 * order per cart, one succeeded charge, the order paid in the shop.
 */
import { firstCompany, startRig, type Rig } from '../../gateway/test_support';
import { AUTHENTICATION_CARDS } from '../../simulator/routes/stripe_intents';
import { SEED_EMAIL } from '../../simulator/seed';
import { STRIPE_PUBLISHABLE_KEY, TEST_CARDS } from '../../simulator/shop_seed';
import { signIn } from '../../simulator/test_support';
import { CartController } from '../Controllers/cart_controller';
import { CompanyController } from '../Controllers/company_controller';
import { registry } from '../core/registry';
import { companyModel } from '../Models/company_model';
import { placementFor } from '../Controllers/order_inputs';
import { onToast } from '../core/toast';
import { CartModel, WooProduct } from '../Models/cart_model';
import { paymentSdk } from '../platform/payment';
import { confirmWithCard } from '../platform/payment/web_confirm';
import { AppConstants, StoreKeys } from '../Utils/app_constants';
import { _PaymentScreenState } from './payment_screen_state';
import { memoryStorage } from '../../jest/memory_storage';

// Jest hoists this mock above the imports, so the screen and controllers load with navigation
// functions that do nothing. A successful press can then ask for a page change without a router
// being set up.
jest.mock('../core/navigation', () => ({ replaceAll: jest.fn(), push: jest.fn(), back: jest.fn() }));

let rig: Rig;
const values = new Map<string, string | boolean>();
let toasts: string[] = [];
let stopToasts: () => void;
/**
 * Both this and bankSays are read at the moment a payment is confirmed, not when the mock is
 * installed. A test can therefore change the card or the bank's answer between two presses on one
 * screen.
 */
let card: string;
let bankSays: 'complete' | 'fail';

beforeAll(async () => {
  rig = await startRig();
  AppConstants.initStore(memoryStorage(values));
});
afterAll(async () => {
  AppConstants.gatewayUrl = '';
  await rig.close();
});

async function signInAs(email: string, corporate: boolean) {
  // Clearing comes first because the token and login user written below live in this same map. The
  // corporate test signs in a second time after beforeEach, and must not keep the individual's
  // values.
  values.clear();
  const token = await signIn(rig.sim, email);
  await AppConstants.getStore.write(StoreKeys.userTokenKey, token);
  // The old controller is released before a new one is put, so the company chosen here belongs to
  // the user signing in now.
  registry.release(CompanyController);
  registry.put(CompanyController).selectCompany(companyModel.fromJson({ id: Number(await firstCompany(rig, token)) }));
  await AppConstants.getStore.write(StoreKeys.loginUser, { email, is_corporate_user: corporate ? 1 : 0 });
}

beforeEach(async () => {
  // The reset precedes the sign-in, so the token and the company id come from the state the test
  // will run against.
  rig.sim.reset();
  AppConstants.gatewayUrl = rig.gateway.url;
  const billing = { first_name: 'Emma', last_name: 'Lindqvist', address_1: '1 Lane', city: 'Malmo', postcode: '21111', country: 'SE', email: SEED_EMAIL.individual, phone: '0123' };
  AppConstants.billingAddress = billing;
  AppConstants.shippingAddress = billing;
  await signInAs(SEED_EMAIL.individual, false);
  card = TEST_CARDS.succeeds;
  bankSays = 'complete';
  const settings = { publishableKey: STRIPE_PUBLISHABLE_KEY, merchantIdentifier: 'm', urlScheme: 'orbeta', apiUrl: `${rig.sim.origin}/stripe/`, requestTimeoutMs: 60_000 };
  // The card form is replaced, but the confirmation is not: confirmWithCard sends the chosen card
  // to the simulated Stripe with the secret and details the screen passed. Its last argument plays
  // the bank's page and answers with bankSays.
  jest.mocked(paymentSdk.confirmPayment).mockReset().mockImplementation((secret, details) =>
    confirmWithCard(settings, { number: card, expiry: '12/99', cvc: '123' }, secret, details, async () => bankSays),
  );
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  toasts = [];
  stopToasts = onToast((message) => toasts.push(message));
});
afterEach(() => {
  stopToasts();
  jest.restoreAllMocks();
});

/** 2 × product 101 at 15 and 3 × product 102 at 4.35: 43.05. */
function openPayment() {
  const cart = new CartController();
  cart.addItemToCart(new CartModel(new WooProduct(101, 'Backup', '15', []), 2));
  cart.addItemToCart(new CartModel(new WooProduct(102, 'Protection', '4.35', []), 3));
  const state = new _PaymentScreenState(cart, placementFor(cart), { showSnackBar: () => undefined, leave: () => undefined });
  state.setCardState({ complete: true });
  // Drops whatever was said while the cart was filled. The listener pushes to the variable, not to
  // a fixed array, so later messages land in this new list.
  toasts = [];
  return { state, cart };
}

/**
 * A failed press rejects; swallowing that here lets a test go on to check the messages and the
 * books.
 */
const submit = (screen: ReturnType<typeof openPayment>) => screen.state._handleCreateTokenPress().catch(() => undefined);

/** The shop's new orders (the seed holds one) and Stripe's charges as the simulator's ledger shows them. */
function books() {
  const orders = rig.sim.shop.orders.slice(1);
  return {
    orders: orders.map((order) => order.record.status),
    charges: rig.sim.shop.payments.filter((payment) => payment.outcome === 'succeeded').map((payment) => payment.amount),
  };
}

describe('paying through the gateway', () => {
  it('a plain card: one order, one charge of the total shown, the order paid', async () => {
    const screen = openPayment();
    await submit(screen);
    expect(toasts).toEqual(['Order Placed.']);
    // 2 × 15 + 3 × 4.35 = 43.05, which the payments hold in cents as 4305. The status has moved
    // from pending to processing because the charge succeeded.
    expect(books()).toEqual({ orders: ['processing'], charges: [4305] });
    expect(screen.cart.cartItems).toHaveLength(0);
  });

  // Each row gives the first card, the bank's answer and the exact message expected. The second
  // half is shared: a card needing the check, approved, must pay the order left by the first
  // press.
  it.each([
    ['a decline', TEST_CARDS.declined, 'complete', 'Your card was declined.'],
    [
      'a refused bank check',
      AUTHENTICATION_CARDS.always,
      'fail',
      'The provided PaymentMethod has failed authentication. You can provide payment_method_data or a new PaymentMethod to attempt to fulfill this PaymentIntent again.',
    ],
  ] as const)('%s tells Stripe\'s message; the bank\'s check then approved pays the same order once', async (_case, first, bank, message) => {
    const screen = openPayment();
    card = first;
    bankSays = bank;
    await submit(screen);
    expect(toasts).toEqual([message]);
    // The order exists although nothing was charged. The later check still finds a single entry,
    // now processing, which shows that the second press reused it.
    expect(books()).toEqual({ orders: ['pending'], charges: [] });

    card = AUTHENTICATION_CARDS.required;
    bankSays = 'complete';
    toasts = [];
    await submit(screen);
    expect(toasts).toEqual(['Order Placed.']);
    expect(books()).toEqual({ orders: ['processing'], charges: [4305] });
  });
});

describe('ordering on invoice through the gateway', () => {
  it('makes one pending order and has its invoice sent once', async () => {
    // Replaces the individual signed in by beforeEach, before the page is opened, so the placement
    // is built for the corporate user.
    await signInAs(SEED_EMAIL.corporateOneCompany, true);
    const screen = openPayment();
    await screen.state.createOrderForCorporateUser();
    expect(toasts).toEqual(['Order Placed.']);
    expect(books()).toEqual({ orders: ['pending'], charges: [] });
    expect(rig.sim.shop.invoicesSent).toHaveLength(1);
  });
});
