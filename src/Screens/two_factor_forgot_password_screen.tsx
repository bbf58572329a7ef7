/** The reset page: the e-mailed token and the new password; `_TwoFactorForgotPasswordState` sends them. */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { usePageArgs } from '../core/use_page_args';
import { AccountCard, AccountPage } from '../CustomWidgets/account_form';
import { AccountHeading, FixedEmailField } from '../CustomWidgets/account_heading';
import { CustomAppbar } from '../CustomWidgets/custom_appbar';
import { FormField, PasswordFormField } from '../CustomWidgets/form_field';
import { FormMessage } from '../CustomWidgets/form_message';
import { WideButton } from '../CustomWidgets/wide_button';
import { _TwoFactorForgotPasswordState } from './two_factor_forgot_password_screen_state';

/**
 * The observer wrapper redraws the page whenever a state field read here changes, so typed texts,
 * field errors, the form message and the busy mark need no React state of their own. The setters
 * are handed over as bare functions, which works because the state class is made observable with
 * autoBind. The keyboard's go key on the confirmation field and the button both call
 * changePassword, which validates first, so an invalid form only fills in the error texts.
 */
export const TwoFactorForgotPassword = observer(function TwoFactorForgotPassword() {
  // The address is fixed by the page arguments: it is shown but cannot be edited, and
  // changePassword sends it along with the token.
  const { email } = usePageArgs<'TwoFactorForgotPassword'>();
  // The initialiser runs once per mounted page. Building the state directly in the body would drop
  // the typed texts, and the memory of a reset with an unknown outcome, at every redraw.
  const [state] = useState(() => new _TwoFactorForgotPasswordState(email));
  return (
    <AccountPage top={<CustomAppbar title="" back />}>
      <AccountCard>
        <AccountHeading title="Authentication" subtitle="Copy Token From your Mail" />

        <FormField
          testID="reset.token"
          label="Token"
          accessibilityLabel="Token"
          value={state.token}
          onChangeText={state.setToken}
          autoCapitalize="none"
          autoComplete="one-time-code"
          errorText={state.tokenError}
        />

        <FixedEmailField testID="reset.email" value={state.email} style={styles.fixedField} />

        <PasswordFormField
          testID="reset.password"
          value={state.password}
          onChangeText={state.setPassword}
          autoComplete="new-password"
          errorText={state.passwordError}
        />

        <PasswordFormField
          testID="reset.confirmation"
          label="Confirm Password"
          value={state.confirmation}
          onChangeText={state.setConfirmation}
          autoComplete="new-password"
          errorText={state.confirmationError}
          returnKeyType="go"
          onSubmitEditing={() => void state.changePassword()}
        />

        <FormMessage lines={state.formMessage} testID="reset.message" />
        <WideButton testID="reset.submit" label="Change Password" busy={state.busy} onPress={() => void state.changePassword()} />
      </AccountCard>
    </AccountPage>
  );
});

const styles = StyleSheet.create({ fixedField: { marginBottom: 22 } });
