/*
 * Tests the checkout form through the rendered page: fields are found by their accessibility
 * labels, and results are read from the current route and from the two addresses stored on
 * `AppConstants`. Before each test a user is put into the mocked session and a cart controller
 * into the registry, since the form takes the e-mail from the first and its kept texts live with
 * the second. One test drives a form state directly, because it needs two submits with no render
 * between them. The addresses are static fields that outlive a test, so they are cleared each
 * time.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderPage } from '../../jest/render_page';
import { platformMockState, resetTestState } from '../../jest/setup';
import { CartController } from '../Controllers/cart_controller';
import { navigatorKey } from '../core/navigation';
import { registry } from '../core/registry';
import { CartModel, WooProduct } from '../Models/cart_model';
import { sessionStorage } from '../platform/session_storage';
import { AppConstants, StoreKeys } from '../Utils/app_constants';
import { _CheckoutScreenState } from './checkout_screen_state';

/**
 * The visible labels in form order. Prefixed with "Billing" or "Shipping" they give the
 * accessibility label of one field, which tells the two sections apart.
 */
const LABELS = ['First Name', 'Last Name', 'Address 1', 'Address 2', 'City', 'State', 'Postcode', 'Country', 'Phone'];
/**
 * One message for each label, in the same order. They are compared as whole texts, so they must be
 * spelt exactly as the form shows them.
 */
const MESSAGES = [
  'Not valid First Name',
  'Not valid Last Name',
  'Not valid aaddress 1',
  'Not valid aaddress 2',
  'Not valid City',
  'Not valid State',
  'Not valid Postcode',
  'Not valid Country',
  'Not valid Phone',
];

beforeEach(async () => {
  // The store is opened and handed over first, so that it is in place before anything in the test
  // reads the signed-in user.
  AppConstants.initStore(await sessionStorage.open());
  signIn({ email: 'ada@example.com', is_corporate_user: 0 });
  registry.put(CartController);
  // Without this, an address stored by an earlier test could satisfy an expectation here although
  // nothing was submitted.
  AppConstants.billingAddress = undefined;
  AppConstants.shippingAddress = undefined;
});
afterEach(resetTestState);

/** A text for each field; the country as its English name. */
const typed = (section: string, label: string) =>
  label === 'Address 2' ? ' Flat 2 ' : label === 'Country' ? 'United Kingdom' : `${section} ${label}`;

/**
 * Types into every field of one section except the skipped labels. The shipping fields exist only
 * while the "same address" flag is off, so the flag must be cleared before filling them, or the
 * label lookup throws.
 */
async function fill(section: 'Billing' | 'Shipping', skip: string[] = []) {
  for (const label of LABELS) {
    if (skip.includes(label)) continue;
    await fireEvent.changeText(screen.getByLabelText(`${section} ${label}`), typed(section, label));
  }
}

/**
 * Writes the user as JSON straight into the mocked session, replacing whoever was there. A test
 * can thus change the user without going through a login or a logout.
 */
const signIn = (user: object) => platformMockState.session.set(StoreKeys.loginUser, JSON.stringify(user));

const submit = () => fireEvent.press(screen.getByText('Submit'));

