/*
 * Draws the order's address form over a state object that holds the texts, the errors and the
 * "same address" flag. Typing and presses go into that object, and the observers redraw from it;
 * the components keep no field values themselves, so hiding the shipping section loses nothing.
 * Both sections are drawn by the same component, told apart by a section key that also picks the
 * texts, the errors and the labels. Submitting, by button or by Enter in the last field, is left
 * entirely to the state.
 */
import { observer } from 'mobx-react-lite';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, Icon, Text, TextInput } from 'react-native-paper';

import { CustomAppbar } from '../CustomWidgets/custom_appbar';
import { HeadingText } from '../CustomWidgets/heading_text';
import { pressOnSpace } from '../CustomWidgets/key_activation';
import { WideButton } from '../CustomWidgets/wide_button';
import { AppColors, toRNColor } from '../Utils/app_colors';
import { _CheckoutScreenState, ADDRESS_FIELDS, type AddressField, type AddressSection } from './checkout_screen_state';

/** Billing and shipping addresses of the order. */
export const CheckoutScreen = observer(function CheckoutScreen() {
  // The function form builds the state once per mounted page. Without it a new object would be
  // constructed at every render and thrown away.
  const [state] = useState(() => new _CheckoutScreenState());
  const navigation = useNavigation();
  // Coming back from the payment page does not remount this one, so the focus event is what tells
  // the state that it may submit again. `addListener` returns its own unsubscribe function, which
  // the effect hands to React as its cleanup. `shownAgain` is passed bare, as `submit` is below,
  // so both must work without being called on the object.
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
          onPress={() => state.setSameAddress(!state.isSameAddress)}
          onKeyDown={pressOnSpace(() => state.setSameAddress(!state.isSameAddress))}>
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

/**
 * The part of the text input's props that depends on the field; it is spread straight onto the
 * input, so the names must stay those of the props.
 */
interface Keyboard {
  keyboardType: 'numeric' | 'default';
  autoComplete?: 'given-name' | 'family-name' | 'address-line1' | 'address-line2' | 'postal-code' | 'country' | 'tel';
}

/** The browsers' and phones' autofill names of the fields (city and state have none that both know). */
const AUTOFILL: Partial<Record<AddressField, Keyboard['autoComplete']>> = {
  first_name: 'given-name',
  last_name: 'family-name',
  address_1: 'address-line1',
  address_2: 'address-line2',
  postcode: 'postal-code',
  country: 'country',
  phone: 'tel',
};

/**
 * Phones get the numeric keyboard, the rest the ordinary one. The billing
 * first name asks for no street-address autofill: a browser would fill a
 * street into the name.
 */
function keyboardOf(key: AddressField): Keyboard {
  // For `phone` this gives "numeric" and "tel"; for `city`, which has no entry, "default" and an
  // undefined autofill name.
  return { keyboardType: key === 'phone' ? 'numeric' : 'default', autoComplete: AUTOFILL[key] };
}

/** The shipping fields end the form while they are shown, else the billing ones do. */
const isLastSection = (state: _CheckoutScreenState, section: AddressSection): boolean =>
  section === (state.isSameAddress ? 'billing' : 'shipping');

const AddressFields = observer(function AddressFields({ state, section }: { state: _CheckoutScreenState; section: AddressSection }) {
  // Holds an entry only for refused fields; a field whose entry is undefined gets no message line
  // below it.
  const errors = section === 'billing' ? state.billingErrors : state.shippingErrors;
  // Put before each field's label for assistive technology, since the visible "City" would
  // otherwise name two different inputs.
  const name = section === 'billing' ? 'Billing' : 'Shipping';
  // Enter submits only from the phone field of the last visible section. With the shipping section
  // shown, Enter in the billing phone has no handler, so a half-filled form is not sent from
  // there. This relies on `phone` being the last of the address fields.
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
            // Enter in the form's last field sends it, as "Submit" does.
            returnKeyType={key === 'phone' ? 'done' : 'next'}
            onSubmitEditing={key === 'phone' && isLastSection(state, section) ? state.submit : undefined}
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

/**
 * `sameText` takes the width beside the box, so the long label wraps within the row instead of
 * running past its edge. The padding of `box` widens the 24-point icon to 40 points.
 */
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
