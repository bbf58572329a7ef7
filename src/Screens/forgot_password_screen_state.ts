/** The forgot-password page's state: its e-mail field and the request for a reset token. */
import { makeAutoObservable } from 'mobx';

import { firstFieldError, successBody, tellUnsettled } from '../Controllers/account_answer';
import { assertNever, readAnswer } from '../Controllers/answer';
import { ApiController } from '../Controllers/api_controller';
import { push } from '../core/navigation';
import { runOnce } from '../core/run_once';
import { SOMETHING_WENT_WRONG_CAPITAL_W } from '../core/user_texts';
import { AppConstants } from '../Utils/app_constants';
import { forgotEmailError } from './account_rules';

/** The toast of a recovery step that did not go through. */
export const RECOVERY_FAILED_MESSAGE = SOMETHING_WENT_WRONG_CAPITAL_W;

/** A 200 whose body cannot be read: the portal may have e-mailed a token. */
const TOKEN_REQUEST_UNKNOWN_MESSAGE =
  'Your request was sent, but the answer could not be read. Check your mail for a token before asking again.';

/** No answer came: the portal may have e-mailed a token; the next press goes on to enter it. */
export const TOKEN_REQUEST_NO_ANSWER_MESSAGE =
  'Your request was sent, but no answer came. Check your mail for a token: press Next to enter it, without a second mail.';

/** The first recovery step: the e-mail address to which the portal sends a reset token. */
export class _ForgotPasswordState {
  email = '';
  emailError: string | undefined = undefined;
  /** What became of the last press, shown on the form. */
  formMessage: string[] = [];
  busy = false;
  /**
   * The address whose token request went out with an unknown outcome: the
   * next press for it goes on to the token page instead of asking for a second mail.
   */
  private unknownFor: string | undefined = undefined;

  constructor() {
    makeAutoObservable<this, 'unknownFor'>(this, { unknownFor: false }, { autoBind: true });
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
      if (this.unknownFor === email) {
        this.unknownFor = undefined;
        push('TwoFactorForgotPassword', { email });
        return;
      }
      const response = await ApiController.forgotPassword(email);
      const answer = readAnswer(response, successBody, { endsSessionOn401: false });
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
        case 'failed':
        case 'expired':
          if (
            tellUnsettled(
              answer,
              { unknown: TOKEN_REQUEST_UNKNOWN_MESSAGE, noAnswer: TOKEN_REQUEST_NO_ANSWER_MESSAGE, failed: RECOVERY_FAILED_MESSAGE },
              this.say,
              response,
            ) &&
            answer.kind === 'failed'
          ) {
            this.unknownFor = email;
          }
          return;
        default:
          assertNever(answer);
      }
    }).then(() => undefined);
  }
}
