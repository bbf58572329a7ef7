/*
 * Drives the two password recovery pages through their real state classes against a stub of the
 * portal. One stub serves the whole run and is reset before each test; a test sets its answer,
 * opens the page above the login page, types into the fields and presses the button. The helpers
 * then await the promise that the spied action returned, so toasts, recorded requests and the
 * route stack can be checked right after. The spies have to be in place before a page is rendered,
 * and where a list is compared whole, one extra toast or request fails the test.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';

import { startPortalStub, type PortalStub, type StubAnswer } from '../../jest/portal_stub';
import { installRealHttp } from '../../jest/real_http';
import { renderPage } from '../../jest/render_page';
import { resetTestState } from '../../jest/setup';
import { push } from '../core/navigation';
import { sessionStorage } from '../platform/session_storage';
import { AppConstants } from '../Utils/app_constants';
import { _ForgotPasswordState } from './forgot_password_screen_state';
import { _TwoFactorForgotPasswordState } from './two_factor_forgot_password_screen_state';

installRealHttp();

/**
 * Both pages show this text for a 401. It is spelled out here instead of imported, so a change of
 * the wording fails the two 401 tests.
 */
const REFUSED = 'The portal refused this request. Check what you typed and try again; if it happens again, contact support.';

let stub: PortalStub;

beforeAll(async () => {
  stub = await startPortalStub();
});
afterAll(() => stub.close());
beforeEach(async () => {
  // Several tests compare the complete list of requests, so requests left from the test before
  // would fail them.
  stub.reset();
  AppConstants.baseUrl = stub.baseUrl;
  AppConstants.initStore(await sessionStorage.open());
});
afterEach(() => {
  // Takes the spies off the prototypes. The `beforeEach` below installs new ones, so the recorded
  // results start empty and "the last run" is a run of the current test.
  jest.restoreAllMocks();
  resetTestState();
});

/** An answer that comes only when `release` is called. */
function heldAnswer(answer: StubAnswer) {
  let release!: () => void;
  const held = new Promise<StubAnswer>((resolve) => {
    // The executor of a promise runs at once, so `release` is set before the function returns; the
    // `!` above tells the type checker so.
    release = () => resolve(answer);
  });
  // Each request gets the same promise: a second request would also be held, and still be counted
  // by the stub.
  return { route: () => held, release };
}

/** The login page with the forgot-password page on top, as the "Forget Password?" link leaves them. */
async function openForgot() {
  const page = await renderPage('LoginScreen');
  await act(async () => push('ForgotPassword'));
  await waitFor(() => expect(page.currentRoute()).toBe('ForgotPassword'));
  return page;
}

/** Waits until the last run of a spied action is over. */
async function settled(spy: jest.SpyInstance) {
  // The results are empty until the action has been called, so the call is awaited before the last
  // result is read.
  await waitFor(() => expect(spy).toHaveBeenCalled());
  // The spy calls through, so the recorded value is the promise of the real action. Awaiting it
  // inside `act` also applies the state changes that follow the answer.
  await act(() => spy.mock.results[spy.mock.results.length - 1].value as Promise<void>);
}

// Spied before the pages are made: their actions are bound when the state is created.
let nextSpy: jest.SpyInstance;
let changeSpy: jest.SpyInstance;
beforeEach(() => {
  // No replacement is given, so the real `next` runs and the spy just records its promise for
  // `settled`.
  nextSpy = jest.spyOn(_ForgotPasswordState.prototype, 'next');
  changeSpy = jest.spyOn(_TwoFactorForgotPasswordState.prototype, 'changePassword');
});

