import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, Icon, Text, TextInput } from 'react-native-paper';

import { push } from '../core/navigation';
import { CustomAppbar } from '../CustomWidgets/custom_appbar';
import { HeadingText } from '../CustomWidgets/heading_text';
import { WideButton } from '../CustomWidgets/wide_button';
import { AppColors, toRNColor } from '../Utils/app_colors';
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

/** Billing and shipping addresses of the order. */
export const CheckoutScreen = observer(function CheckoutScreen() {
  const [state] = useState(() => new _CheckoutScreenState());
  const navigation = useNavigation();
  useEffect(() => navigation.addListener('focus', state.shownAgain), [navigation, state]);
  return (
    <View style={styles.page} testID="checkout">
      <CustomAppbar title="Checkout" back />
      <ScrollView style={styles.panel} contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Text variant="titleMedium" style={styles.heading}>
          Billing Address
        </Text>
        <AddressFields state={state} section="billing" />
        <Pressable
          style={styles.sameRow}
          role="checkbox"
          aria-checked={state.isSameAddress}
          accessibilityLabel="Shipping Address is Same as Billing Address"
          testID="checkout.same"
          onPress={() => state.setSameAddress(!state.isSameAddress)}>
          <View style={styles.box} aria-hidden>
            <Icon
              source={state.isSameAddress ? 'checkbox-marked' : 'checkbox-blank-outline'}
              size={24}
              color={toRNColor(AppColors.primaryColor)}
            />
          </View>
          <Text style={styles.sameText} numberOfLines={2} ellipsizeMode="tail">
            Shipping Address is Same as Billing Address
          </Text>
        </Pressable>
        {!state.isSameAddress && (
          <>
            <Text variant="titleMedium" style={styles.heading}>
              Shipping Address
            </Text>
            <AddressFields state={state} section="shipping" />
          </>
        )}
        <WideButton label="Submit" testID="checkout.submit" onPress={state.submit} style={styles.submit} />
      </ScrollView>
    </View>
  );
});

interface Keyboard {
  keyboardType: 'numeric' | 'default';
}

/**
 * Phones get the numeric keyboard, the rest the ordinary one. The billing
 * first name asks for no street-address autofill: a browser would fill a
 * street into the name.
 */
function keyboardOf(key: AddressField): Keyboard {
  return { keyboardType: key === 'phone' ? 'numeric' : 'default' };
}

const AddressFields = observer(function AddressFields({ state, section }: { state: _CheckoutScreenState; section: AddressSection }) {
  const errors = section === 'billing' ? state.billingErrors : state.shippingErrors;
  const name = section === 'billing' ? 'Billing' : 'Shipping';
  return (
    <>
      {ADDRESS_FIELDS.map(({ key, label, hint }) => (
        <View key={key}>
          <HeadingText text={label} />
          <TextInput
            mode="outlined"
            placeholder={hint}
            accessibilityLabel={`${name} ${label}`}
            testID={`checkout.${section}.${key}`}
            value={state[section][key]}
            onChangeText={(text) => state.setText(section, key, text)}
            outlineColor={toRNColor(AppColors.textBorderColor)}
            activeOutlineColor={toRNColor(AppColors.primaryColor)}
            style={styles.input}
            {...keyboardOf(key)}
          />
          {errors[key] !== undefined && (
            <HelperText type="error" visible testID={`checkout.${section}.${key}.error`}>
              {errors[key]}
            </HelperText>
          )}
        </View>
      ))}
    </>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toRNColor(AppColors.mainBackgroundColor) },
  panel: { backgroundColor: '#FFFFFF' },
  form: { padding: 16, paddingBottom: 32 },
  heading: { fontWeight: 'bold', marginTop: 8 },
  input: { backgroundColor: '#FFFFFF' },
  sameRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  sameText: { flex: 1 },
  box: { padding: 8 },
  submit: { marginTop: 24 },
});
