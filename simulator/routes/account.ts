/**
 * Account routes: password login with an e-mailed second factor, the token
 * step that opens a session, password recovery, registration, settings and
 * the user's companies.
 */
import type { FastifyInstance } from 'fastify';

import type { SimContext } from '../context';
import { readForm } from '../form';
import { laravelTime } from '../records';
import { confirmedBy, isEmail, maxLength, minLength, oneOf, passes, signedIn, Validator } from './guards';

/** The account routes take no files; anything sent along is read up to this size and ignored. */
const IGNORED_FILE_BYTES = 1024 * 1024;

/**
 * Used for an unknown e-mail and for a wrong password alike, so the answer does not tell which it
 * was.
 */
const WRONG_CREDENTIALS = 'These credentials do not match our records.';
const INVALID_TOKEN = 'The token is invalid.';
const UNKNOWN_EMAIL = "We can't find a user with that email address.";
const INVALID_RESET = 'This password reset token is invalid.';

/**
 * Registers the routes on the app; they share the accounts, codes and sessions in `ctx.state`. Two
 * flows span several requests: login issues a code that the token step trades for a session, and
 * forgot-password issues one that reset-password needs to set a new password. Each route also
 * carries a `fault` name in its config.
 */
export function registerAccountRoutes(app: FastifyInstance, ctx: SimContext): void {
  const { state } = ctx;

  app.post('/api/login', { config: { fault: 'login' } }, async (request, reply) => {
    const { fields } = await readForm(request, { maxFileBytes: IGNORED_FILE_BYTES });
    const email = fields.get('email');
    if (email === undefined) return reply.code(422).send({ email: 'The email field is required.' });
    const account = state.account(email);
    // A missing password reads as undefined, which equals no stored password, so it gets the same
    // refusal. The password is compared with its blanks, since `readForm` does not trim it.
    if (!account || account.password !== fields.get('password')) return reply.code(422).send({ email: WRONG_CREDENTIALS });
    // This account's e-mail cannot be sent: the portal fails after the password check.
    if (account.breaksOnLogin) return reply.code(500).send({ message: 'Server Error' });
    // Approval is looked at before activity, so an account that is neither approved nor active
    // hears about the approval.
    if (account.user.approved !== 1) {
      return reply.code(403).send({ email: 'Your account is awaiting approval. We will e-mail you once it has been approved.' });
    }
    if (account.user.isActive !== 1) {
      return reply.code(403).send({ email: 'Your account has been deactivated. Please contact support.' });
    }
    // Issued last, so a refused login never produces a code.
    const code = state.secondFactors.issue(account.user.email);
    // The dev console stands in for the e-mail: printing this one-time code is its purpose.
    ctx.print(`>>> Second-factor token for ${account.user.email}: ${code}`);
    return { success: true };
  });

  app.post('/api/token', { config: { fault: 'token' } }, async (request, reply) => {
    const { fields } = await readForm(request, { maxFileBytes: IGNORED_FILE_BYTES });
    const check = new Validator(fields);
    const email = check.field('email', [isEmail]);
    const code = check.field('token');
    // The `!` marks below rely on this return: past it, the checked fields are taken to be
    // present.
    if (check.failed) return check.send(reply);
    const account = state.account(email!);
    // For an unknown e-mail `take` is not called, yet the answer is the same as for a wrong code.
    if (!account || !state.secondFactors.take(email!, code!)) {
      return reply.code(422).send({ message: INVALID_TOKEN, errors: { token: [INVALID_TOKEN] } });
    }
    const device = fields.get('device_token');
    // The device token is optional. `readForm` drops blank fields, so a blank one counts as absent
    // and the stored value and `updated_at` stay as they are.
    if (device !== undefined) {
      account.user.device_token = device;
      account.user.updated_at = laravelTime(state.now());
    }
    // Answers the account's record after the update above, so a device token just sent is already
    // in it.
    return { token: state.openSession(account.user.id), user: account.user };
  });

  // Needs no sign-in, unlike the companies and user routes.
  app.get('/api/get-settings', { config: { fault: 'get-settings' } }, async () => ({ settings: state.data.settings }));

  app.get('/api/companies', { config: { fault: 'companies' } }, async (request, reply) => {
    const account = signedIn(ctx, request, reply);
    // `signedIn` is handed the reply so that it can answer a refusal itself. Returning the reply
    // tells Fastify that the handler has nothing more to send.
    if (!account) return reply;
    return state.companiesOf(account.user.id);
  });

  // Laravel's default API route (routes/api.php): `Route::get('/user', fn (Request $request) => $request->user())`
  // behind the token guard, answering the signed-in user's record as the token step gave it.
  app.get('/api/user', { config: { fault: 'user' } }, async (request, reply) => {
    const account = signedIn(ctx, request, reply);
    if (!account) return reply;
    return account.user;
  });

  app.post('/api/forgot-password', { config: { fault: 'forgot-password' } }, async (request, reply) => {
    const { fields } = await readForm(request, { maxFileBytes: IGNORED_FILE_BYTES });
    const check = new Validator(fields);
    const email = check.field('email', [isEmail]);
    if (check.failed) return check.send(reply);
    const account = state.account(email!);
    if (!account) return reply.code(422).send({ message: UNKNOWN_EMAIL, errors: { email: [UNKNOWN_EMAIL] } });
    const code = state.passwordResets.issue(account.user.email);
    // The code goes to the console and not into the answer.
    ctx.print(`>>> Password-reset token for ${account.user.email}: ${code}`);
    return { success: true, message: 'We have e-mailed your password reset token.' };
  });

  app.post('/api/reset-password', { config: { fault: 'reset-password' } }, async (request, reply) => {
    const { fields } = await readForm(request, { maxFileBytes: IGNORED_FILE_BYTES });
    const check = new Validator(fields);
    const code = check.field('token');
    const email = check.field('email', [isEmail]);
    // Both texts are compared untrimmed, because `readForm` exempts `password` and
    // `password_confirmation` from trimming.
    const secret = check.field('password', [minLength(8), confirmedBy(fields.get('password_confirmation'))]);
    if (check.failed) return check.send(reply);
    const account = state.account(email!);
    if (!account) return reply.code(422).send({ message: UNKNOWN_EMAIL, errors: { email: [UNKNOWN_EMAIL] } });
    // Comes after the other checks, so a password that is too short or not confirmed does not
    // reach `take` and leaves the code untouched. A refusal is reported under `email`, not under
    // `token`.
    if (!state.passwordResets.take(email!, code!)) {
      return reply.code(422).send({ message: INVALID_RESET, errors: { email: [INVALID_RESET] } });
    }
    account.password = secret!;
    account.user.updated_at = laravelTime(state.now());
    return { success: true, message: 'Your password has been reset.' };
  });

  app.post('/api/register', { config: { fault: 'register' } }, async (request, reply) => {
    const { fields } = await readForm(request, { maxFileBytes: IGNORED_FILE_BYTES });
    const check = new Validator(fields);
    // Compared as text: form values are strings, and `readForm` turns a JSON number 1 into "1".
    // Below, "1" becomes `is_corporate_user` 1 and "0" becomes 0.
    const accountType = check.field('account_type', [oneOf(['0', '1'])]);
    const firstName = check.field('contact_first_name', [maxLength(255)]);
    const lastName = check.field('contact_last_name', [maxLength(255)]);
    // The last rule passes while no account is found for the address, so a second registration
    // with the same e-mail fails validation before `register` is called.
    const email = check.field('contact_email', [
      isEmail,
      maxLength(255),
      passes((value) => state.account(value) === undefined, (attribute) => `The ${attribute} has already been taken.`),
    ]);
    const phone = check.field('contact_phone', [maxLength(30)]);
    const address = check.field('contact_address', [maxLength(500)]);
    const secret = check.field('password', [minLength(8), confirmedBy(fields.get('password_confirmation'))]);
    // Checked under its own name too; the result is not needed, since the rule above already
    // compares the two.
    check.field('password_confirmation');
    // Every field has been checked by now, and nothing is stored if one of them failed.
    if (check.failed) return check.send(reply);
    state.register({
      first_name: firstName!,
      last_name: lastName!,
      email: email!,
      phone: phone!,
      address: address!,
      password: secret!,
      is_corporate_user: accountType === '1' ? 1 : 0,
    });
    // Registering opens no session; the user still has to log in, which answers 403 while
    // `approved` is not 1.
    return { success: true, message: 'Thank you for registering. Your account will be activated once it has been approved.' };
  });
}
