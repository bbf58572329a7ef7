/** The login page's form state and its two ways in: the biometric resumption of a kept session and the password login. */
import { makeAutoObservable, runInAction } from 'mobx';

import { assertNever, mapBody, readAnswer } from '../Controllers/answer';
import { ApiController } from '../Controllers/api_controller';
import { isJsonMap, type Json, type JsonMap, type PortalResponse } from '../core/json';
import { preloadScreens } from '../core/lazy_screen';
import { closeAllLoading, showLoading } from '../core/loading_overlay';
import { push } from '../core/navigation';
import { runOnce, type BusyOwner } from '../core/run_once';
import { SOMETHING_WENT_WRONG_LOWER_CASE } from '../core/user_texts';
import { biometrics } from '../platform/biometrics';
import { AppConstants, StoreKeys } from '../Utils/app_constants';
import { emailFieldError, passwordFieldError } from './account_rules';
import { loadCompanies, showHome } from './open_home';

export type BiometricSupport = 'unknown' | 'supported' | 'unsupported';

const BIOMETRIC_REASON = 'Orbeta Consulting ';
const BIOMETRIC_FAILED_MESSAGE = 'Authentication Fail Login To Continue';
const LOGIN_FAILED_MESSAGE = SOMETHING_WENT_WRONG_LOWER_CASE;
const COMPANIES_FAILED_MESSAGE = 'Could not load your companies. Please log in again.';

/** Form state and sign-in actions of the login page. */
export class _LoginScreenState implements BusyOwner {
  supportState: BiometricSupport = 'unknown';
  email = '';
  password = '';
  emailError: string | undefined = undefined;
  passwordError: string | undefined = undefined;
  /** True while a password login (and the settings request after its answer) is under way. */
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

    showHome(await loadCompanies(), COMPANIES_FAILED_MESSAGE);
  }

  /** The password login of the "Log in" button; presses while one runs are ignored. */
  async login(): Promise<void> {
    await runOnce(this, () => this.passwordLogin());
  }

  private async passwordLogin(): Promise<void> {
    if (!this.validate()) return;
    const { email, password } = this;

    // The pages after the login load while the login request travels.
    preloadScreens();
    showLoading();
    let response: PortalResponse | undefined;
    try {
      response = await ApiController.login(email, password);
    } finally {
      closeAllLoading();
    }
    // Asked for after every login answer; the answer is handled without waiting for them.
    const settings = storeSupportMailAddress();
    handleLoginAnswer(response, email);
    await settings;
  }
}

/** What the page does with the login answer. */
function handleLoginAnswer(response: PortalResponse | undefined, email: string): void {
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