describe('ForgotPassword', () => {
  async function next(page: Awaited<ReturnType<typeof openForgot>>, email: string) {
    const spy = nextSpy;
    await fireEvent.changeText(page.getByTestId('forgot.email'), email);
    await fireEvent.press(page.getByTestId('forgot.next'));
    // Returns after the answer has been handled, not just after the press; the toasts can be
    // checked without a wait.
    await settled(spy);
  }

  it('asks for an address and sends nothing without one', async () => {
    const page = await openForgot();
    expect(page.getByText('Forgot Password')).toBeOnTheScreen();
    expect(page.getByText('Change password')).toBeOnTheScreen();
    await next(page, '');
    expect(page.getByText('Enter Email address')).toBeOnTheScreen();
    // `next` returns as soon as the address rule gives an error, before the request is made.
    expect(stub.requests).toEqual([]);
  });

  it('shows the portal message and opens the token page with the address as typed', async () => {
    stub.answer('POST forgot-password', { body: { success: true, message: 'We have e-mailed your password reset token.' } });
    const page = await openForgot();
    await next(page, ' emma@example.com');
    // The blank in front of the address is typed on purpose: it passes the rule and is sent
    // untrimmed.
    expect(stub.requests.map((request) => request.form)).toEqual([{ email: ' emma@example.com' }]);
    expect(page.toasts).toEqual(['We have e-mailed your password reset token.']);
    expect(page.currentRoute()).toBe('TwoFactorForgotPassword');
    // The address travels as a route parameter, blank included, and cannot be edited on the token
    // page. The token is thus used with exactly the address it was asked for.
    expect(page.getByTestId('reset.email').props).toMatchObject({ value: ' emma@example.com', editable: false });
  });

  it('sends one request for a double press, and looks busy while it runs', async () => {
    // Holding the answer keeps the first run open, so the second press surely falls into it. With
    // an immediate answer the page might have moved on already.
    const held = heldAnswer({ body: { success: true, message: 'Sent.' } });
    stub.answer('POST forgot-password', held.route);
    const spy = nextSpy;
    const page = await openForgot();
    await fireEvent.changeText(page.getByTestId('forgot.email'), 'emma@example.com');
    await fireEvent.press(page.getByTestId('forgot.next'));
    // Shows that the first request has reached the stub before the button is pressed again.
    await waitFor(() => expect(stub.requests).toHaveLength(1));
    await fireEvent.press(page.getByTestId('forgot.next'));
    expect(page.getByTestId('forgot.next')).toBeDisabled();
    held.release();
    // Awaits each recorded run, since the second press may or may not have reached the action.
    await act(() => Promise.all(spy.mock.results.map((result) => result.value as Promise<void>)));
    expect(stub.requests).toHaveLength(1);
    // A second run that went through would show here as another token page on the stack.
    expect(page.stack().map((route) => route.name)).toEqual(['LoginScreen', 'ForgotPassword', 'TwoFactorForgotPassword']);
  });

  // For a 422 the first message about "email" wins, and without one the general toast is shown.
  // `drop` stands for a request that gets no answer, which has its own text because the mail may
  // be on its way. Each case expects exactly one toast and no change of page.
  it.each<[string, StubAnswer | 'drop', string[]]>([
    ['the 422 message about the address', { status: 422, body: { errors: { email: ["We can't find a user with that email address."] } } }, ["We can't find a user with that email address."]],
    ['the failure toast for a 422 without it', { status: 422, body: { message: 'The given data was invalid.' } }, ['Something went Wrong']],
    ['that the request went out when no answer comes', 'drop', ['Your request was sent, but no answer came. Check your mail for a token: press Next to enter it, without a second mail.']],
    ['the failure toast for a server error', { status: 500, body: { message: 'Server Error' } }, ['Something went Wrong']],
    ['the failure toast for "success" false', { body: { success: false } }, ['Something went Wrong']],
  ])('stays and shows %s', async (_case, answer, toasts) => {
    stub.answer('POST forgot-password', answer);
    const page = await openForgot();
    await next(page, 'emma@example.com');
    expect(page.toasts).toEqual(toasts);
    expect(page.currentRoute()).toBe('ForgotPassword');
  });

  it('after no answer, the next press goes on to the token page without asking for a second mail', async () => {
    stub.answer('POST forgot-password', 'drop');
    const page = await openForgot();
    await next(page, 'emma@example.com');
    // The first press stored this address as one with an unknown outcome. The second finds the
    // same address, clears the mark and opens the token page. Another address would not match and
    // would be sent as a new request.
    await next(page, 'emma@example.com');
    await waitFor(() => expect(page.currentRoute()).toBe('TwoFactorForgotPassword'));
    // The stub still drops requests at this point but records them, so a second mail request would
    // make the count 2.
    expect(stub.requests.filter(({ path }) => path === 'forgot-password')).toHaveLength(1);
  });

  it('shows a 401 on the form, keeps the address and the page, and ends no session', async () => {
    // `next` reads its answer with `endsSessionOn401: false`. A 401 is therefore told on the form
    // and does not take the user through the logout.
    const logout = jest.spyOn(AppConstants, 'logout');
    stub.answer('POST forgot-password', { status: 401, body: { message: 'Unauthenticated.' } });
    const page = await openForgot();
    await next(page, 'emma@example.com');
    expect(logout).not.toHaveBeenCalled();
    expect(page.toasts).toEqual([]);
    expect(page.getByTestId('forgot.message').props.children).toBe(REFUSED);
    expect(page.stack().map((route) => route.name)).toEqual(['LoginScreen', 'ForgotPassword']);
    expect(page.getByTestId('forgot.email').props.value).toBe('emma@example.com');
  });

  // The comparison is with the boolean `true`, without conversion: the text "true" and the number
  // 1 prove neither success nor failure. As a mail may have gone out, the page says so instead of
  // showing the failure toast.
  it.each<[string, StubAnswer]>([
    ['"success" as the text "true"', { body: { success: 'true', message: 'We have e-mailed your password reset link!' } }],
    ['"success" as the number 1', { body: { success: 1 } }],
    ['a body that is no JSON', { body: 'OK' }],
  ])('reads a 200 with %s as sent with an unknown outcome and stays', async (_case, answer) => {
    stub.answer('POST forgot-password', answer);
    const page = await openForgot();
    await next(page, 'emma@example.com');
    const unknown = 'Your request was sent, but the answer could not be read. Check your mail for a token before asking again.';
    expect(page.toasts).toEqual([unknown]);
    // The same text stays on the form after the toast has gone. Unlike a missing answer, this case
    // does not store the address, so another press would send a new request.
    expect(page.getByTestId('forgot.message').props.children).toBe(unknown);
    expect(page.currentRoute()).toBe('ForgotPassword');
  });
});

