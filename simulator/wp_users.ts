/**
 * WordPress's rules for a new user as WooCommerce's `wc_create_new_customer`
 * applies them (WordPress docs: `sanitize_user`, `validate_username`,
 * `wp_insert_user`; WooCommerce code reference: `wc_create_new_customer`).
 */

/** WordPress's `sanitize_user`: tags, percent-encoded octets and entities go; strict keeps only a-z 0-9 _ space . - @. */
export function sanitizeUser(username: string, strict = false): string {
  let name = username.replace(/<[^>]*>/g, '');
  name = name.replace(/%[a-fA-F0-9]{2}/g, '').replace(/&.+?;/g, '');
  if (strict) name = name.replace(/[^a-z0-9 _.\-@]/gi, '');
  return name.trim().replace(/\s+/g, ' ');
}

/** WordPress's `validate_username`: the name is what strict sanitizing leaves of it, and not empty. */
export const validateUsername = (username: string): boolean => username !== '' && sanitizeUser(username, true) === username;

/** WordPress's `wp_insert_user`: a login name is at most 60 characters. */
const MAX_LOGIN_LENGTH = 60;

export interface WpError {
  code: string;
  message: string;
}

/** WordPress's `is_email`, in short: one "@", a local part and a dotted domain. */
export const isEmail = (email: string) => /^[a-zA-Z0-9!#$%&'*+/=?^_`{|}~.-]+@[a-zA-Z0-9-]+(\.[a-zA-Z0-9-]+)+$/.test(email);

/**
 * Why the site would refuse this new customer, in `wc_create_new_customer`'s
 * order of checks; undefined when it would create it. `emailTaken` and
 * `usernameTaken` look at every user of the site, whatever the role.
 */
export function newCustomerError(
  email: string,
  username: string,
  password: string,
  emailTaken: (email: string) => boolean,
  usernameTaken: (username: string) => boolean,
): WpError | undefined {
  if (email === '' || !isEmail(email)) {
    return { code: 'registration-error-invalid-email', message: 'Please provide a valid email address.' };
  }
  if (emailTaken(email)) {
    return {
      code: 'registration-error-email-exists',
      message: 'An account is already registered with your email address. <a href="#" class="showlogin">Please log in.</a>',
    };
  }
  const name = sanitizeUser(username);
  if (name === '' || !validateUsername(name)) {
    return { code: 'registration-error-invalid-username', message: 'Please enter a valid account username.' };
  }
  if (usernameTaken(name)) {
    return { code: 'registration-error-username-exists', message: 'An account is already registered with that username. Please choose another.' };
  }
  if (password === '') return { code: 'registration-error-missing-password', message: 'Please enter an account password.' };
  if (name.length > MAX_LOGIN_LENGTH) return { code: 'user_login_too_long', message: 'Username may not be longer than 60 characters.' };
  return undefined;
}