describe('checkout', () => {
  it('shows every message under its empty field after a submit, not before', async () => {
    await renderPage('CheckoutScreen');
    for (const message of MESSAGES) expect(screen.queryByText(message)).toBeNull();
    await submit();
    // `getByText` throws on more than one match, so this also proves that only the billing section
    // was checked while the flag is on.
    for (const message of MESSAGES) expect(screen.getByText(message)).toBeOnTheScreen();
  });

  it('with the flag on stores one map for both addresses, the e-mail of the user, and opens the payment', async () => {
    const page = await renderPage('CheckoutScreen');
    await fill('Billing');
    await submit();
    expect(page.currentRoute()).toBe('PaymentScreen');
    // Identity, not equality: with the flag on, both fields hold the very same object.
    expect(AppConstants.billingAddress).toBe(AppConstants.shippingAddress);
    // Shows what submitting does to the texts: " Flat 2 " keeps its blanks, while the country
    // typed as "United Kingdom" becomes "GB".
    expect(AppConstants.billingAddress).toEqual({
      first_name: 'Billing First Name',
      last_name: 'Billing Last Name',
      address_1: 'Billing Address 1',
      address_2: ' Flat 2 ',
      city: 'Billing City',
      state: 'Billing State',
      postcode: 'Billing Postcode',
      country: 'GB',
      email: 'ada@example.com',
      phone: 'Billing Phone',
    });
  });

  it('with the flag off checks the shipping fields too, and keeps them while hidden', async () => {
    const page = await renderPage('CheckoutScreen');
    await fill('Billing');
    await fireEvent.press(screen.getByLabelText('Shipping Address is Same as Billing Address'));
    await fill('Shipping', ['City']);
    await submit();
    // Both sections have a city, so exactly one message means that the filled billing city passed
    // and only the skipped shipping one was refused.
    expect(screen.getAllByText('Not valid City')).toHaveLength(1);
    expect(screen.getByTestId('checkout.shipping.city.error')).toBeOnTheScreen();
    expect(page.currentRoute()).toBe('CheckoutScreen');

    // The first press hides the shipping section and unmounts its inputs, the second brings it
    // back. The text found afterwards can therefore only come from the form's state.
    await fireEvent.press(screen.getByLabelText('Shipping Address is Same as Billing Address'));
    await fireEvent.press(screen.getByLabelText('Shipping Address is Same as Billing Address'));
    expect(screen.getByLabelText('Shipping Last Name').props.value).toBe('Shipping Last Name');
    await fireEvent.changeText(screen.getByLabelText('Shipping City'), 'Leeds');
    // The message goes as the field is corrected, before the next submit.
    expect(screen.queryByText('Not valid City')).toBeNull();
    await act(() => submit());
    expect(page.currentRoute()).toBe('PaymentScreen');
    // With the flag off there must be two separate objects; the e-mail of the user goes into the
    // shipping one as well.
    expect(AppConstants.shippingAddress).not.toBe(AppConstants.billingAddress);
    expect(AppConstants.shippingAddress).toMatchObject({ city: 'Leeds', email: 'ada@example.com' });
  });

  it('takes a text of blanks in every field but the country, as typed', async () => {
    const page = await renderPage('CheckoutScreen');
    // The country gets a real code because blanks are refused there, as a later test shows.
    for (const label of LABELS) await fireEvent.changeText(screen.getByLabelText(`Billing ${label}`), label === 'Country' ? 'GB' : '   ');
    await submit();
    expect(page.currentRoute()).toBe('PaymentScreen');
    expect(AppConstants.billingAddress).toMatchObject({ first_name: '   ', address_2: '   ', phone: '   ', country: 'GB' });
  });

  it.each([
    ['a two-letter code', 'de', 'DE'],
    ['a code with blanks around it', ' GB ', 'GB'],
    ["a country's English name", 'united states', 'US'],
    ['another English name of it', 'Great Britain', 'GB'],
  ])('sends the code of a country typed as %s', async (_case, country, code) => {
    const page = await renderPage('CheckoutScreen');
    await fill('Billing');
    // Replaces the "United Kingdom" that `fill` typed just before, so the other fields are valid
    // and only the country varies from row to row.
    await fireEvent.changeText(screen.getByLabelText('Billing Country'), country);
    await submit();
    expect(page.currentRoute()).toBe('PaymentScreen');
    expect(AppConstants.billingAddress?.country).toBe(code);
  });

  // The rows cover an unknown name, two letters that are no country's code, a name that is not
  // English, and blanks. `%j` prints the value in quotes, which makes the blanks visible in the
  // test's title.
  it.each([['Narnia'], ['XX'], ['Deutschland'], ['   ']])('refuses a country %j that is neither, under the field', async (country) => {
    const page = await renderPage('CheckoutScreen');
    await fill('Billing');
    await fireEvent.press(screen.getByLabelText('Shipping Address is Same as Billing Address'));
    await fill('Shipping');
    await fireEvent.changeText(screen.getByLabelText('Shipping Country'), country);
    await submit();
    expect(screen.getByTestId('checkout.shipping.country.error')).toHaveTextContent(
      'Not a known country: enter its two-letter code (such as GB) or its name in English',
    );
    // The billing country is still valid, so a message here would mean that the sections share
    // their errors.
    expect(screen.queryByTestId('checkout.billing.country.error')).toBeNull();
    expect(page.currentRoute()).toBe('CheckoutScreen');
  });

  it('two presses before the next render open one payment page; back on the form, a submit opens one again', async () => {
    const page = await renderPage('CheckoutScreen');
    // A state of its own, not the one the rendered page holds. The page is rendered only so that
    // there is a navigation stack to push onto.
    const form = new _CheckoutScreenState();
    const address = { first_name: 'Ada', last_name: 'Byron', address_1: '1 Lane', address_2: '-', city: 'London', state: 'LDN', postcode: 'N1', country: 'GB', phone: '0123' };
    for (const [key, text] of Object.entries(address)) form.setText('billing', key as keyof typeof address, text);
    // Both calls run inside one `act`, so no render can come between them. A second push would
    // leave three routes on the stack instead of two.
    await act(async () => {
      form.submit();
      form.submit();
    });
    expect(page.stack().map((route) => route.name)).toEqual(['CheckoutScreen', 'PaymentScreen']);
    await act(async () => {
      navigatorKey.current?.goBack();
      // Called by hand because this state is not tied to the page's focus listener, which
      // otherwise makes the call on return.
      form.shownAgain();
    });
    await act(async () => form.submit());
    expect(page.stack().map((route) => route.name)).toEqual(['CheckoutScreen', 'PaymentScreen']);
  });

  it('keeps what was typed when the customer goes back to the cart and returns, for that user and that session only', async () => {
    const cart = registry.find(CartController);
    // The cart needs a line, since "Checkout" on an empty one shows a toast and stays on the cart
    // page.
    cart.addItemToCart(new CartModel(new WooProduct(101, 'Backup', '15', []), 1));
    const page = await renderPage('CartScreen');
    const toCheckout = async () => {
      await fireEvent.press(screen.getByText('Checkout'));
      expect(page.currentRoute()).toBe('CheckoutScreen');
    };
    const back = async () => {
      await fireEvent.press(screen.getByLabelText('Back'));
      expect(page.currentRoute()).toBe('CartScreen');
    };
    await toCheckout();
    await fill('Billing');
    await fireEvent.press(screen.getByLabelText('Shipping Address is Same as Billing Address'));
    await fireEvent.changeText(screen.getByLabelText('Shipping City'), 'Leeds');
    await back();
    await toCheckout();
    // The fields hold the texts as typed, so the country reads "United Kingdom" again and not the
    // code that a submit would send.
    for (const label of LABELS) expect(screen.getByLabelText(`Billing ${label}`).props.value).toBe(typed('Billing', label));
    expect(screen.getByLabelText('Shipping City').props.value).toBe('Leeds');
    expect(screen.getByLabelText('Shipping Address is Same as Billing Address')).not.toBeChecked();

    // Another user signed in (the session ended without a logout): the form starts empty.
    await back();
    signIn({ id: 8, email: 'grace@example.com' });
    await toCheckout();
    expect(screen.getByLabelText('Billing First Name').props.value).toBe('');
    // The shipping section is hidden, so the flag has returned to its initial "same address" as
    // well.
    expect(screen.queryByLabelText('Shipping City')).toBeNull();

    // A logout releases the cart and what it kept: nothing is left for the same user either.
    await back();
    registry.release(CartController);
    // The new controller starts without lines, so one is added again to get past the empty-cart
    // check.
    registry.put(CartController).addItemToCart(new CartModel(new WooProduct(101, 'Backup', '15', []), 1));
    await toCheckout();
    expect(screen.getByLabelText('Billing City').props.value).toBe('');
  });

  it('names each field for autofill, none of them a street address, in both sections', async () => {
    await renderPage('CheckoutScreen');
    await fireEvent.press(screen.getByLabelText('Shipping Address is Same as Billing Address'));
    // `undefined` is expected outright for city and state: they must carry no autofill name at
    // all.
    const expected: [string, string | undefined][] = [
      ['First Name', 'given-name'],
      ['Last Name', 'family-name'],
      ['Address 1', 'address-line1'],
      ['Address 2', 'address-line2'],
      ['City', undefined],
      ['State', undefined],
      ['Postcode', 'postal-code'],
      ['Country', 'country'],
      ['Phone', 'tel'],
    ];
    for (const section of ['Billing', 'Shipping']) {
      // Each label is paired with its value, so a failure shows which field differs.
      const tokens = expected.map(([label]) => [label, screen.getByLabelText(`${section} ${label}`).props.autoComplete]);
      expect(tokens).toEqual(expected);
    }
    expect(screen.getByLabelText('Billing Phone').props.keyboardType).toBe('numeric');
  });
});