describe('TwoFactorForgotPassword', () => {
  async function openReset() {
    const page = await openForgot();
    // Opens the second step directly with an address. No token request is made, so the requests
    // recorded by these tests belong to the reset alone.
    await act(async () => push('TwoFactorForgotPassword', { email: 'emma@example.com' }));
    await waitFor(() => expect(page.currentRoute()).toBe('TwoFactorForgotPassword'));
    return page;
  }

  async function change(page: Awaited<ReturnType<typeof openReset>>, token: string, password: string, confirmation: string) {
    const spy = changeSpy;
    await fireEvent.changeText(page.getByTestId('reset.token'), token);
    await fireEvent.changeText(page.getByTestId('reset.password'), password);
    await fireEvent.changeText(page.getByTestId('reset.confirmation'), confirmation);
    await fireEvent.press(page.getByTestId('reset.submit'));
    // The address is not typed here, as it comes from the route parameter given in `openReset`.
    await settled(spy);
  }

  // Each row breaks one rule and keeps the others. The empty password has an equally empty
  // confirmation, 7 characters are one short of the limit of 8, and "abcdefgX" has the right
  // length, so that just the difference can be refused.
  it.each([
    ['an empty token', '', 'abcdefgh', 'abcdefgh', 'reset.token.error', 'Not valid Token'],
    ['an empty password', '123456', '', '', 'reset.password.error', 'Not valid password'],
    ['a password of 7 characters', '123456', 'abcdefg', 'abcdefg', 'reset.password.error', 'Password Must be At list 8 character long'],
    ['a confirmation that differs', '123456', 'abcdefgh', 'abcdefgX', 'reset.confirmation.error', 'Password does not match'],
  ])('refuses %s and sends nothing', async (_case, token, password, confirmation, errorId, message) => {
    const page = await openReset();
    await change(page, token, password, confirmation);
    expect(page.getByTestId(errorId)).toHaveTextContent(message);
    expect(stub.requests).toEqual([]);
  });

  it('checks the confirmation while it is typed', async () => {
    const page = await openReset();
    await fireEvent.changeText(page.getByTestId('reset.password'), 'abcdefgh');
    // No button is pressed in this test: the message has to come and go with the typed text alone,
    // first for "abc" against "abcdefgh", then for equal texts.
    await fireEvent.changeText(page.getByTestId('reset.confirmation'), 'abc');
    expect(page.getByText('Password does not match')).toBeOnTheScreen();
    await fireEvent.changeText(page.getByTestId('reset.confirmation'), 'abcdefgh');
    expect(page.queryByText('Password does not match')).toBeNull();
  });

  it('resets with a password of 8 characters, sent also as its confirmation, and starts over on a fresh login page', async () => {
    stub.answer('POST reset-password', { body: { success: true, message: 'Your password has been reset.' } });
    const page = await openReset();
    await change(page, '123456', 'abcdefgh', 'abcdefgh');
    // 8 characters is the shortest password that passes, which together with the 7 in the table
    // above pins the limit from both sides.
    expect(stub.requests.map((request) => request.form)).toEqual([
      { token: '123456', email: 'emma@example.com', password: 'abcdefgh', password_confirmation: 'abcdefgh' },
    ]);
    expect(page.toasts).toEqual(['Password Reset Successfully']);
    // Both recovery pages have left the stack, so going back cannot reach the form with the used
    // token.
    expect(page.stack().map((route) => route.name)).toEqual(['LoginScreen']);
  });

  // When both fields have a message, the one about the password is shown. A message under another
  // key, such as "token", is not shown and gives the general toast.
  it.each<[string, StubAnswer | 'drop', string[]]>([
    ['the password message before the address message', { status: 422, body: { errors: { email: ['Bad address.'], password: ['Too weak.'] } } }, ['Too weak.']],
    ['the address message without a password message', { status: 422, body: { errors: { email: ['This password reset token is invalid.'] } } }, ['This password reset token is invalid.']],
    ['the failure toast for a 422 without either', { status: 422, body: { errors: { token: ['Expired.'] } } }, ['Something went Wrong']],
    ['the failure toast for "success" false', { body: { success: false } }, ['Something went Wrong']],
    ['that the password went out when no answer comes', 'drop', ['Your new password was sent, but no answer came. Try to sign in with the new password before changing it again.']],
  ])('stays and shows %s', async (_case, answer, toasts) => {
    stub.answer('POST reset-password', answer);
    const page = await openReset();
    await change(page, '123456', 'abcdefgh', 'abcdefgh');
    expect(page.toasts).toEqual(toasts);
    expect(page.currentRoute()).toBe('TwoFactorForgotPassword');
  });

  it('after no answer, a refusal of the same token is read as the reset that went through', async () => {
    stub.answer('POST reset-password', 'drop');
    const page = await openReset();
    await change(page, '123456', 'abcdefgh', 'abcdefgh');
    // The same 422 gives its own message in the table above. Here it follows a request without an
    // answer, and a token refused now was probably used up by that request.
    stub.answer('POST reset-password', {
      status: 422,
      body: { message: 'This password reset token is invalid.', errors: { email: ['This password reset token is invalid.'] } },
    });
    await change(page, '123456', 'abcdefgh', 'abcdefgh');
    // Looks at the last toast because the dropped request has already shown one.
    expect(page.toasts.at(-1)).toBe(
      'Your password was most likely changed by the request before (its token is now used up): sign in with the new password.',
    );
    // Unlike the first recovery step, the second press does send again; its refusal is what
    // settles the open question.
    expect(stub.requests.filter(({ path }) => path === 'reset-password')).toHaveLength(2);
  });

  it('shows a 401 on the form, keeps every field and the page, and ends no session', async () => {
    const logout = jest.spyOn(AppConstants, 'logout');
    stub.answer('POST reset-password', { status: 401, body: { message: 'Unauthenticated.' } });
    const page = await openReset();
    await change(page, '123456', 'abcdefgh', 'abcdefgh');
    expect(logout).not.toHaveBeenCalled();
    expect(page.toasts).toEqual([]);
    expect(page.getByTestId('reset.message').props.children).toBe(REFUSED);
    expect(page.stack().map((route) => route.name)).toEqual(['LoginScreen', 'ForgotPassword', 'TwoFactorForgotPassword']);
    // The address is checked along with the typed fields: after a refusal the user can press again
    // without entering anything anew.
    for (const [field, text] of [['token', '123456'], ['password', 'abcdefgh'], ['confirmation', 'abcdefgh'], ['email', 'emma@example.com']]) {
      expect(page.getByTestId(`reset.${field}`).props.value).toBe(text);
    }
  });

  // The password may already be changed when the answer cannot be read, so the page stays open and
  // points to signing in rather than reporting a failure.
  it.each<[string, StubAnswer]>([
    ['a body that is no JSON', { body: '<html>Password changed</html>' }],
    ['"success" as the text "true"', { body: { success: 'true' } }],
    ['"success" as the number 1', { body: { success: 1 } }],
  ])('reads a 200 with %s as sent with an unknown outcome, and says to sign in with the new password', async (_case, answer) => {
    stub.answer('POST reset-password', answer);
    const page = await openReset();
    await change(page, '123456', 'abcdefgh', 'abcdefgh');
    const unknown =
      'Your new password was sent, but the answer could not be read. Try to sign in with the new password before changing it again.';
    expect(page.toasts).toEqual([unknown]);
    expect(page.getByTestId('reset.message').props.children).toBe(unknown);
    expect(page.currentRoute()).toBe('TwoFactorForgotPassword');
  });
});
