import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiController } from '../Controllers/api_controller';
import { bodyMap, isJsonMap, type JsonMap, type PortalResponse } from '../Controllers/portal_response';
import { closeAllLoading, showLoading } from '../core/loading_overlay';
import { back, replaceAll } from '../core/navigation';
import { usePageArgs } from '../core/use_page_args';
import { AppColors, toRNColor } from '../Utils/app_colors';
import { AppConstants, StoreKeys } from '../Utils/app_constants';
import { WideButton } from '../CustomWidgets/wide_button';

const GENERIC_FAILURE_MESSAGE = 'Something Went Wrong.';
const COMPANIES_FAILED_MESSAGE = 'Could not load your companies. Press "Log in" to try again.';

/** The first message of the portal's "errors"/"token" list, if it sent one. */
export function tokenErrorMessage(answer: PortalResponse): string | undefined {
  const errors = bodyMap(answer).errors;
  const messages = isJsonMap(errors) ? errors.token : undefined;
  const first = Array.isArray(messages) ? messages[0] : undefined;
  return typeof first === 'string' ? first : undefined;
}

/** Form state and the token check of the two-factor page. */
export class _TwoFactorAuthenticationState {
  readonly email: string;
  token = '';
  /**
   * Set once a token was accepted and the session stored: "Log in" then only
   * retries loading the companies (the token was used up by the portal).
   */
  isSessionStored = false;

  constructor(email: string) {
    this.email = email;
    makeAutoObservable(this);
  }

  setToken(text: string): void {
    this.token = text;
  }

  /** The "Log in" button: checks the token, stores the session and opens the home page. */
  async login(): Promise<void> {
    if (this.isSessionStored) {
      await this.openHome();
      return;
    }

    let answer: PortalResponse | undefined;
    try {
      answer = await ApiController.loginTwoFactor(this.token, this.email);
    } catch {
      // No device push token: the attempt ends quietly.
      return;
    }
    if (answer === undefined) return;

    if (answer.statusCode === 200) {
      await this.startSession(bodyMap(answer));
    } else if (answer.statusCode === 422) {
      AppConstants.msg({ message: tokenErrorMessage(answer) ?? GENERIC_FAILURE_MESSAGE });
    }
    // 401 was handled by the request frame; other statuses show nothing.
  }

  private async startSession(body: JsonMap): Promise<void> {
    const { token, user } = body;
    if (typeof token !== 'string' || !isJsonMap(user)) {
      // An accepted token without a bearer token or user record cannot start a session.
      AppConstants.msg({ message: GENERIC_FAILURE_MESSAGE });
      return;
    }
    AppConstants.msg({ message: 'Login Successfully' });
    const store = AppConstants.getStore;
    // Readable at once; the companies request below sends it.
    void store.write(StoreKeys.userTokenKey, token);

    showLoading();
    const companies = await ApiController.getUserCompanys();
    closeAllLoading();

    await store.write(StoreKeys.loginUser, user);
    await store.write(StoreKeys.isLogin, true);
    this.isSessionStored = true;
    this.showHome(companies);
  }

  private async openHome(): Promise<void> {
    showLoading();
    const companies = await ApiController.getUserCompanys();
    closeAllLoading();
    this.showHome(companies);
  }

  private showHome(companies: PortalResponse | undefined): void {
    if (companies?.statusCode === 200) {
      replaceAll('HomeScreen', { companies });
    } else if (companies?.statusCode !== 401) {
      // A 401 has already ended the session with its own message.
      AppConstants.msg({ message: COMPANIES_FAILED_MESSAGE });
    }
  }
}

export const TwoFactorAuthentication = observer(function TwoFactorAuthentication() {
  const { email } = usePageArgs<'TwoFactorAuthentication'>();
  const [state] = useState(() => new _TwoFactorAuthenticationState(email));
  const insets = useSafeAreaInsets();

  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <IconButton
        testID="twofactor.back"
        icon="chevron-left"
        size={30}
        iconColor={toRNColor(AppColors.primaryColor)}
        accessibilityLabel="Back"
        onPress={back}
        style={[styles.back, { top: insets.top + 4 }]}
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <Text style={styles.title}>Authentication</Text>
          <Text style={styles.subtitle}>Copy token fromYour Email</Text>

          <TextInput
            testID="twofactor.email"
            mode="outlined"
            label="Email"
            value={state.email}
            editable={false}
            outlineColor={toRNColor(AppColors.LoginBorder)}
            style={styles.field}
          />
          <TextInput
            testID="twofactor.token"
            mode="outlined"
            label="Token"
            value={state.token}
            onChangeText={(text) => state.setToken(text)}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="one-time-code"
            outlineColor={toRNColor(AppColors.LoginBorder)}
            activeOutlineColor={toRNColor(AppColors.primaryColor)}
            style={styles.field}
          />

          <WideButton testID="twofactor.submit" label="Log in" onPress={() => void state.login()} style={styles.submit} />
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toRNColor(AppColors.mainBackgroundColor) },
  back: { position: 'absolute', left: 4, zIndex: 1 },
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
  field: { marginBottom: 14 },
  submit: { marginTop: 6 },
});
