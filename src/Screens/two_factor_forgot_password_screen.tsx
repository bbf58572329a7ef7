import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { FORM_REFUSED_MESSAGE, successBody } from '../Controllers/account_answer';
import { assertNever, readAnswer } from '../Controllers/answer';
import { ApiController } from '../Controllers/api_controller';
import { replaceAll } from '../core/navigation';
import { runOnce } from '../core/run_once';
import { usePageArgs } from '../core/use_page_args';
import { CustomAppbar } from '../CustomWidgets/custom_appbar';
import { fieldColours, FormField } from '../CustomWidgets/form_field';
import { FormMessage } from '../CustomWidgets/form_message';
import { WideButton } from '../CustomWidgets/wide_button';
import { AppConstants } from '../Utils/app_constants';
import { firstFieldError, RECOVERY_FAILED_MESSAGE, recoveryStyles } from './forgot_password_screen';

export const PASSWORD_RESET_MESSAGE = 'Password Reset Successfully';
export const MIN_PASSWORD_LENGTH = 8;

/** A 200 whose body cannot be read: the password may well have been changed. */
export const RESET_UNKNOWN_MESSAGE =
  'Your new password was sent, but the answer could not be read. Try to sign in with the new password before changing it again.';

export const tokenError = (text: string): string | undefined => (text.length === 0 ? 'Not valid Token' : undefined);

export function newPasswordError(text: string): string | undefined {
  if (text.length === 0) return 'Not valid password';
  if (text.length < MIN_PASSWORD_LENGTH) return 'Password Must be At list 8 character long';
  return undefined;
}

export const confirmationError = (confirmation: string, password: string): string | undefined =>
  confirmation === password ? undefined : 'Password does not match';

/** The second recovery step: the e-mailed token and the new password. */
export class _TwoFactorForgotPasswordState {
  readonly email: string;
  token = '';
  password = '';
  confirmation = '';
  tokenError: string | undefined = undefined;
  passwordError: string | undefined = undefined;
  confirmationError: string | undefined = undefined;
  /** What became of the last press, shown on the form. */
  formMessage: string[] = [];
  busy = false;

  constructor(email: string) {
    this.email = email;
    makeAutoObservable(this, { email: false }, { autoBind: true });
  }

  setToken(text: string): void {
    this.token = text;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  /** The confirmation is checked again at every change of its text. */
  setConfirmation(text: string): void {
    this.confirmation = text;
    this.confirmationError = confirmationError(text, this.password);
  }

  validate(): boolean {
    this.tokenError = tokenError(this.token);
    this.passwordError = newPasswordError(this.password);
    this.confirmationError = confirmationError(this.confirmation, this.password);
    return this.tokenError === undefined && this.passwordError === undefined && this.confirmationError === undefined;
  }

  /** "Change Password": resets the password and starts over on a fresh login page. */
  changePassword(): Promise<void> {
    return runOnce(this, async () => {
      if (!this.validate()) return;
      this.formMessage = [];
      const response = await ApiController.resetPassword(this.token, this.email, this.password);
      const answer = readAnswer(response, successBody, { endsSessionOn401: false });
      switch (answer.kind) {
        case 'ok':
          if (answer.value.success === true) {
            AppConstants.msg({ message: PASSWORD_RESET_MESSAGE });
            replaceAll('LoginScreen');
          } else {
            AppConstants.msg({ message: RECOVERY_FAILED_MESSAGE });
          }
          return;
        case 'refused':
          // The password's message goes before the e-mail's.
          AppConstants.msg({ message: firstFieldError(answer.errors, ['password', 'email']) ?? RECOVERY_FAILED_MESSAGE });
          return;
        case 'unreadable':
          // The portal may have acted: another press would be refused ("token is invalid").
          AppConstants.msg({ message: RESET_UNKNOWN_MESSAGE });
          this.formMessage = [RESET_UNKNOWN_MESSAGE];
          return;
        case 'failed':
          if (answer.status === 401) this.formMessage = [FORM_REFUSED_MESSAGE];
          else AppConstants.msg({ message: RECOVERY_FAILED_MESSAGE });
          return;
        case 'expired':
          return;
        default:
          assertNever(answer);
      }
    }).then(() => undefined);
  }
}

export const TwoFactorForgotPassword = observer(function TwoFactorForgotPassword() {
  const { email } = usePageArgs<'TwoFactorForgotPassword'>();
  const [state] = useState(() => new _TwoFactorForgotPasswordState(email));
  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <CustomAppbar title="" back />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <Text style={styles.title}>Authentication</Text>
          <Text style={styles.subtitle}>Copy Token From your Mail</Text>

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

          <TextInput
            mode="outlined"
            autoCapitalize="none"
            autoCorrect={false}
            {...fieldColours}
            testID="reset.email"
            label="Email"
            accessibilityLabel="Email"
            value={state.email}
            editable={false}
            style={styles.fixedField}
          />

          <FormField
            testID="reset.password"
            label="Password"
            accessibilityLabel="Password"
            value={state.password}
            onChangeText={state.setPassword}
            secureTextEntry
            autoCapitalize="none"
            autoComplete="new-password"
            errorText={state.passwordError}
          />

          <FormField
            testID="reset.confirmation"
            label="Confirm Password"
            accessibilityLabel="Confirm Password"
            value={state.confirmation}
            onChangeText={state.setConfirmation}
            secureTextEntry
            autoCapitalize="none"
            autoComplete="new-password"
            errorText={state.confirmationError}
          />

          <FormMessage lines={state.formMessage} testID="reset.message" />
          <WideButton
            testID="reset.submit"
            label="Change Password"
            busy={state.busy}
            onPress={() => void state.changePassword()}
          />
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
});

const styles = StyleSheet.create({ ...recoveryStyles, fixedField: { marginBottom: 22 } });
