import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderPage } from '../../jest/render_page';
import { platformMockState, resetTestState } from '../../jest/setup';
import { CartController } from '../Controllers/cart_controller';
import { navigatorKey } from '../core/navigation';
import { registry } from '../core/registry';
import { sessionStorage } from '../platform/session_storage';
import { AppConstants, StoreKeys } from '../Utils/app_constants';
import { _CheckoutScreenState, ADDRESS_FIELDS } from './checkout_screen_state';

const LABELS = ['First Name', 'Last Name', 'Address 1', 'Address 2', 'City', 'State', 'Postcode', 'Country', 'Phone'];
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
  AppConstants.initStore(await sessionStorage.open());
  platformMockState.session.set(StoreKeys.loginUser, JSON.stringify({ email: 'ada@example.com', is_corporate_user: 0 }));
  registry.put(CartController);
  AppConstants.billingAddress = undefined;
  AppConstants.shippingAddress = undefined;
});
afterEach(resetTestState);

async function fill(section: 'Billing' | 'Shipping', skip: string[] = []) {
  for (const label of LABELS) {
    if (skip.includes(label)) continue;
    await fireEvent.changeText(screen.getByLabelText(`${section} ${label}`), label === 'Address 2' ? ' Flat 2 ' : `${section} ${label}`);
  }
}

const submit = () => fireEvent.press(screen.getByText('Submit'));

describe('checkout', () => {
  it('shows every message under its empty field after a submit, not before', async () => {
    await renderPage('CheckoutScreen');
    for (const message of MESSAGES) expect(screen.queryByText(message)).toBeNull();
    await submit();
    for (const message of MESSAGES) expect(screen.getByText(message)).toBeOnTheScreen();
  });

  it('with the flag on stores one map for both addresses, the e-mail of the user, and opens the payment', async () => {
    const page = await renderPage('CheckoutScreen');
    await fill('Billing');
    await submit();
    expect(page.currentRoute()).toBe('PaymentScreen');
    expect(AppConstants.billingAddress).toBe(AppConstants.shippingAddress);
    expect(AppConstants.billingAddress).toEqual({
      first_name: 'Billing First Name',
      last_name: 'Billing Last Name',
      address_1: 'Billing Address 1',
      address_2: ' Flat 2 ',
      city: 'Billing City',
      state: 'Billing State',
      postcode: 'Billing Postcode',
      country: 'Billing Country',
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
    expect(screen.getAllByText('Not valid City')).toHaveLength(1);
    expect(screen.getByTestId('checkout.shipping.city.error')).toBeOnTheScreen();
    expect(page.currentRoute()).toBe('CheckoutScreen');

    await fireEvent.press(screen.getByLabelText('Shipping Address is Same as Billing Address'));
    await fireEvent.press(screen.getByLabelText('Shipping Address is Same as Billing Address'));
    expect(screen.getByLabelText('Shipping Last Name').props.value).toBe('Shipping Last Name');
    await fireEvent.changeText(screen.getByLabelText('Shipping City'), 'Leeds');
    // The message goes as the field is corrected, before the next submit.
    expect(screen.queryByText('Not valid City')).toBeNull();
    await act(() => submit());
    expect(page.currentRoute()).toBe('PaymentScreen');
    expect(AppConstants.shippingAddress).not.toBe(AppConstants.billingAddress);
    expect(AppConstants.shippingAddress).toMatchObject({ city: 'Leeds', email: 'ada@example.com' });
  });

  it.each(LABELS.map((label, index) => [label, MESSAGES[index]]))(
    'a %s of blanks counts as empty: "%s", no payment page',
    async (label, message) => {
      const page = await renderPage('CheckoutScreen');
      await fill('Billing');
      await fireEvent.changeText(screen.getByLabelText(`Billing ${label}`), '   ');
      await submit();
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(page.currentRoute()).toBe('CheckoutScreen');
    },
  );

  it('two presses before the next render open one payment page; back on the form, a submit opens one again', async () => {
    const page = await renderPage('CheckoutScreen');
    const form = new _CheckoutScreenState();
    for (const { key } of ADDRESS_FIELDS) form.setText('billing', key, `Billing ${key}`);
    await act(async () => {
      form.submit();
      form.submit();
    });
    expect(page.stack().map((route) => route.name)).toEqual(['CheckoutScreen', 'PaymentScreen']);
    await act(async () => {
      navigatorKey.current?.goBack();
      form.shownAgain();
    });
    await act(async () => form.submit());
    expect(page.stack().map((route) => route.name)).toEqual(['CheckoutScreen', 'PaymentScreen']);
  });

  it('names each field for autofill, none of them a street address, in both sections', async () => {
    await renderPage('CheckoutScreen');
    await fireEvent.press(screen.getByLabelText('Shipping Address is Same as Billing Address'));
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
      const tokens = expected.map(([label]) => [label, screen.getByLabelText(`${section} ${label}`).props.autoComplete]);
      expect(tokens).toEqual(expected);
    }
    expect(screen.getByLabelText('Billing Phone').props.keyboardType).toBe('numeric');
  });
});
