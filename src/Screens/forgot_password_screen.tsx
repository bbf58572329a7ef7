import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { FORM_REFUSED_MESSAGE, successBody } from '../Controllers/account_answer';
import { assertNever, readAnswer, type FieldErrors } from '../Controllers/answer';
import { ApiController } from '../Controllers/api_controller';
import { push } from '../core/navigation';
import { runOnce } from '../core/run_once';
import { CustomAppbar } from '../CustomWidgets/custom_appbar';
import { FormField } from '../CustomWidgets/form_field';
import { FormMessage } from '../CustomWidgets/form_message';
import { hiddenIcon } from '../CustomWidgets/icon_sources';
import { AppColors, toRNColor } from '../Utils/app_colors';
import { AppConstants } from '../Utils/app_constants';

/** The toast of a recovery step that did not go through. */
const NEXT_ICON = hiddenIcon('chevron-right');

export const RECOVERY_FAILED_MESSAGE = 'Something went Wrong';

/** A 200 whose body cannot be read: the portal may have e-mailed a token. */
export const TOKEN_REQUEST_UNKNOWN_MESSAGE =
  'Your request was sent, but the answer could not be read. Check your mail for a token before asking again.';

/** The first portal message of the first of `keys` that the 422 answer holds. */
export function firstFieldError(errors: FieldErrors, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const message = errors[key]?.[0];
    if (message !== undefined) return message;
  }
  return undefined;
}

export function forgotEmailError(text: string): string | undefined {
  return text.length === 0 ? 'Enter Email address' : undefined;
}

/** The first recovery step: the e-mail address to which the portal sends a reset token. */
export class _ForgotPasswordState {
  email = '';
  emailError: string | undefined = undefined;
  /** What became of the last press, shown on the form. */
  formMessage: string[] = [];
  busy = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  private say(message: string): void {
    this.formMessage = [message];
  }

  setEmail(text: string): void {
    this.email = text;
  }

  /** "Next": asks the portal to e-mail a token and opens the second step. Presses while it runs are ignored. */
  next(): Promise<void> {
    return runOnce(this, async () => {
      this.emailError = forgotEmailError(this.email);
      if (this.emailError !== undefined) return;
      this.formMessage = [];
      const { email } = this;
      const answer = readAnswer(await ApiController.forgotPassword(email), successBody, { endsSessionOn401: false });
      switch (answer.kind) {
        case 'ok':
          if (answer.value.success === true) {
            const { message } = answer.value;
            if (typeof message === 'string') AppConstants.msg({ message });
            push('TwoFactorForgotPassword', { email });
          } else {
            AppConstants.msg({ message: RECOVERY_FAILED_MESSAGE });
          }
          return;
        case 'refused':
          AppConstants.msg({ message: firstFieldError(answer.errors, ['email']) ?? RECOVERY_FAILED_MESSAGE });
          return;
        case 'unreadable':
          AppConstants.msg({ message: TOKEN_REQUEST_UNKNOWN_MESSAGE });
          this.say(TOKEN_REQUEST_UNKNOWN_MESSAGE);
          return;
        case 'failed':
          if (answer.status === 401) this.say(FORM_REFUSED_MESSAGE);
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

export const ForgotPassword = observer(function ForgotPassword() {
  const [state] = useState(() => new _ForgotPasswordState());
  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <CustomAppbar title="" back />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <Text style={styles.title}>Forgot Password</Text>
          <Text style={styles.subtitle}>Change password</Text>
          <FormField
            testID="forgot.email"
            label="Email"
            accessibilityLabel="Email"
            value={state.email}
            onChangeText={state.setEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
            errorText={state.emailError}
          />
          <FormMessage lines={state.formMessage} testID="forgot.message" />
          <Button
            testID="forgot.next"
            mode="contained"
            icon={NEXT_ICON}
            buttonColor={toRNColor(AppColors.primaryColor)}
            textColor="#FFFFFF"
            style={styles.button}
            contentStyle={styles.buttonContent}
            loading={state.busy}
            disabled={state.busy}
            accessibilityState={{ busy: state.busy, disabled: state.busy }}
            onPress={() => void state.next()}>
            Next
          </Button>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
});

/** The look shared by the two recovery pages. */
export const recoveryStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toRNColor(AppColors.mainBackgroundColor) },
  content: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: toRNColor(AppColors.LoginBorder),
    padding: 20,
  },
  title: { fontSize: 22, fontWeight: 'bold', color: toRNColor(AppColors.primaryColor), marginBottom: 6 },
  subtitle: { fontSize: 15, color: toRNColor(AppColors.subTitleColor), marginBottom: 18 },
});

const styles = StyleSheet.create({
  ...recoveryStyles,
  button: { alignSelf: 'stretch', borderRadius: 8, marginTop: 6 },
  buttonContent: { paddingVertical: 6, flexDirection: 'row-reverse' },
});
