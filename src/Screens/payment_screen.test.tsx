/*
 * Drives the payment page through the app's navigation with the cart and the checkout beneath it,
 * against a shop simulator on real HTTP. A test signs in by card or on invoice, fills the cart and
 * opens the pages; holding the customer lookup freezes a placement midway, so that the page can be
 * examined while the order runs. The checks then look at the route stack, the toasts, the cart and
 * the simulator's records. The simulator is shared by the tests and reset before each of them.
 */
import { pointAtShop } from '../../jest/shop_settings';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installRealHttp } from '../../jest/real_http';
import { renderPage } from '../../jest/render_page';
import { platformMockState, resetTestState } from '../../jest/setup';
import { startSimulator, type Simulator } from '../../simulator/server';
import { CartController } from '../Controllers/cart_controller';
import { placementRun } from '../Controllers/order_placement';
import { navigatorKey, push } from '../core/navigation';
import { registry } from '../core/registry';
import { CartModel, WooProduct } from '../Models/cart_model';
import { paymentSdk } from '../platform/payment';
import type { CardEntryFieldProps } from '../platform/payment/types';
import { sessionStorage } from '../platform/session_storage';
import { AppConstants, StoreKeys } from '../Utils/app_constants';

installRealHttp();
jest.setTimeout(30_000);

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());
beforeEach(async () => {
  sim.reset();
  pointAtShop(sim);
  AppConstants.initStore(await sessionStorage.open());
  AppConstants.billingAddress = { first_name: 'Ada', last_name: 'Byron', email: 'corp@example.com' };
  AppConstants.shippingAddress = AppConstants.billingAddress;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  resetTestState();
  jest.restoreAllMocks();
});

/**
 * Puts the controller in the registry, where the payment page looks for it when it mounts, so this
 * has to run before the pages are opened.
 */
function fillCart(): CartController {
  const cart = registry.put(CartController);
  cart.addItemToCart(new CartModel(new WooProduct(103, 'Dock', '129.99', []), 1));
  return cart;
}

/**
 * Writes the user straight into the mocked session storage as JSON. The flag is stored as 1 or 0,
 * and it decides whether the page orders on invoice by itself or shows the card field, so sign in
 * before opening the page.
 */
const signIn = (isCorporate: boolean) =>
  platformMockState.session.set(StoreKeys.loginUser, JSON.stringify({ email: 'corp@example.com', is_corporate_user: isCorporate ? 1 : 0 }));

/** Holds the shop's customer lookups open until the test releases them; later ones go through. */
function holdCustomerLookups() {
  const realFetch = globalThis.fetch;
  const held: (() => void)[] = [];
  let holding = true;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    // Just GET requests whose path ends in `/customers` are held; the creation of an order or any
    // other call passes straight to the real fetch.
    if (holding && (init?.method ?? 'GET') === 'GET' && new URL(String(input)).pathname.endsWith('/customers')) {
      // The request waits before it is sent, not after: the simulator sees nothing of it until the
      // release. The length of `held` therefore tells a test how many lookups have been reached.
      await new Promise<void>((resolve) => held.push(resolve));
    }
    return realFetch(input, init);
  });
  return {
    held,
    release: () =>
      act(async () => {
        // Cleared before the waiting calls are let go, because the work they resume may look up
        // customers again, and such a lookup would otherwise be held with nobody left to release
        // it.
        holding = false;
        held.splice(0).forEach((go) => go());
      }),
  };
}

async function openPaymentOverCart() {
  // CartScreen is the first route of the stack, with checkout and payment pushed above it. This
  // gives the page something to close when an order ends, and something to go back to when it
  // fails.
  const page = await renderPage('CartScreen');
  await act(() => push('CheckoutScreen'));
  await act(() => push('PaymentScreen'));
  return page;
}

