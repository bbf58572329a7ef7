/*
 * Drives the account routes of a running simulator over HTTP: login with its e-mailed code, the
 * session check, password recovery and registration. One simulator serves the whole file and is
 * reset before every test, so a test makes the accounts, codes and sessions it needs itself.
 * Requests go through `fetch`, while the codes a user would get by e-mail are read straight from
 * the simulator object. Login is a two-step path: `login` checks the password and creates a code,
 * then `token` trades that code for a bearer token. Time comes from a variable here, which lets a
 * test expire a code without waiting.
 */
import { DEMO_PASSWORD, SEED_EMAIL } from './seed';
import { startSimulator, type Simulator } from './server';
import { otherCode, signIn, type Answer } from './test_support';

let sim: Simulator;
let now = new Date('2024-07-01T09:00:00Z');

beforeAll(async () => {
  // The simulator gets a function, not a date, so assigning a new value to `now` moves its clock
  // while it runs.
  sim = await startSimulator({ now: () => now });
});
afterAll(() => sim.close());
// The clock goes back before the reset, so whatever the reset dates from it starts at 09:00 again,
// even after a test that moved the time.
beforeEach(() => {
  now = new Date('2024-07-01T09:00:00Z');
  sim.reset();
});

/**
 * No content type is set for this body anywhere: `fetch` writes the multipart header itself, with
 * the boundary the body uses. A header set by hand would lack that boundary.
 */
function form(fields: Record<string, string>): FormData {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  return body;
}

/**
 * The body is parsed as JSON whatever the status, so error answers can be compared as well. An
 * answer that is not JSON makes the parse reject and fails the test.
 */
async function post(path: string, fields: Record<string, string>): Promise<{ status: number; body: Answer }> {
  const res = await fetch(`${sim.baseUrl}${path}`, { method: 'POST', body: form(fields), headers: { Accept: 'application/json' } });
  return { status: res.status, body: await res.json() };
}

describe('password login and second factor', () => {
  it('e-mails a six-digit code that the token step exchanges once for a session and the full user record', async () => {
    const email = SEED_EMAIL.corporateThreeCompanies;
    expect(await post('login', { email, password: DEMO_PASSWORD })).toEqual({ status: 200, body: { success: true } });

    // The code can be read over HTTP or from the simulator object; both have to give the same one.
    const dev = await (await fetch(`${sim.origin}/__dev/second-factor?email=${encodeURIComponent(email)}`)).json();
    expect(dev.token).toMatch(/^\d{6}$/);
    expect(dev.token).toBe(sim.secondFactorToken(email));

    const { status, body } = await post('token', { email, token: dev.token, device_token: 'fcm-device-1' });
    expect(status).toBe(200);
    expect(body.token).toMatch(/^\d+\|\S{40}$/);
    // The comparison of two arrays depends on order, so this fixes the order of the keys as well
    // as their names.
    expect(Object.keys(body.user)).toEqual([
      'id', 'first_name', 'middle_name', 'last_name', 'email', 'email_verified_at', 'phone', 'address', 'role',
      'created_at', 'updated_at', 'autoTaskId', 'isActive', 'is_corporate_user', 'approved', 'approved_by',
      'approved_at', 'device_token',
    ]);
    expect(body.user).toMatchObject({ email, is_corporate_user: 1, device_token: 'fcm-device-1' });

    // The code is used up.
    expect((await post('token', { email, token: dev.token, device_token: 'x' })).status).toBe(422);
  });

  // The code is looked up under the plain seed address although the login sent it padded and in
  // capitals, so this also shows that the code is kept under the normalised address.
  it('takes the e-mail address with surrounding blanks and in another case', async () => {
    const res = await post('login', { email: `  ${SEED_EMAIL.individual.toUpperCase()} `, password: DEMO_PASSWORD });
    expect(res.status).toBe(200);
    expect(sim.secondFactorToken(SEED_EMAIL.individual)).toMatch(/^\d{6}$/);
  });

  it.each([
    ['a wrong password', SEED_EMAIL.individual, 'wrong-password', 422, 'These credentials do not match our records.'],
    ['an unknown address', 'nobody@example.com', DEMO_PASSWORD, 422, 'These credentials do not match our records.'],
    ['an account awaiting approval', SEED_EMAIL.awaitingApproval, DEMO_PASSWORD, 403, expect.stringContaining('approval')],
    ['a deactivated account', SEED_EMAIL.deactivated, DEMO_PASSWORD, 403, expect.stringContaining('deactivated')],
  ])('refuses %s', async (_case, email, password, status, message) => {
    const res = await post('login', { email, password });
    expect(res).toEqual({ status, body: { email: message } });
    // A refused login must leave no code behind, otherwise the token step could be reached without
    // the right password or an approved account.
    expect(sim.secondFactorToken(email)).toBeUndefined();
  });

  it('answers 500 for the account the portal cannot process', async () => {
    expect(await post('login', { email: SEED_EMAIL.serverError, password: DEMO_PASSWORD })).toEqual({
      status: 500,
      body: { message: 'Server Error' },
    });
  });

  // The table holds functions because it is built while the tests are being collected, before the
  // simulator has started. Each one runs after the login in the test body, when there is a code to
  // read.
  it.each([
    ['a wrong code', () => otherCode(sim.secondFactorToken(SEED_EMAIL.individual))],
    ['an expired code', () => {
      const code = sim.secondFactorToken(SEED_EMAIL.individual)!;
      // Moves the clock from 09:00 to 09:11. The code is picked up first, and the request leaves
      // only after this function returns, so the simulator already sees the later time.
      now = new Date(now.getTime() + 11 * 60_000);
      return code;
    }],
  ])('refuses %s with the token message', async (_case, codeFor) => {
    await post('login', { email: SEED_EMAIL.individual, password: DEMO_PASSWORD });
    const res = await post('token', { email: SEED_EMAIL.individual, token: codeFor(), device_token: 'd' });
    expect(res.status).toBe(422);
    expect(res.body.errors).toEqual({ token: ['The token is invalid.'] });
  });
});

