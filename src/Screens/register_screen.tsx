/** The registration page: one captioned field per entry and the "Register" button; `_RegisterScreenState` holds and sends them. */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { Text } from 'react-native-paper';

import { AccountCard, AccountPage } from '../CustomWidgets/account_form';
import { AccountHeading } from '../CustomWidgets/account_heading';
import { CustomAppbar } from '../CustomWidgets/custom_appbar';
import { FormField } from '../CustomWidgets/form_field';
import { FormMessage } from '../CustomWidgets/form_message';
import { WideButton } from '../CustomWidgets/wide_button';
import { AppColors, toRNColor } from '../Utils/app_colors';
import { _RegisterScreenState, type RegisterField } from './register_screen_state';

/**
 * Describes one input of the page. `field` is the key into the state's values and errors and also
 * ends the input's test id, so renaming one changes what the tests look up.
 */
interface FieldSpec {
  field: RegisterField;
  caption: string;
  keyboardType?: KeyboardTypeOptions;
  secure?: boolean;
  multiline?: boolean;
  autoComplete?: 'given-name' | 'family-name' | 'email' | 'tel' | 'street-address' | 'new-password';
}

/**
 * The array order is the order on the page, and its last entry is the one whose Enter key sends
 * the form. The numeric keyboard of the phone is only a help for typing: the value stays text, so
 * "0123456789" keeps its leading zero.
 */
const FIELD_SPECS: FieldSpec[] = [
  { field: 'firstName', caption: 'First Name', autoComplete: 'given-name' },
  { field: 'lastName', caption: 'Last Name', autoComplete: 'family-name' },
  { field: 'email', caption: 'Email', keyboardType: 'email-address', autoComplete: 'email' },
  { field: 'phone', caption: 'Mobile Number', keyboardType: 'numeric', autoComplete: 'tel' },
  { field: 'address', caption: 'Address', multiline: true, autoComplete: 'street-address' },
  { field: 'password', caption: 'Password', secure: true, autoComplete: 'new-password' },
  { field: 'confirmation', caption: 'Confirm Password', secure: true, autoComplete: 'new-password' },
];

/**
 * An observer of its own for each field: it reads just its own value and error, so typing in one
 * field does not render the whole page again.
 */
const RegisterFieldView = observer(function RegisterFieldView({
  spec,
  state,
}: {
  spec: FieldSpec;
  state: _RegisterScreenState;
}) {
  // Undefined while the field has no complaint, either because it passed or because it has not
  // been checked yet.
  const error = state.errors[spec.field];
  return (
    <View>
      <Text style={styles.caption}>{spec.caption}</Text>
      <FormField
        testID={`register.${spec.field}`}
        placeholder={spec.caption}
        accessibilityLabel={spec.caption}
        value={state.values[spec.field]}
        onChangeText={(text) => state.setValue(spec.field, text)}
        keyboardType={spec.keyboardType}
        secureTextEntry={spec.secure}
        multiline={spec.multiline}
        numberOfLines={spec.multiline ? 5 : undefined}
        autoCapitalize={spec.field === 'email' || spec.secure ? 'none' : 'sentences'}
        autoComplete={spec.autoComplete}
        errorText={error}
        style={spec.multiline ? styles.address : undefined}
        // Enter in the last one-line field sends the form, as "Register" does.
        onSubmitEditing={spec === FIELD_SPECS[FIELD_SPECS.length - 1] && spec.multiline !== true ? () => void state.register() : undefined}
      />
    </View>
  );
});

/**
 * The state is created once per mounted page by the lazy initialiser, so a newly opened form
 * starts empty. No setter is kept, because the object is changed in place and MobX triggers the
 * rendering. The promise of `register` is dropped on purpose; the outcome reaches the page through
 * `formMessage`, `errors` and `busy`.
 */
export const RegisterScreen = observer(function RegisterScreen() {
  const [state] = useState(() => new _RegisterScreenState());
  return (
    <AccountPage top={<CustomAppbar title="" back />} centred={false} testID="register.page">
      <AccountCard>
        <AccountHeading title="Register" subtitle="Fill the form, make sure it correct" />
        {FIELD_SPECS.map((spec) => (
          <RegisterFieldView key={spec.field} spec={spec} state={state} />
        ))}
        <FormMessage lines={state.formMessage} testID="register.message" />
        <WideButton testID="register.submit" label="Register" busy={state.busy} onPress={() => void state.register()} />
      </AccountCard>
    </AccountPage>
  );
});

/**
 * The minimum height is applied only to multiline fields, at present just the address.
 */
const styles = StyleSheet.create({
  caption: { fontSize: 14, fontWeight: '600', color: toRNColor(AppColors.subTitleColor), marginBottom: 4 },
  address: { minHeight: 110 },
});
