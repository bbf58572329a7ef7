import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import {
  Animated,
  Image,
  type ImageSourcePropType,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Text } from 'react-native-paper';

import { assertNever, mapBody, readAnswer } from '../Controllers/answer';
import { ApiController } from '../Controllers/api_controller';
import { readCompanyList } from '../Controllers/company_controller';
import { isJsonMap, type Json, type JsonMap, type PortalResponse } from '../core/json';
import { closeAllLoading, showLoading } from '../core/loading_overlay';
import { push, replaceAll } from '../core/navigation';
import { runOnce, type BusyOwner } from '../core/run_once';
import { FormField, LARGE_FONT } from '../CustomWidgets/form_field';
import { WideButton } from '../CustomWidgets/wide_button';
import { biometrics } from '../platform/biometrics';
import { AppColors, toRNColor } from '../Utils/app_colors';
import { AppConstants, StoreKeys } from '../Utils/app_constants';

const logo: ImageSourcePropType = require('../../assets/orbeta_login_logo.png');
/** Width over height of the logo picture. */
const LOGO_ASPECT = 960 / 260;

/**
 * A local part (dot-separated runs of anything but white space and
 * <>()[]\.,;:@", or any text in double quotes), "@", and a domain (labels of
 * ASCII letters, digits and hyphens each followed by a dot, ending in a label
 * of at least two letters, or four groups of one to three digits in square
 * brackets).
 */
const EMAIL_PATTERN =
  /^(?:[^\s<>()[\]\\.,;:@"]+(?:\.[^\s<>()[\]\\.,;:@"]+)*|"[\s\S]+")@(?:\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\]|(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,})$/;

/** Whether the whole text is a well-formed e-mail address (no blanks cut). */
export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** The message under the e-mail field, or undefined when the address passes. */
export function emailFieldError(text: string): string | undefined {
  if (text.length === 0) return 'Enter Email address';
  if (!isValidEmail(text.trim())) return 'Email Not Valid';
  return undefined;
}

/** The message under the password field, or undefined when it passes. */
export function passwordFieldError(text: string): string | undefined {
  return text.length === 0 ? 'Enter valid password' : undefined;
}

export type BiometricSupport = 'unknown' | 'supported' | 'unsupported';

const BIOMETRIC_REASON = 'Orbeta Consulting ';
const BIOMETRIC_FAILED_MESSAGE = 'Authentication Fail Login To Continue';
const LOGIN_FAILED_MESSAGE = 'Something went wrong';
const COMPANIES_FAILED_MESSAGE = 'Could not load your companies. Please log in again.';