describe('settings and companies', () => {
  it('gives the settings without any header', async () => {
    const res = await fetch(`${sim.baseUrl}get-settings`);
    expect(res.status).toBe(200);
    expect((await res.json()).settings.support_email_for_individual_user).toBe('support@orbeta.example');
  });

  it.each([
    ['no token', {}],
    ['an unknown token', { Authorization: 'Bearer 99|unknownunknownunknownunknownunknownunkn' }],
  ])('answers 401 to a companies request with %s', async (_case, headers: Record<string, string>) => {
    // Asking for JSON is what brings a 401 here; without it the same request would be redirected
    // to the login page.
    const res = await fetch(`${sim.baseUrl}companies`, { headers: { Accept: 'application/json', ...headers } });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ message: 'Unauthenticated.' });
  });

  describe('a request of an ended session, answered as the framework does', () => {
    const unknown = { Authorization: 'Bearer 99|unknownunknownunknownunknownunknownunkn' };
    it.each([
      ['no Accept header', {}, 302],
      ['Accept: */* (fetch\'s default)', { Accept: '*/*' }, 302],
      ['Accept: text/html first', { Accept: 'text/html,application/json;q=0.9' }, 302],
      ['JSON only at a lower quality', { Accept: 'text/html;q=0.5, application/json;q=0.4' }, 302],
      ['an XMLHttpRequest accepting only HTML', { 'X-Requested-With': 'XMLHttpRequest', Accept: 'text/html' }, 302],
      ['Accept: application/json', { Accept: 'application/json' }, 401],
      ['JSON most wanted by quality', { Accept: 'text/html;q=0.5, application/json' }, 401],
      ['a JSON-based type', { Accept: 'application/vnd.api+json' }, 401],
      ['an XMLHttpRequest accepting any type', { 'X-Requested-With': 'XMLHttpRequest' }, 401],
    ])('%s: %p', async (_case, headers: Record<string, string>, status) => {
      // With `manual`, `fetch` hands back the 302 itself. By default it would follow the location
      // and the test would see the login page's answer instead.
      const res = await fetch(`${sim.baseUrl}companies`, { headers: { ...unknown, ...headers }, redirect: 'manual' });
      expect(res.status).toBe(status);
      if (status === 302) expect(res.headers.get('location')).toBe(`${sim.origin}/login`);
      else expect(await res.json()).toEqual({ message: 'Unauthenticated.' });
    });

    it('"expire-session" ends the session of the next request, which then reads as expired', async () => {
      const bearer = await signIn(sim, SEED_EMAIL.corporateThreeCompanies);
      const companies = (headers: Record<string, string>) =>
        fetch(`${sim.baseUrl}companies`, { headers: { Authorization: `Bearer ${bearer}`, ...headers }, redirect: 'manual' });
      // The fault acts on one request only, so the refusal of the second request below comes from
      // the ended session and not from the fault striking again.
      sim.addFault({ route: 'companies', kind: 'expire-session', once: true });
      expect((await companies({ Accept: 'application/json' })).status).toBe(401);
      // The session stays ended: a request that does not ask for JSON is sent to the login page.
      const redirected = await companies({});
      expect(redirected.status).toBe(302);
      expect(redirected.headers.get('location')).toBe(`${sim.origin}/login`);
    });
  });

  it("lists the user's companies, each with its membership pivot", async () => {
    const bearer = await signIn(sim, SEED_EMAIL.corporateThreeCompanies);
    const res = await fetch(`${sim.baseUrl}companies`, { headers: { Authorization: `Bearer ${bearer}` } });
    const companies = await res.json();
    expect(companies.map((c: { companyName: string }) => c.companyName)).toEqual([
      'Harbour Group Holdings', 'Harbour Marine Services', 'Harbour Property Management',
    ]);
    expect(companies[0].pivot).toEqual(expect.objectContaining({ user_id: 3, company_id: 1, contactAutoTaskId: expect.any(Number) }));
  });
});

