/** The field checks of the signed-out account forms: login, registration and password recovery. */
import { ENTER_EMAIL, PASSWORD_MISMATCH } from '../core/user_texts';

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

/** A check that refuses an empty text with `message`. */
export const notEmpty =
  (message: string) =>
  (text: string): string | undefined =>
    text.length === 0 ? message : undefined;

/** The message under the login's e-mail field, or undefined when the address passes. */
export function emailFieldError(text: string): string | undefined {
  if (text.length === 0) return ENTER_EMAIL;
  if (!isValidEmail(text.trim())) return 'Email Not Valid';
  return undefined;
}

/** The message under the login's password field, or undefined when it passes. */
export const passwordFieldError = notEmpty('Enter valid password');

/** The message under the forgot-password page's e-mail field: only an empty one is refused. */
export const forgotEmailError = notEmpty(ENTER_EMAIL);

/** The message under the reset token field. */
export const tokenError = notEmpty('Not valid Token');

const MIN_PASSWORD_LENGTH = 8;

/** The message under the new password of a reset. */
export function newPasswordError(text: string): string | undefined {
  if (text.length === 0) return 'Not valid password';
  if (text.length < MIN_PASSWORD_LENGTH) return 'Password Must be At list 8 character long';
  return undefined;
}

/** The message under a password's confirmation (reset and registration), checked again at every change of its text. */
export const confirmationError = (confirmation: string, password: string): string | undefined =>
  confirmation === password ? undefined : PASSWORD_MISMATCH;