/** Form state and sign-in actions of the login page. */
export class _LoginScreenState implements BusyOwner {
  supportState: BiometricSupport = 'unknown';
  email = '';
  password = '';
  emailError: string | undefined = undefined;
  passwordError: string | undefined = undefined;
  /** True while a password login (and the settings request after it) is under way. */
  busy = false;
  private hasAskedBiometrics = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setEmail(text: string): void {
    this.email = text;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  /** Runs the field checks, shows their messages, and tells whether all passed. */
  validate(): boolean {
    this.emailError = emailFieldError(this.email);
    this.passwordError = passwordFieldError(this.password);
    return this.emailError === undefined && this.passwordError === undefined;
  }

  /**
   * Resumes a kept session after a passed biometric check. Runs once per
   * page: later calls do nothing.
   */
  async runBiometricSignIn(): Promise<void> {
    if (this.hasAskedBiometrics) return;
    this.hasAskedBiometrics = true;

    const isSupported = await biometrics.isDeviceSupported().catch(() => false);
    runInAction(() => {
      this.supportState = isSupported ? 'supported' : 'unsupported';
    });
    if (!isSupported) return;

    const hasPassed = await biometrics
      .authenticate({
        reason: BIOMETRIC_REASON,
        biometricOnly: true,
        useErrorDialogs: true,
        stickyAuth: true,
        sensitiveTransaction: true,
      })
      // No biometrics enrolled, locked out, not available: a failed check.
      .catch(() => false);
    if (!hasPassed) {
      AppConstants.msg({ message: BIOMETRIC_FAILED_MESSAGE });
      return;
    }
    if (AppConstants.getStore.readBoolean(StoreKeys.isLogin) !== true) return;

    showLoading();
    let companies: PortalResponse | undefined;
    try {
      companies = await ApiController.getUserCompanys();
    } finally {
      closeAllLoading();
    }
    const answer = readAnswer(companies, readCompanyList);
    switch (answer.kind) {
      case 'ok':
        replaceAll('HomeScreen', { companies: { statusCode: 200, body: answer.value } });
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
        assertNever(answer);
    }
  }

  /** The password login of the "Log in" button; presses while one runs are ignored. */
  async login(): Promise<void> {
    await runOnce(this, () => this.passwordLogin());
  }

  private async passwordLogin(): Promise<void> {
    if (!this.validate()) return;
    const { email, password } = this;

    // The overlay stays up through the settings request, so the page never looks idle while it waits.
    showLoading();
    let response: PortalResponse | undefined;
    try {
      response = await ApiController.login(email, password);
      await storeSupportMailAddress();
    } finally {
      closeAllLoading();
    }

    const answer = readAnswer(response, loginAnswerOf, { refusedStatuses: [403, 422] });
    switch (answer.kind) {
      case 'ok':
        // "success" not true: the portal declined without a message, and so does the page.
        if (answer.value.success === true) push('TwoFactorAuthentication', { email });
        break;
      case 'refused': {
        const message = isJsonMap(answer.body) ? answer.body.email : undefined;
        AppConstants.msg({ message: typeof message === 'string' ? message : LOGIN_FAILED_MESSAGE });
        break;
      }
      case 'expired':
        // The request frame has ended the session and shown a fresh login page.
        break;
      case 'unreadable':
      case 'failed':
        AppConstants.msg({ message: LOGIN_FAILED_MESSAGE });
        break;
      default:
        assertNever(answer);
    }
  }
}

/** A login answer's map, unless its "success" is there with another type than true or false. */
function loginAnswerOf(body: Json): JsonMap | undefined {
  const map = mapBody(body);
  if (map === undefined) return undefined;
  return map.success === undefined || typeof map.success === 'boolean' ? map : undefined;
}

/** The settings' support address for individual users, or undefined when the body holds none. */
function supportMailAddress(body: Json): string | undefined {
  const settings = isJsonMap(body) ? body.settings : undefined;
  const address = isJsonMap(settings) ? settings.support_email_for_individual_user : undefined;
  return typeof address === 'string' ? address : undefined;
}

/** Keeps the portal's support address for individual users under "sendMail" when the settings come. */
async function storeSupportMailAddress(): Promise<void> {
  const answer = readAnswer(await ApiController.getSettings(), supportMailAddress, { endsSessionOn401: false });
  switch (answer.kind) {
    case 'ok':
      await AppConstants.getStore.write(StoreKeys.sendMail, answer.value);
      break;
    case 'unreadable':
    case 'refused':
    case 'expired':
    case 'failed':
      // Passed over without a message: "sendMail" keeps what it held.
      break;
    default:
      assertNever(answer);
  }
}

/** How far below its place the form starts, in points. */
const SLIDE_DISTANCE = 400;

/** The form slides up into place over one second when the page opens: its offset below its place. */
function useSlideIn(): Animated.Value {
  const [offset] = useState(() => new Animated.Value(SLIDE_DISTANCE));
  useEffect(() => {
    const slide = Animated.timing(offset, {
      toValue: 0,
      duration: 1000,
      useNativeDriver: Platform.OS !== 'web',
    });
    slide.start();
    return () => slide.stop();
  }, [offset]);
  return offset;
}

// Each field observes only its own value and message, so a keystroke re-renders that field alone.
const EmailField = observer(function EmailField({ state }: { state: _LoginScreenState }) {
  return (
    <FormField
      testID="login.email"
      label="Email"
      accessibilityLabel="Email"
      value={state.email}
      onChangeText={state.setEmail}
      keyboardType="email-address"
      autoCapitalize="none"
      autoComplete="email"
      errorText={state.emailError}
      maxFontSizeMultiplier={LARGE_FONT}
    />
  );
});

const PasswordField = observer(function PasswordField({ state }: { state: _LoginScreenState }) {
  return (
    <FormField
      testID="login.password"
      label="Password"
      accessibilityLabel="Password"
      value={state.password}
      onChangeText={state.setPassword}
      secureTextEntry
      autoCapitalize="none"
      autoComplete="current-password"
      errorText={state.passwordError}
      maxFontSizeMultiplier={LARGE_FONT}
    />
  );
});

const LoginButton = observer(function LoginButton({ state }: { state: _LoginScreenState }) {
  return <WideButton testID="login.submit" label="Log in" busy={state.busy} onPress={() => void state.login()} />;
});

function TextLink({ label, testID, onPress, style }: { label: string; testID: string; onPress: () => void; style?: StyleProp<ViewStyle> }) {
  return (
    <Pressable testID={testID} accessibilityRole="link" accessibilityLabel={label} style={style} onPress={onPress} hitSlop={8}>
      <Text style={styles.link}>{label}</Text>
    </Pressable>
  );
}

export function LoginScreen() {
  const [state] = useState(() => new _LoginScreenState());
  const { width } = useWindowDimensions();
  const offset = useSlideIn();

  useEffect(() => {
    void state.runBiometricSignIn();
  }, [state]);

  const logoWidth = width * 0.76;

  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Animated.View testID="login.form" style={[styles.form, { transform: [{ translateY: offset }] }]}>
          <Image
            source={logo}
            style={{ width: logoWidth, height: logoWidth / LOGO_ASPECT }}
            resizeMode="contain"
            accessible
            accessibilityRole="image"
            accessibilityLabel="Orbeta"
          />
          <View style={styles.card}>
            <View style={styles.cardHead}>
              <Text style={styles.title} accessibilityRole="header">
                Login
              </Text>
              <TextLink label="Register" testID="login.register" onPress={() => push('RegisterScreen')} />
            </View>
            <EmailField state={state} />
            <PasswordField state={state} />
            <TextLink
              label="Forget Password?"
              testID="login.forgot"
              style={styles.forgot}
              onPress={() => push('ForgotPassword')}
            />
            <LoginButton state={state} />
          </View>
        </Animated.View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toRNColor(AppColors.mainBackgroundColor) },
  content: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  form: { alignItems: 'center', gap: 28 },
  card: {
    alignSelf: 'stretch',
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: toRNColor(AppColors.LoginBorder),
    padding: 20,
  },
  cardHead: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 8,
    marginBottom: 16,
  },
  title: { fontSize: 22, fontWeight: 'bold', color: toRNColor(AppColors.primaryColor) },
  link: { fontSize: 15, color: toRNColor(AppColors.primaryColor), fontWeight: '600' },
  forgot: { alignSelf: 'flex-end', marginBottom: 20 },
});