describe('password recovery', () => {
  // The same code is sent three times. The weak password and the wrong code come first, so the
  // final success also proves that failed attempts do not use the code up.
  it('resets the password with the e-mailed code, after refusing a bad password and a wrong code', async () => {
    const email = SEED_EMAIL.individual;
    expect(await post('forgot-password', { email: 'nobody@example.com' })).toMatchObject({
      status: 422,
      body: { errors: { email: ["We can't find a user with that email address."] } },
    });
    expect(await post('forgot-password', { email })).toMatchObject({ status: 200, body: { success: true, message: expect.any(String) } });
    const code = sim.passwordResetToken(email)!;

    const weak = await post('reset-password', { token: code, email, password: 'short', password_confirmation: 'other' });
    expect(weak.status).toBe(422);
    // The password is too short and its confirmation differs, yet the list holds one message: the
    // length error is reported alone.
    expect(weak.body.errors.password).toEqual(['The password field must be at least 8 characters.']);
    const wrong = await post('reset-password', { token: otherCode(code), email, password: 'New-pass-2024', password_confirmation: 'New-pass-2024' });
    expect(wrong.body.errors).toEqual({ email: ['This password reset token is invalid.'] });

    const done = await post('reset-password', { token: code, email, password: 'New-pass-2024', password_confirmation: 'New-pass-2024' });
    expect(done).toMatchObject({ status: 200, body: { success: true } });
    // Both logins are needed: the first shows that the old password stopped working, the second
    // that the new one took its place.
    expect((await post('login', { email, password: DEMO_PASSWORD })).status).toBe(422);
    expect((await post('login', { email, password: 'New-pass-2024' })).status).toBe(200);
  });
});

describe('registration', () => {
  // A set of fields that registers successfully. The tests spread it and override single fields,
  // so each error can only come from an overridden one.
  const complete = {
    account_type: '0', contact_first_name: 'Ada', contact_last_name: 'Byron', contact_email: 'ada.byron@example.com',
    contact_phone: '07700900111', contact_address: '1 Test Street', password: 'Secret-123', password_confirmation: 'Secret-123',
  };

  it('answers every broken field under its key', async () => {
    // A name of three blanks counts as missing, and the mismatch is reported under `password`, not
    // under the confirmation field.
    const res = await post('register', {
      ...complete, contact_first_name: '   ', contact_email: SEED_EMAIL.individual, password_confirmation: 'different',
    });
    expect(res.status).toBe(422);
    expect(res.body.errors).toEqual({
      contact_first_name: ['The contact first name field is required.'],
      contact_email: ['The contact email has already been taken.'],
      password: ['The password field confirmation does not match.'],
    });
    // The summary quotes the first error and counts the others: three broken fields give 3 - 1 = 2
    // more.
    expect(res.body.message).toBe('The contact first name field is required. (and 2 more errors)');
  });

  it('registers an account that waits for approval', async () => {
    expect(await post('register', complete)).toMatchObject({ status: 200, body: { success: true } });
    const login = await post('login', { email: complete.contact_email, password: complete.password });
    // 403 rather than 422 shows that the account was stored and its password matched; only the
    // approval is lacking.
    expect(login.status).toBe(403);
  });
});
