/** The checkout form's state: the billing and shipping texts, their checks, and the one payment page a submit opens. */
import { makeAutoObservable } from 'mobx';

import { push } from '../core/navigation';
import { AppConstants, StoreKeys } from '../Utils/app_constants';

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

export type AddressField = (typeof ADDRESS_FIELDS)[number]['key'];
type AddressTexts = Record<AddressField, string>;
type AddressErrors = Partial<Record<AddressField, string>>;
export type AddressSection = 'billing' | 'shipping';

const emptyAddress = (): AddressTexts =>
  Object.fromEntries(ADDRESS_FIELDS.map(({ key }) => [key, ''])) as AddressTexts;

/** The address map handed to the payment screen: the fields as typed and the signed-in user's e-mail. */
export function addressMap(texts: AddressTexts, email: string | undefined): Record<string, string> {
  const map: Record<string, string> = {
    first_name: texts.first_name,
    last_name: texts.last_name,
    address_1: texts.address_1,
    address_2: texts.address_2,
    city: texts.city,
    state: texts.state,
    postcode: texts.postcode,
    country: texts.country,
  };
  if (email !== undefined) map.email = email;
  map.phone = texts.phone;
  return map;
}

/** The messages of the empty fields; a text of blanks counts as empty (no order ships to a blank address). */
const errorsOf = (texts: AddressTexts): AddressErrors =>
  Object.fromEntries(ADDRESS_FIELDS.filter(({ key }) => texts[key].trim() === '').map(({ key, message }) => [key, message]));

export class _CheckoutScreenState {
  billing = emptyAddress();
  shipping = emptyAddress();
  isSameAddress = true;
  /** A payment page opened by this form is on the stack. */
  paymentOpen = false;
  billingErrors: AddressErrors = {};
  shippingErrors: AddressErrors = {};

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setText(section: AddressSection, key: AddressField, text: string): void {
    this[section][key] = text;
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
  }

  /** Checks the fields on screen; true when none is empty. */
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
