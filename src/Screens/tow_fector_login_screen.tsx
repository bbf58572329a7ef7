import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { assertNever, readAnswer, type Answer } from '../Controllers/answer';
import { ApiController } from '../Controllers/api_controller';
import { readCompanyList } from '../Controllers/company_controller';
import { isJsonMap, type Json, type JsonMap, type PortalResponse } from '../core/json';
import { closeAllLoading, showLoading } from '../core/loading_overlay';
import { back, replaceAll } from '../core/navigation';
import { runOnce, type BusyOwner } from '../core/run_once';
import { usePageArgs } from '../core/use_page_args';
import { fieldColours, LARGE_FONT } from '../CustomWidgets/form_field';
import { hiddenIcon } from '../CustomWidgets/icon_sources';
import { WideButton } from '../CustomWidgets/wide_button';
import { AppColors, toRNColor } from '../Utils/app_colors';
import { AppConstants, StoreKeys } from '../Utils/app_constants';
import { draftOwnerOf, keepTicketDraftFor } from '../Utils/ticket_draft';

const BACK_ICON = hiddenIcon('chevron-left');

const GENERIC_FAILURE_MESSAGE = 'Something Went Wrong.';
const LOGIN_SUCCESS_MESSAGE = 'Login Successfully';
const COMPANIES_FAILED_MESSAGE = 'Could not load your companies. Press "Log in" to try again.';

/** What an accepted token hands over: the bearer token and the user record as the portal sent it. */
interface SignIn {
  token: string;
  user: JsonMap;
}

/** The success body of the token step, or undefined when it lacks the bearer token or the user record. */
export function readSignIn(body: Json): SignIn | undefined {
  if (!isJsonMap(body)) return undefined;
  const { token, user } = body;
  return typeof token === 'string' && isJsonMap(user) ? { token, user } : undefined;
}

/** Form state and the token check of the two-factor page. */
export class _TwoFactorAuthenticationState implements BusyOwner {
  readonly email: string;
  token = '';
  /** True while the token check, or the companies request after it, is under way. */
  busy = false;
  /**
   * Set once a token was accepted and the session stored: "Log in" then only
   * retries loading the companies (the token was used up by the portal).
   */
  isSessionStored = false;

  constructor(email: string) {
    this.email = email;
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setToken(text: string): void {
    this.token = text;
  }

  /** The "Log in" button: checks the token, stores the session and opens the home page. Presses while one runs are ignored. */
  async login(): Promise<void> {
    await runOnce(this, () => (this.isSessionStored ? this.openHome() : this.checkToken()));
  }

  private async checkToken(): Promise<void> {
    let response: PortalResponse | undefined;
    try {
      response = await ApiController.loginTwoFactor(this.token, this.email);
    } catch {
      // No device push token: nothing was sent.
      AppConstants.msg({ message: GENERIC_FAILURE_MESSAGE });
      return;
    }
    const answer = readAnswer(response, readSignIn);
    switch (answer.kind) {
      case 'ok':
        await this.startSession(answer.value);
        break;
      case 'refused':
        AppConstants.msg({ message: answer.errors.token?.[0] ?? GENERIC_FAILURE_MESSAGE });
        break;
      case 'expired':
        // The request frame has ended the session and shown a fresh login page.
        break;
      case 'unreadable':
      case 'failed':
        // An accepted token without a bearer token or user record cannot start a session;
        // no answer, a 5xx or another status leaves the token typed for another try.
        AppConstants.msg({ message: GENERIC_FAILURE_MESSAGE });
        break;
      default:
        assertNever(answer);
    }
  }

  private async startSession({ token, user }: SignIn): Promise<void> {
    AppConstants.msg({ message: LOGIN_SUCCESS_MESSAGE });
    const store = AppConstants.getStore;
    // Readable at once; the companies request below sends it.
    void store.write(StoreKeys.userTokenKey, token);

    const companies = await loadCompanies();
    // A 401 has logged out already: writing the session now would undo that.
    if (companies.kind === 'expired') return;

    await store.write(StoreKeys.loginUser, user);
    // The create-ticket entries kept from another user's session are forgotten now.
    keepTicketDraftFor(draftOwnerOf(user));
    await store.write(StoreKeys.isLogin, true);
    runInAction(() => {
      this.isSessionStored = true;
    });
    showHome(companies);
  }

  private async openHome(): Promise<void> {
    showHome(await loadCompanies());
  }
}

/** The user's companies, under the loading overlay. */
async function loadCompanies(): Promise<Answer<Json[]>> {
  showLoading();
  try {
    return readAnswer(await ApiController.getUserCompanys(), readCompanyList);
  } finally {
    closeAllLoading();
  }
}

/** Replaces the stack with the home page once the companies came; says so when they did not. */
function showHome(companies: Answer<Json[]>): void {
  switch (companies.kind) {
    case 'ok':
      replaceAll('HomeScreen', { companies: { statusCode: 200, body: companies.value } });
      break;
    case 'expired':
      // The request frame has ended the session with its own message.
      break;
    case 'unreadable':
    case 'refused':
    case 'failed':
      AppConstants.msg({ message: COMPANIES_FAILED_MESSAGE });
      break;
    default:
      assertNever(companies);
  }
}

const TokenField = observer(function TokenField({ state }: { state: _TwoFactorAuthenticationState }) {
  return (
    <TextInput
      testID="twofactor.token"
      mode="outlined"
      label="Token"
      accessibilityLabel="Token"
      value={state.token}
      onChangeText={state.setToken}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="one-time-code"
      maxFontSizeMultiplier={LARGE_FONT}
      style={styles.field}
      {...fieldColours}
    />
  );
});

const TokenButton = observer(function TokenButton({ state }: { state: _TwoFactorAuthenticationState }) {
  return (
    <WideButton
      testID="twofactor.submit"
      label="Log in"
      busy={state.busy}
      onPress={() => void state.login()}
      style={styles.submit}
    />
  );
});

export function TwoFactorAuthentication() {
  const { email } = usePageArgs<'TwoFactorAuthentication'>();
  const [state] = useState(() => new _TwoFactorAuthenticationState(email));
  const insets = useSafeAreaInsets();

  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <IconButton
        testID="twofactor.back"
        icon={BACK_ICON}
        size={30}
        iconColor={toRNColor(AppColors.primaryColor)}
        accessibilityLabel="Back"
        onPress={back}
        style={[styles.back, { top: insets.top + 4 }]}
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <Text style={styles.title} accessibilityRole="header">
            Authentication
          </Text>
          <Text style={styles.subtitle}>Copy token fromYour Email</Text>

          <TextInput
            testID="twofactor.email"
            mode="outlined"
            label="Email"
            accessibilityLabel="Email"
            value={state.email}
            editable={false}
            maxFontSizeMultiplier={LARGE_FONT}
            outlineColor={fieldColours.outlineColor}
            style={styles.field}
          />
          <TokenField state={state} />
          <TokenButton state={state} />
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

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
