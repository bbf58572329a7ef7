/**
 * The checkout form's state: the billing and shipping texts, their checks,
 * and the one payment page a submit opens. The texts are kept with the cart
 * for the user who typed them, so that going back to the cart loses nothing.
 */
import { makeAutoObservable } from 'mobx';

import { CartController, type KeptCheckoutForm } from '../Controllers/cart_controller';
import { push } from '../core/navigation';
import { registry } from '../core/registry';
import { AppConstants, StoreKeys } from '../Utils/app_constants';
import { countryCode } from '../Utils/countries';
import { signedInDraftOwner } from '../Utils/ticket_draft';

/** The nine fields of an address, in the form's order. */
export const ADDRESS_FIELDS = [
  { key: 'first_name', label: 'First Name', hint: 'First Name', message: 'Not valid First Name' },
  { key: 'last_name', label: 'Last Name', hint: 'Last Name', message: 'Not valid Last Name' },
  { key: 'address_1', label: 'Address 1', hint: 'Address 1', message: 'Not valid aaddress 1' },
  { key: 'address_2', label: 'Address 2', hint: 'Address 2', message: 'Not valid aaddress 2' },
  { key: 'city', label: 'City', hint: 'City', message: 'Not valid City' },
  { key: 'state', label: 'State', hint: 'State', message: 'Not valid State' },
  { key: 'postcode', label: 'Postcode', hint: 'PostCode', message: 'Not valid Postcode' },
  { key: 'country', label: 'Country', hint: 'Country', message: 'Not valid Country' },
  { key: 'phone', label: 'Phone', hint: 'Phone', message: 'Not valid Phone' },
] as const;

/** The message of a country that is neither a two-letter code nor a country's English name. */
export const COUNTRY_UNKNOWN = 'Not a known country: enter its two-letter code (such as GB) or its name in English';

export type AddressField = (typeof ADDRESS_FIELDS)[number]['key'];
type AddressTexts = Record<AddressField, string>;
type AddressErrors = Partial<Record<AddressField, string>>;
export type AddressSection = 'billing' | 'shipping';

const emptyAddress = (): AddressTexts =>
  Object.fromEntries(ADDRESS_FIELDS.map(({ key }) => [key, ''])) as AddressTexts;

/**
 * The address map handed to the payment screen: the fields as typed, the
 * country as its two-letter code (as the shop and Stripe take it), and the
 * signed-in user's e-mail.
 */
export function addressMap(texts: AddressTexts, email: string | undefined): Record<string, string> {
  const map: Record<string, string> = {
    first_name: texts.first_name,
    last_name: texts.last_name,
    address_1: texts.address_1,
    address_2: texts.address_2,
    city: texts.city,
    state: texts.state,
    postcode: texts.postcode,
    country: countryCode(texts.country) ?? texts.country,
  };
  if (email !== undefined) map.email = email;
  map.phone = texts.phone;
  return map;
}

/**
 * The messages of the empty fields (a text of blanks is not empty), and of a
 * country that names none.
 */
function errorsOf(texts: AddressTexts): AddressErrors {
  const errors: AddressErrors = Object.fromEntries(ADDRESS_FIELDS.filter(({ key }) => texts[key] === '').map(({ key, message }) => [key, message]));
  if (errors.country === undefined && countryCode(texts.country) === undefined) errors.country = COUNTRY_UNKNOWN;
  return errors;
}

const textsOf = (kept: Readonly<Record<string, string>>): AddressTexts =>
  Object.fromEntries(ADDRESS_FIELDS.map(({ key }) => [key, kept[key] ?? ''])) as AddressTexts;

export class _CheckoutScreenState {
  billing = emptyAddress();
  shipping = emptyAddress();
  isSameAddress = true;
  /** A payment page opened by this form is on the stack. */
  paymentOpen = false;
  billingErrors: AddressErrors = {};
  shippingErrors: AddressErrors = {};

  /** Whose texts the form holds; undefined: nobody known, and nothing is kept. */
  private readonly owner = signedInDraftOwner();

  /** `cart`: the holder that keeps the texts for the session (none: they live as long as the form). */
  constructor(private readonly cart: CartController | undefined = registry.lookup(CartController)) {
    const kept = cart?.checkoutForm;
    if (kept !== undefined && kept.owner === this.owner) {
      this.billing = textsOf(kept.billing);
      this.shipping = textsOf(kept.shipping);
      this.isSameAddress = kept.isSameAddress;
    }
    makeAutoObservable<this, 'owner' | 'cart'>(this, { owner: false, cart: false }, { autoBind: true });
  }

  setText(section: AddressSection, key: AddressField, text: string): void {
    this[section][key] = text;
    this.keep();
    // A field's message goes once the field is filled; new messages come only with the next submit.
    if (text === '') return;
    const errors = section === 'billing' ? this.billingErrors : this.shippingErrors;
    if (errors[key] === undefined) return;
    const { [key]: _corrected, ...rest } = errors;
    if (section === 'billing') this.billingErrors = rest;
    else this.shippingErrors = rest;
  }

  setSameAddress(same: boolean): void {
    this.isSameAddress = same;
    this.keep();
  }

  private keep(): void {
    if (this.cart === undefined || this.owner === undefined) return;
    const form: KeptCheckoutForm = { owner: this.owner, billing: { ...this.billing }, shipping: { ...this.shipping }, isSameAddress: this.isSameAddress };
    this.cart.checkoutForm = form;
  }

  /** Checks the fields on screen; true when none is empty and each country names one. */
  validate(): boolean {
    this.billingErrors = errorsOf(this.billing);
    this.shippingErrors = this.isSameAddress ? {} : errorsOf(this.shipping);
    return Object.keys(this.billingErrors).length === 0 && Object.keys(this.shippingErrors).length === 0;
  }

  /**
   * "Submit": stores the two maps (one object for both when the addresses are
   * the same) and opens the payment, once: presses until the form shows again
   * (the payment page has closed) open no second payment page.
   */
  submit(): void {
    if (this.paymentOpen || !this.validate()) return;
    const email = AppConstants.getStore.readJson(StoreKeys.loginUser)?.email;
    const userEmail = typeof email === 'string' ? email : undefined;
    const billing = addressMap(this.billing, userEmail);
    AppConstants.billingAddress = billing;
    AppConstants.shippingAddress = this.isSameAddress ? billing : addressMap(this.shipping, userEmail);
    this.paymentOpen = true;
    push('PaymentScreen');
  }

  /** The form is the page on top again: the next submit opens a payment page. */
  shownAgain(): void {
    this.paymentOpen = false;
  }
}