describe('payment page', () => {
  it('keeps "Submit" disabled until the card field reports a complete entry', async () => {
    signIn(false);
    fillCart();
    await openPaymentOverCart();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled();
    // The card field is a mock, so its most recent render's props are taken from the mock's calls.
    // Calling `onCardChange` on them plays the part of the user typing a card.
    const field = jest.mocked(paymentSdk.CardEntryField).mock.calls.at(-1)?.[0] as CardEntryFieldProps;
    await act(() => field.onCardChange({ complete: false }));
    expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled();
    await act(() => field.onCardChange({ complete: true }));
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
  });

  it('a corporate order blocks back while it runs, then closes payment, checkout and cart', async () => {
    signIn(true);
    const cart = fillCart();
    // Counted before the page opens, since the mock may already hold calls from earlier tests. An
    // equal count later proves that no card field was rendered, not even for a moment.
    const cardFields = jest.mocked(paymentSdk.CardEntryField).mock.calls.length;
    const lookups = holdCustomerLookups();
    const page = await openPaymentOverCart();
    // A held lookup shows that the order has started by itself, without a press. Trying to go back
    // earlier could pass or fail for the wrong reason.
    await waitFor(() => expect(lookups.held).toHaveLength(1));
    expect(screen.getByTestId('app.loading')).toBeOnTheScreen();
    // On invoice: said so (under the loading overlay), and neither a card field nor an amount to be charged.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByText('Placing your order on invoice…', hidden)).toBeTruthy();
    expect(jest.mocked(paymentSdk.CardEntryField).mock.calls.length).toBe(cardFields);
    expect(screen.queryByText(/Total to be charged/, hidden)).toBeNull();
    // The attempt goes through the navigator itself, so it tests the page's `beforeRemove`
    // listener and not merely a hidden back button.
    await act(() => navigatorKey.current?.goBack());
    expect(page.currentRoute()).toBe('PaymentScreen');
    await lookups.release();
    await waitFor(() => expect(page.toasts).toContain('Order Placed.'), { timeout: 10_000 });
    expect(cart.cartItems).toEqual([]);
    // Payment and checkout are gone and the cart page remains, being the first route, which a
    // stack pop does not remove.
    expect(page.stack().map((r) => r.name)).toEqual(['CartScreen']);
    expect(screen.queryByTestId('app.loading')).toBeNull();
  });

  it('closes no page when another page has come on top meanwhile', async () => {
    signIn(true);
    fillCart();
    const lookups = holdCustomerLookups();
    const page = await openPaymentOverCart();
    await waitFor(() => expect(lookups.held).toHaveLength(1));
    // With the order history on top, the payment page is still mounted but no longer the current
    // route when its order ends.
    await act(() => push('OrderScreen'));
    // The order history's own lookup goes through with the payment's.
    await lookups.release();
    await waitFor(() => expect(page.toasts).toContain('Order Placed.'), { timeout: 10_000 });
    // All four routes remain. Popping counts from the top of the stack, so closing pages here
    // would have taken away the order history the user had just opened.
    expect(page.stack().map((r) => r.name)).toEqual(['CartScreen', 'CheckoutScreen', 'PaymentScreen', 'OrderScreen']);
  });

  it('a corporate order that fails says why and goes back to the checkout with the cart kept', async () => {
    signIn(true);
    const cart = fillCart();
    // Only the order's creation: a late order-history load of an earlier test must not take the fault.
    sim.addFault({ route: 'wc/orders', method: 'POST', kind: 'status', status: 500, once: true });
    const page = await openPaymentOverCart();
    await waitFor(() => expect(page.currentRoute()).toBe('CheckoutScreen'), { timeout: 10_000 });
    expect(page.toasts.at(-1)).toMatch(/^Error: WooCommerce Error!\ncode: woocommerce_rest_error/);
    expect(cart.cartItems).toHaveLength(1);
  });

  it('shows the total to be charged; a shop total that differs is shown and paid only with its own button', async () => {
    signIn(false);
    const cart = registry.put(CartController);
    // The shop's price of the dock is 129.99: the cart was shown 120.00.
    cart.addItemToCart(new CartModel(new WooProduct(103, 'Dock', '120.00', []), 1));
    // A token is provided so that the flow can get as far as comparing totals. The empty list of
    // charges at the end shows that nothing was paid with it.
    jest.mocked(paymentSdk.createCardToken).mockResolvedValue({ id: 'tok_unused' });
    await openPaymentOverCart();
    expect(screen.getByText('Total to be charged: $120.00')).toBeOnTheScreen();
    const field = jest.mocked(paymentSdk.CardEntryField).mock.calls.at(-1)?.[0] as CardEntryFieldProps;
    await act(() => field.onCardChange({ complete: true }));
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Submit' })));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Pay $129.99' })).toBeOnTheScreen(), { timeout: 10_000 });
    expect(
      screen.getByText("The shop's total for this order is $129.99, not $120.00 as in the cart. Nothing has been charged."),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    expect(sim.shop.charges).toEqual([]);
  });

  it('says which step a card payment waits on; a late answer says so and lets the user go back', async () => {
    // Faking the clock lets the test skip the wait for a late answer. The three queueing functions
    // stay real because promises and the HTTP traffic with the simulator have to keep moving
    // meanwhile.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    signIn(false);
    fillCart();
    jest.mocked(paymentSdk.createCardToken).mockResolvedValue({ id: 'tok_unused' });
    const lookups = holdCustomerLookups();
    const page = await openPaymentOverCart();
    const field = jest.mocked(paymentSdk.CardEntryField).mock.calls.at(-1)?.[0] as CardEntryFieldProps;
    await act(() => field.onCardChange({ complete: true }));
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Submit' })));
    await waitFor(() => expect(lookups.held).toHaveLength(1));
    expect(screen.getByText('Creating your order…')).toBeOnTheScreen();
    // The same step back is tried twice: here, before the answer counts as late, it is refused,
    // and after the clock has moved 15 seconds it succeeds.
    await act(() => navigatorKey.current?.goBack());
    expect(page.currentRoute()).toBe('PaymentScreen');
    await act(() => jest.advanceTimersByTime(15_000));
    expect(
      screen.getByText(
        'The answer is late. You can leave this page: nothing more is sent until the outcome is known, and it is checked at your next "Submit" or sign-in.',
      ),
    ).toBeOnTheScreen();
    await act(() => navigatorKey.current?.goBack());
    expect(page.currentRoute()).toBe('CheckoutScreen');
    // Real time has to return before the lookup is released, since the rest of the placement and
    // the `waitFor` below run against real network answers.
    jest.useRealTimers();
    await lookups.release();
    // The placement outlives the page that began it. Waiting for its end keeps it from running on
    // into the next test, where it would meet a reset simulator and another cart.
    await waitFor(() => expect(placementRun.busy).toBe(false), { timeout: 10_000 });
  });

  it('an order on invoice whose invoice was refused stays on the page with a way to ask for it again', async () => {
    signIn(true);
    const cart = fillCart();
    // The fault is used up by the request that follows the order automatically, so the later press
    // on the button gets through.
    sim.addFault({ route: 'site/send-invoice', kind: 'refused', once: true });
    const page = await openPaymentOverCart();
    const resend = await screen.findByRole('button', { name: 'Send the invoice again' }, { timeout: 10_000 });
    expect(page.toasts).toEqual([
      'Order Placed.\nThe invoice could not be sent. You can ask for it again here or on the order in "My Orders".',
    ]);
    // The order itself is placed, so the cart is emptied even though the page stays open. Keeping
    // the lines would invite a second order when just the invoice is outstanding.
    expect(cart.cartItems).toEqual([]);
    expect(page.currentRoute()).toBe('PaymentScreen');
    await act(() => fireEvent.press(resend));
    await waitFor(() => expect(page.stack().map((r) => r.name)).toEqual(['CartScreen']), { timeout: 10_000 });
    expect(page.toasts.at(-1)).toBe('The invoice has been sent.');
    expect(sim.shop.invoicesSent).toHaveLength(1);
  });
});
