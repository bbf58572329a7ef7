/** The registration form's state: its fields and their checks, the registration body and the request. */
import { makeAutoObservable } from 'mobx';

import { successBody, tellUnsettled } from '../Controllers/account_answer';
import { assertNever, readAnswer, type FieldErrors } from '../Controllers/answer';
import { ApiController } from '../Controllers/api_controller';
import type { FormFields } from '../Controllers/multipart';
import { closeAllLoading, showLoading } from '../core/loading_overlay';
import { replaceAll } from '../core/navigation';
import { runOnce } from '../core/run_once';
import { SOMETHING_WENT_WRONG_CAPITAL_W } from '../core/user_texts';
import { AppConstants } from '../Utils/app_constants';
import { confirmationError, isValidEmail, notEmpty } from './account_rules';

const REGISTER_SUCCESS_MESSAGE = 'Register Successful';
const REGISTER_FAILED_MESSAGE = SOMETHING_WENT_WRONG_CAPITAL_W;

/** A 200 whose body cannot be read: the account may well exist now. */
const REGISTER_UNKNOWN_MESSAGE =
  'Your registration was sent, but the answer could not be read. Try to sign in with this account before registering again.';

/** No answer came: the account may well exist now. */
export const REGISTER_NO_ANSWER_MESSAGE =
  'Your registration was sent, but no answer came. Try to sign in with this account before registering again.';

/** The e-mail address refused as taken after an unknown outcome: the registration before most likely made it. */
export const REGISTER_LIKELY_DONE_MESSAGE =
  'This account was most likely made by the registration before: sign in with it (a new account may first need approval).';

/** The form's fields, in the order of the page. */
export type RegisterField = 'firstName' | 'lastName' | 'email' | 'phone' | 'address' | 'password' | 'confirmation';

/** The portal's keys of a registration, in the order in which their 422 messages are shown. */
const REGISTER_ERROR_KEYS = [
  'contact_first_name',
  'contact_last_name',
  'contact_email',
  'contact_phone',
  'contact_address',
  'password',
  'password_confirmation',
] as const;

type Values = Record<RegisterField, string>;

/** The field of the page that each portal key of a registration names. */
const FIELD_OF_KEY: Record<(typeof REGISTER_ERROR_KEYS)[number], RegisterField> = {
  contact_first_name: 'firstName',
  contact_last_name: 'lastName',
  contact_email: 'email',
  contact_phone: 'phone',
  contact_address: 'address',
  password: 'password',
  password_confirmation: 'confirmation',
};

/** The first message of every refused key the 422 holds, in the keys' order, with the field it belongs to. */
function refusedFields(errors: FieldErrors): { field: RegisterField; message: string }[] {
  return REGISTER_ERROR_KEYS.flatMap((key) => {
    const message = errors[key]?.[0];
    return message === undefined ? [] : [{ field: FIELD_OF_KEY[key], message }];
  });
}

/** The check of each field; the confirmation is compared with the password. */
const registerChecks: Record<RegisterField, (text: string, values: Values) => string | undefined> = {
  firstName: notEmpty('Please Enter first name'),
  lastName: notEmpty('Please Enter last name'),
  email: (text) => {
    if (text.length === 0) return 'Please Enter Email';
    return isValidEmail(text) ? undefined : 'Enter Valid Email';
  },
  phone: notEmpty('Please Enter Valid Number'),
  address: notEmpty('Please Enter Address'),
  password: notEmpty('Please Enter password'),
  confirmation: (text, values) => confirmationError(text, values.password),
};

const FIELDS = Object.keys(registerChecks) as RegisterField[];

/**
 * The registration body. The company section that the page could offer is not
 * sent: the portal's registration takes none of its fields, and "account_type"
 * is always 0 (a personal account).
 */
function registrationBody(values: Values): FormFields {
  return {
    account_type: 0,
    contact_first_name: values.firstName,
    contact_last_name: values.lastName,
    contact_email: values.email,
    contact_phone: values.phone,
    contact_address: values.address,
    password: values.password,
    password_confirmation: values.confirmation,
  };
}

/** The registration form. */
export class _RegisterScreenState {
  values: Values = { firstName: '', lastName: '', email: '', phone: '', address: '', password: '', confirmation: '' };
  errors: Partial<Record<RegisterField, string>> = {};
  /** What became of the last press, shown next to the button: every refused field's message, in order. */
  formMessage: string[] = [];
  busy = false;
  /** The e-mail address of a registration sent with an unknown outcome. */
  private unknownFor: string | undefined = undefined;

  constructor() {
    makeAutoObservable<this, 'unknownFor'>(this, { unknownFor: false }, { autoBind: true });
  }

  setValue(field: RegisterField, text: string): void {
    this.values[field] = text;
    // The confirmation is checked again at every change of its text.
    if (field === 'confirmation') this.errors.confirmation = registerChecks.confirmation(text, this.values);
  }

  validate(): boolean {
    for (const field of FIELDS) this.errors[field] = registerChecks[field](this.values[field], this.values);
    return FIELDS.every((field) => this.errors[field] === undefined);
  }

  /** "Register": sends the application; a success starts over on a fresh login page. */
  register(): Promise<void> {
    return runOnce(this, async () => {
      if (!this.validate()) return;
      this.formMessage = [];
      const sentEmail = this.values.email;
      const afterUnknown = this.unknownFor === sentEmail;
      this.unknownFor = undefined;
      showLoading();
      const response = await ApiController.registerUser(registrationBody(this.values));
      closeAllLoading();
      const answer = readAnswer(response, successBody, { endsSessionOn401: false });
      switch (answer.kind) {
        case 'ok':
          if (answer.value.success === true) {
            AppConstants.msg({ message: REGISTER_SUCCESS_MESSAGE });
            replaceAll('LoginScreen');
          } else {
            AppConstants.msg({ message: REGISTER_FAILED_MESSAGE });
          }
          return;
        case 'refused': {
          if (afterUnknown && answer.errors.contact_email !== undefined) {
            // "The contact email has already been taken": by the registration sent before, most likely.
            AppConstants.msg({ message: REGISTER_LIKELY_DONE_MESSAGE });
            this.say(REGISTER_LIKELY_DONE_MESSAGE);
            return;
          }
          const refused = refusedFields(answer.errors);
          if (refused.length === 0) {
            AppConstants.msg({ message: REGISTER_FAILED_MESSAGE });
            return;
          }
          this.showRefused(refused);
          return;
        }
        case 'unreadable':
        case 'failed':
        case 'expired':
          if (
            tellUnsettled(
              answer,
              { unknown: REGISTER_UNKNOWN_MESSAGE, noAnswer: REGISTER_NO_ANSWER_MESSAGE, failed: REGISTER_FAILED_MESSAGE },
              this.say,
              response,
            )
          ) {
            this.unknownFor = sentEmail;
          }
          return;
        default:
          assertNever(answer);
      }
    }).then(() => undefined);
  }

  /**
   * A toast takes the place of the one before, so every message also stays: under its
   * field, and all of them next to the button, in the keys' order.
   */
  private showRefused(refused: { field: RegisterField; message: string }[]): void {
    for (const { field, message } of refused) {
      this.errors[field] = message;
      AppConstants.msg({ message });
    }
    this.formMessage = refused.map(({ message }) => message);
  }

  private say(message: string): void {
    this.formMessage = [message];
  }
}
