/** The reset page's state: the e-mailed token, the new password with its confirmation, and the reset request. */
import { makeAutoObservable } from 'mobx';

import { firstFieldError, successBody, tellUnsettled } from '../Controllers/account_answer';
import { assertNever, readAnswer } from '../Controllers/answer';
import { ApiController } from '../Controllers/api_controller';
import { replaceAll } from '../core/navigation';
import { runOnce } from '../core/run_once';
import { AppConstants } from '../Utils/app_constants';
import { confirmationError, newPasswordError, tokenError } from './account_rules';
import { RECOVERY_FAILED_MESSAGE } from './forgot_password_screen_state';

const PASSWORD_RESET_MESSAGE = 'Password Reset Successfully';

/** A 200 whose body cannot be read: the password may well have been changed. */
const RESET_UNKNOWN_MESSAGE =
  'Your new password was sent, but the answer could not be read. Try to sign in with the new password before changing it again.';

/** No answer came: the password may well have been changed. */
export const RESET_NO_ANSWER_MESSAGE =
  'Your new password was sent, but no answer came. Try to sign in with the new password before changing it again.';

/** A refusal of the same reset after an unknown outcome: the first one most likely went through. */
export const RESET_LIKELY_DONE_MESSAGE =
  'Your password was most likely changed by the request before (its token is now used up): sign in with the new password.';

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
  /** The token and password of a reset sent with an unknown outcome. */
  private unknownFor: string | undefined = undefined;

  constructor(email: string) {
    this.email = email;
    makeAutoObservable<this, 'unknownFor'>(this, { email: false, unknownFor: false }, { autoBind: true });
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
      const sent = JSON.stringify([this.token, this.password]);
      const afterUnknown = this.unknownFor === sent;
      this.unknownFor = undefined;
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
          if (afterUnknown) {
            // The same token again: the portal refuses a token it has used, so
            // the reset sent before most likely went through.
            AppConstants.msg({ message: RESET_LIKELY_DONE_MESSAGE });
            this.say(RESET_LIKELY_DONE_MESSAGE);
            return;
          }
          // The password's message goes before the e-mail's.
          AppConstants.msg({ message: firstFieldError(answer.errors, ['password', 'email']) ?? RECOVERY_FAILED_MESSAGE });
          return;
        case 'unreadable':
        case 'failed':
        case 'expired':
          // Unreadable: the portal may have acted, and another press would be refused ("token is invalid").
          if (
            tellUnsettled(
              answer,
              { unknown: RESET_UNKNOWN_MESSAGE, noAnswer: RESET_NO_ANSWER_MESSAGE, failed: RECOVERY_FAILED_MESSAGE },
              this.say,
              response,
            )
          ) {
            this.unknownFor = sent;
          }
          return;
        default:
          assertNever(answer);
      }
    }).then(() => undefined);
  }

  private say(message: string): void {
    this.formMessage = [message];
  }
}
