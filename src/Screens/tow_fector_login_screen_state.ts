/** The two-factor page's token and its check, which completes a password sign-in. */
import { makeAutoObservable, runInAction } from 'mobx';

import { assertNever, readAnswer } from '../Controllers/answer';
import { ApiController } from '../Controllers/api_controller';
import { isJsonMap, type Json, type JsonMap, type PortalResponse } from '../core/json';
import { runOnce, type BusyOwner } from '../core/run_once';
import { AppConstants, StoreKeys } from '../Utils/app_constants';
import { draftOwnerOf, keepTicketDraftFor } from '../Utils/ticket_draft';
import { loadCompanies, showHome } from './open_home';

const GENERIC_FAILURE_MESSAGE = 'Something Went Wrong.';
const LOGIN_SUCCESS_MESSAGE = 'Login Successfully';
const COMPANIES_FAILED_MESSAGE = 'Could not load your companies. Press "Log in" to try again.';

/** What an accepted token hands over: the bearer token and the user record as the portal sent it. */
interface SignIn {
  token: string;
  user: JsonMap;
}

/** The success body of the token step, or undefined when it lacks the bearer token or the user record. */
function readSignIn(body: Json): SignIn | undefined {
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
    showHome(companies, COMPANIES_FAILED_MESSAGE);
  }

  private async openHome(): Promise<void> {
    showHome(await loadCompanies(), COMPANIES_FAILED_MESSAGE);
  }
}
