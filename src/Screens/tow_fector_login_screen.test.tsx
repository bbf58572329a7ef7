/*
 * Drives the two-factor page inside the rendered app and judges it from outside, by its toasts,
 * its store writes, the requests a local server received and the route stack. A test first sets
 * the server's answers, then opens the page over the login page, submits a token and waits for
 * that attempt's promise before it looks at the outcome. The groups up to the last use one stub
 * portal with scripted answers; the last replaces its address with a simulator that issues real
 * second-factor tokens. The stub, the spy on `login` and the static fields of `AppConstants` are
 * shared, so the hooks set them anew around each test.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';

import { startPortalStub, type PortalStub, type StubAnswer, type StubReply } from '../../jest/portal_stub';
import { installRealHttp } from '../../jest/real_http';
import { renderPage, type RenderPageOptions } from '../../jest/render_page';
import { resetTestState, TEST_DEVICE_TOKEN } from '../../jest/setup';
import { DEMO_PASSWORD, SEED_EMAIL } from '../../simulator/seed';
import { startSimulator, type Simulator } from '../../simulator/server';
import { ChartController } from '../Controllers/chart_controller';
import { ContractController } from '../Controllers/contract_controller';
import { InvoiceController } from '../Controllers/invoice_controller';
import { TicketController } from '../Controllers/ticket_controller';
import type { PortalResponse } from '../core/json';
import { loadingOverlay } from '../core/loading_overlay';
import { navigatorKey, push } from '../core/navigation';
import { onToast } from '../core/toast';
import { pushMessaging } from '../platform/push';
import { sessionStorage } from '../platform/session_storage';
import { AppConstants, StoreKeys } from '../Utils/app_constants';
import { _TwoFactorAuthenticationState } from './tow_fector_login_screen_state';

// Runs while the module loads, so it is done before the first hook starts the stub.
installRealHttp();

/**
 * The null `middle_name` and the numeric flag show that the record is stored unaltered, since
 * `toEqual` tells null from a missing key. Id 1 is what makes the draft owner 'id:1' this same
 * user further down.
 */
const USER = { id: 1, first_name: 'Emma', email: 'emma@example.com', is_corporate_user: 0, middle_name: null };
/**
 * The id is a number on purpose: a text id counts as a failed companies answer, as one of the
 * later tables shows.
 */
const COMPANIES = [{ id: 7, companyName: 'Acme Ltd' }];
/**
 * The bar inside the token has to survive storing and sending: the companies request must carry
 * exactly 'Bearer 12|bearer-abc'.
 */
const GOOD_TOKEN: StubAnswer = { status: 200, body: { token: '12|bearer-abc', user: USER } };

let stub: PortalStub;
/**
 * Keeps each call's promise in `mock.results` and its state object in `mock.contexts`; the tests
 * use the first to await an attempt and the second to reach the page's state.
 */
let loginSpy: jest.SpiedFunction<_TwoFactorAuthenticationState['login']>;

beforeAll(async () => {
  stub = await startPortalStub();
});
afterAll(() => stub.close());

// The spy has to be in place before a page is rendered: the state binds its methods when it is
// constructed, so a later spy on the prototype would not see the page's calls.
beforeEach(async () => {
  stub.reset();
  // Drops the request observer of a test that failed before it could remove its own.
  stub.onRequest = undefined;
  // Hooks of an inner group run after this one, which lets the simulator group put its own address
  // over the stub's.
  AppConstants.baseUrl = stub.baseUrl;
  AppConstants.initStore(await sessionStorage.open());
  // Without a mock implementation the spy calls through, so the real sign-in still runs.
  loginSpy = jest.spyOn(_TwoFactorAuthenticationState.prototype, 'login');
  // The home page these tests end on loads the dashboard's lists; those loads are not theirs to test.
  for (const holder of [InvoiceController, ContractController, TicketController, ChartController]) {
    jest.spyOn(holder.prototype, 'onInit').mockImplementation(() => undefined);
  }
});
afterEach(async () => {
  // Doubles as a check: a test that leaves the loading overlay open fails here. It comes before
  // the restore so that work still under the overlay ends with the test's mocks in place.
  await waitFor(() => expect(loadingOverlay.openCount).toBe(0));
  jest.restoreAllMocks();
  resetTestState();
});

/** The login page with the two-factor page opened on top of it, as a password login leaves them. */
async function openTwoFactor(email = 'emma@example.com', options?: RenderPageOptions) {
  // The login page lies underneath so that Back has somewhere to go and a replaced stack can be
  // told from a page merely pushed on top.
  const page = await renderPage('LoginScreen', undefined, options);
  await act(async () => push('TwoFactorAuthentication', { email }));
  await waitFor(() => expect(page.currentRoute()).toBe('TwoFactorAuthentication'));
  return page;
}

/** Types the token, presses "Log in" and waits until the attempt is over. */
async function submitToken(page: Awaited<ReturnType<typeof openTwoFactor>>, token: string) {
  await fireEvent.changeText(page.getByTestId('twofactor.token'), token);
  await fireEvent.press(page.getByTestId('twofactor.submit'));
  // On a second submit in the same test this holds at once, because the first call still counts.
  // The awaited press has already called `login` by then, so the last result below belongs to the
  // new attempt.
  await waitFor(() => expect(loginSpy).toHaveBeenCalled());
  // Awaiting the promise inside `act` applies the state changes of the whole attempt, including
  // the companies request after a good token, before the test goes on.
  await act(() => loginSpy.mock.results[loginSpy.mock.results.length - 1].value as Promise<void>);
}

/**
 * A function, not a constant, because `beforeEach` sets the store again for every test and a value
 * taken at load time would precede the first `initStore`.
 */
const store = () => AppConstants.getStore;

describe('layout', () => {
  it('shows the e-mail passed in, not editable, and an empty token field', async () => {
    // The blanks around the address must appear unchanged in the field: the page does not trim
    // what it is given.
    const page = await openTwoFactor('  emma@example.com ');
    expect(page.getByText('Authentication')).toBeOnTheScreen();
    expect(page.getByText('Copy token fromYour Email')).toBeOnTheScreen();
    expect(page.getByTestId('twofactor.email').props).toMatchObject({ value: '  emma@example.com ', editable: false });
    expect(page.getByTestId('twofactor.token').props).toMatchObject({ value: '' });
    // `getAllByText` is used because `getByText` throws on more than one match, and a field may
    // draw its label text more than once.
    expect(page.getAllByText('Email').length).toBeGreaterThan(0);
    expect(page.getAllByText('Token').length).toBeGreaterThan(0);
    expect(page.getByText('Log in')).toBeOnTheScreen();
  });

  it('names every control by its label, with its role', async () => {
    const page = await openTwoFactor();
    expect(page.getByRole('header', { name: 'Authentication' })).toBeOnTheScreen();
    // `toBe` compares identity, so the label must lead to the very input that carries the test id
    // and not to a wrapper around it.
    expect(page.getByLabelText('Email')).toBe(page.getByTestId('twofactor.email'));
    expect(page.getByLabelText('Token')).toBe(page.getByTestId('twofactor.token'));
    expect(page.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    expect(page.getByRole('button', { name: 'Log in' })).toBeEnabled();
  });

  it('back returns to the login page', async () => {
    const page = await openTwoFactor();
    await fireEvent.press(page.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(page.currentRoute()).toBe('LoginScreen'));
  });
});

describe('a good token', () => {
  it('runs its steps in their fixed order and replaces the whole stack with the home page', async () => {
    // One list receives entries from four sources (toasts, requests, store writes and navigation),
    // which is what makes their relative order comparable.
    const events: string[] = [];
    const stopToasts = onToast((message) => events.push(`toast ${message}`));
    // The stub runs in the test's own process, so the overlay count can be read as the request
    // arrives: 0 for the token check, 1 for the companies request.
    stub.onRequest = (request) => events.push(`request ${request.path} overlay=${loadingOverlay.openCount}`);
    // Taken before the spy replaces the method; calling `store().write` from inside the mock would
    // call the mock again without end.
    const writeThrough = store().write.bind(store());
    const write = jest.spyOn(store(), 'write').mockImplementation((key, value) => {
      events.push(`write ${key}`);
      return writeThrough(key, value);
    });
    stub.answer('POST token', GOOD_TOKEN);
    stub.answer('GET companies', { status: 200, body: COMPANIES });
    const page = await openTwoFactor(undefined, {
      onStateChange: () => {
        // May be pushed more than once, as every later state change with the home page on top adds
        // an entry. The comparison therefore cuts the list after the first one.
        if (navigatorKey.current?.getCurrentRoute()?.name === 'HomeScreen') events.push('page HomeScreen');
      },
    });
    await submitToken(page, '123456');
    await waitFor(() => expect(events).toContain('page HomeScreen'));
    stopToasts();
    stub.onRequest = undefined;

    // what the home page does once it is open is its own business
    expect(events.slice(0, events.indexOf('page HomeScreen') + 1)).toEqual([
      'request token overlay=0',
      'toast Login Successfully',
      'write userTokenKey',
      'request companies overlay=1',
      'write loginUser',
      'write isLogin',
      'page HomeScreen',
    ]);
    // The token is written first because the companies request needs it; `isLogin` comes last,
    // once the user record is stored.
    expect(write.mock.calls).toEqual([
      [StoreKeys.userTokenKey, '12|bearer-abc'],
      [StoreKeys.loginUser, USER],
      [StoreKeys.isLogin, true],
    ]);
    // Request 0 is the token check and request 1 the companies. The token write is not awaited
    // before this request, so the store has to return the new value at once.
    expect(stub.requests[1].headers.authorization).toBe('Bearer 12|bearer-abc');
    // Login and two-factor pages must both be gone; if either stayed below, Back would leave the
    // home page for a finished sign-in.
    const routes = page.stack();
    expect(routes.map((route) => route.name)).toEqual(['HomeScreen']);
    // The home page receives the whole answer, status and body, and so has the companies without
    // asking again.
    expect(routes[0].params).toEqual({ companies: { statusCode: 200, body: COMPANIES } });
    expect(navigatorKey.current?.canGoBack()).toBe(false);
  });

  it('keeps the session in the store: token, the user map as it came, and "isLogin"', async () => {
    stub.answer('POST token', GOOD_TOKEN);
    stub.answer('GET companies', { status: 200, body: COMPANIES });
    const page = await openTwoFactor();
    await submitToken(page, '123456');
    expect(store().readString(StoreKeys.userTokenKey)).toBe('12|bearer-abc');
    // Compared with the full record, so a field dropped or converted on the way into the store
    // would fail here.
    expect(store().readJson(StoreKeys.loginUser)).toEqual(USER);
    expect(store().readBoolean(StoreKeys.isLogin)).toBe(true);
    expect(page.toasts).toEqual(['Login Successfully']);
  });

  // The last column is the title expected after the sign-in and also selects the outcome for the
  // password: undefined means both entries are forgotten.
  it.each<[string, string, string | undefined]>([
    ['forgets the create-ticket entries another user left', 'id:2', undefined],
    ['keeps the entries the same user left before the session ended', 'id:1', 'Printer offline'],
  ])('%s', async (_name, owner, titleAfter) => {
    // The owner is compared with the user who signs in, whose id is 1: 'id:2' is someone else, so
    // the title becomes undefined, while 'id:1' matches and 'Printer offline' stays.
    AppConstants.ticketDraftOwner = owner;
    AppConstants.Title = 'Printer offline';
    AppConstants.TeamviewerPassword = 'tv-secret';
    stub.answer('POST token', GOOD_TOKEN);
    stub.answer('GET companies', { status: 200, body: COMPANIES });
    const page = await openTwoFactor();
    await submitToken(page, '123456');
    expect(AppConstants.Title).toBe(titleAfter);
    expect(AppConstants.TeamviewerPassword).toBe(titleAfter === undefined ? undefined : 'tv-secret');
  });

  it('sends the token as typed (even empty), the e-mail passed in and the device token', async () => {
    // A refusal ends the attempt after one request, which is enough here because only the form
    // that was sent matters.
    stub.answer('POST token', { status: 422, body: { errors: { token: ['The token field is required.'] } } });
    const page = await openTwoFactor(' emma@example.com');
    await submitToken(page, '');
    // The empty token still reaches the portal, so the page makes no check of its own, and the
    // leading blank of the address is sent too.
    expect(stub.requests[0]).toMatchObject({
      method: 'POST',
      path: 'token',
      form: { email: ' emma@example.com', token: '', device_token: TEST_DEVICE_TOKEN },
    });
  });
});

describe('a token that is not accepted', () => {
  // Only the first token message is shown, so 'second' never appears. An empty list has no first
  // entry and falls back to the general text, as does a refusal without token errors. In the two
  // 200 rows `readSignIn` finds no usable pair of token and user, so no session starts.
  it.each<[string, StubAnswer, string[]]>([
    ['422 with a token message', { status: 422, body: { errors: { token: ['The token is invalid.', 'second'] } } }, ['The token is invalid.']],
    ['422 with other errors', { status: 422, body: { errors: { email: ['The email is invalid.'] } } }, ['Something Went Wrong.']],
    ['422 with an empty token list', { status: 422, body: { errors: { token: [] } } }, ['Something Went Wrong.']],
    ['422 without errors', { status: 422, body: { message: 'Invalid' } }, ['Something Went Wrong.']],
    // No answer, a failure or an unexpected answer is never silent.
    ['no answer', 'drop', ['Something Went Wrong.']],
    ['500', { status: 500, body: {} }, ['Something Went Wrong.']],
    ['404', { status: 404, body: {} }, ['Something Went Wrong.']],
    ['a 200 without a bearer token', { status: 200, body: { user: USER } }, ['Something Went Wrong.']],
    ['a 200 whose user is no map', { status: 200, body: { token: 't', user: 'Emma' } }, ['Something Went Wrong.']],
  ])('%s: the toasts; nothing stored, the token kept, the page stays', async (_name, answer, toasts) => {
    stub.answer('POST token', answer);
    const page = await openTwoFactor();
    // Spied on after the page is open, so that only writes made by the attempt itself count.
    const write = jest.spyOn(store(), 'write');
    await submitToken(page, '000000');
    expect(page.toasts).toEqual(toasts);
    expect(write).not.toHaveBeenCalled();
    expect(page.currentRoute()).toBe('TwoFactorAuthentication');
    expect(page.getByTestId('twofactor.token').props.value).toBe('000000');
    // No companies request follows, since that step belongs to an accepted token.
    expect(stub.requests.map((request) => request.path)).toEqual(['token']);
  });

  it('the user may correct the token and press again', async () => {
    // The answer depends on the form: '12345' is refused and '123456' accepted, so one script
    // serves both presses.
    stub.answer('POST token', (request) =>
      request.form.token === '123456' ? GOOD_TOKEN : { status: 422, body: { errors: { token: ['The token is invalid.'] } } },
    );
    stub.answer('GET companies', { status: 200, body: COMPANIES });
    const page = await openTwoFactor();
    await submitToken(page, '12345');
    expect(page.currentRoute()).toBe('TwoFactorAuthentication');
    await submitToken(page, '123456');
    await waitFor(() => expect(page.currentRoute()).toBe('HomeScreen'));
    // Exactly one toast for each press, in order; the refusal leaves nothing behind that blocks or
    // repeats.
    expect(page.toasts).toEqual(['The token is invalid.', 'Login Successfully']);
  });

  it('without a device push token nothing is sent, and the user is told', async () => {
    // The rejection makes `loginTwoFactor` throw before it sends anything, which is the case the
    // `catch` in `checkToken` handles.
    jest.mocked(pushMessaging.getDeviceToken).mockRejectedValue(new Error('messaging/unknown'));
    const page = await openTwoFactor();
    await submitToken(page, '123456');
    expect(page.toasts).toEqual(['Something Went Wrong.']);
    expect(stub.requests).toHaveLength(0);
    expect(page.currentRoute()).toBe('TwoFactorAuthentication');
  });

  it('a 401 is the request frame\'s: session-expired toast and a fresh login page', async () => {
    stub.answer('POST token', { status: 401, body: {} });
    const page = await openTwoFactor();
    await submitToken(page, '123456');
    // The stack holds a single new login page, so neither the two-factor page nor the earlier
    // login page can be reached by Back.
    await waitFor(() => expect(page.stack().map((route) => route.name)).toEqual(['LoginScreen']));
    // One toast only: the page's own handling of an expired session stays silent because the
    // request frame has already told the user.
    expect(page.toasts).toEqual(['Session expired please login again.']);
  });
});

describe('presses while the token is checked', () => {
  it('are ignored: one token request, one companies request, one "Login Successfully"', async () => {
    // The answer waits until released; a request that comes after the release is answered at once.
    const waiting: (() => void)[] = [];
    // Covers a request that arrives after the release: it is answered at once instead of waiting
    // in a list that nobody empties any more.
    let released = false;
    const release = () => {
      released = true;
      // `splice(0)` empties the list while handing over its entries, so no answer is given twice.
      waiting.splice(0).forEach((answer) => answer());
    };
    stub.answer('POST token', () => new Promise((resolve) => (released ? resolve(GOOD_TOKEN as StubReply) : waiting.push(() => resolve(GOOD_TOKEN as StubReply)))));
    stub.answer('GET companies', { status: 200, body: COMPANIES });
    const page = await openTwoFactor();
    // `submitToken` cannot be used here: it waits for the attempt to end, and this one ends only
    // after `release`.
    await fireEvent.changeText(page.getByTestId('twofactor.token'), '123456');
    await fireEvent.press(page.getByRole('button', { name: 'Log in' }));
    // Once the request has arrived, the attempt is certainly under way and stays so until
    // released, which gives the checks below a stable busy state.
    await waitFor(() => expect(stub.requests).toHaveLength(1));
    try {
      const button = page.getByTestId('twofactor.submit', { includeHiddenElements: true });
      expect(button).toBeDisabled();
      expect(within(button).getByRole('progressbar', { includeHiddenElements: true })).toBeTruthy();
      // A disabled button does not pass the press on, so this covers the first guard, the button
      // itself.
      await fireEvent.press(button);
      // A press that reaches the action all the same (a second tap in the same frame) is ignored there too.
      const state = loginSpy.mock.contexts[0] as _TwoFactorAuthenticationState;
      // Calls the action directly, past the button, to reach the second guard: `runOnce` must drop
      // the call while the first is running. The promise is not awaited here but with the others
      // below.
      await act(() => void state.login());
    } finally {
      // In `finally`, so that a failed expectation above still lets the pending request finish
      // instead of leaving the attempt open.
      release();
    }
    // Waits for every recorded call, the ignored one included, so a second attempt wrongly started
    // would have sent its requests before they are counted.
    await act(() => Promise.all(loginSpy.mock.results.map((result) => result.value as Promise<void>)));

    await waitFor(() => expect(page.currentRoute()).toBe('HomeScreen'));
    expect(stub.requests.map((request) => request.path)).toEqual(['token', 'companies']);
    expect(page.toasts).toEqual(['Login Successfully']);
  });
});

describe('companies answering 401 after a good token', () => {
  it('the session ends and nothing more is written: no "loginUser", no "isLogin"', async () => {
    stub.answer('POST token', GOOD_TOKEN);
    stub.answer('GET companies', { status: 401, body: { message: 'Unauthenticated.' } });
    const page = await openTwoFactor();
    // The spy calls through, so the token really is stored and its later removal can be observed.
    const write = jest.spyOn(store(), 'write');
    await submitToken(page, '123456');
    await waitFor(() => expect(page.stack().map((route) => route.name)).toEqual(['LoginScreen']));

    // The token is written before the companies are requested; the 401 then makes `startSession`
    // return ahead of the other two writes.
    expect(write.mock.calls.map(([key]) => key)).toEqual([StoreKeys.userTokenKey]);
    // Ending the session removes the token again, possibly after the new login page is already
    // showing, hence the wait.
    await waitFor(() => expect(store().read(StoreKeys.userTokenKey)).toBeUndefined());
    expect(store().read(StoreKeys.loginUser)).toBeUndefined();
    expect(store().read(StoreKeys.isLogin)).toBeUndefined();
    expect(page.toasts).toEqual(['Login Successfully', 'Session expired please login again.']);
  });
});

describe('companies failing after a good token', () => {
  // All three rows must end alike: a dropped connection, a server error, and a 'successful' list
  // whose id is a text and therefore unusable.
  it.each<[string, StubAnswer]>([
    ['no answer', 'drop'],
    ['a 500', { status: 500, body: {} }],
    // No company the app could act for: every company request sends the id.
    ['a company id that is a text', { body: [{ id: '1', companyName: 'Harbour Group Holdings' }] }],
  ])('%s: the session is kept, a toast asks to press again, which only retries the companies', async (_name, answer) => {
    stub.answer('POST token', GOOD_TOKEN);
    stub.answer('GET companies', answer);
    const page = await openTwoFactor();
    await submitToken(page, '123456');
    expect(page.toasts).toEqual(['Login Successfully', 'Could not load your companies. Press "Log in" to try again.']);
    expect(page.currentRoute()).toBe('TwoFactorAuthentication');
    expect(loadingOverlay.openCount).toBe(0);
    // The user is signed in although the home page has not opened: only a 401 prevents the session
    // from being stored, not a failed companies request.
    expect(store().readBoolean(StoreKeys.isLogin)).toBe(true);

    stub.answer('GET companies', { status: 200, body: COMPANIES });
    // The token is still in the field, but it is not sent again: with `isSessionStored` set,
    // `login` goes straight to the companies.
    await submitToken(page, '123456');
    await waitFor(() => expect(page.currentRoute()).toBe('HomeScreen'));
    // The home page may send requests of its own once open, so only the two sign-in paths are
    // compared.
    const signInRequests = stub.requests.filter((request) => ['token', 'companies'].includes(request.path));
    expect(signInRequests.map((request) => request.path)).toEqual(['token', 'companies', 'companies']);
    expect(page.stack()).toHaveLength(1);
  });
});

describe('against the portal simulator', () => {
  let sim: Simulator;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the simulator cannot collide with another
    // server.
    sim = await startSimulator({ port: 0 });
  });
  afterAll(() => sim.close());
  // Runs after the file-wide hook, so the simulator's address is the one in force when a page is
  // rendered.
  beforeEach(() => {
    sim.reset();
    AppConstants.baseUrl = sim.baseUrl;
  });

  /** The login page, the password login, and the two-factor page it opens. */
  async function passwordLogin(email: string) {
    const page = await renderPage('LoginScreen');
    await fireEvent.changeText(page.getByTestId('login.email'), email);
    await fireEvent.changeText(page.getByTestId('login.password'), DEMO_PASSWORD);
    await fireEvent.press(page.getByTestId('login.submit'));
    await waitFor(() => expect(page.currentRoute()).toBe('TwoFactorAuthentication'));
    return page;
  }

  it('password, then the e-mailed token (a wrong one first), then the home page with the companies', async () => {
    const email = SEED_EMAIL.corporateThreeCompanies;
    const page = await passwordLogin(email);
    expect(page.getByTestId('twofactor.email').props.value).toBe(email);
    // The settings come after the login answer; the page does not wait for them.
    await waitFor(() => expect(store().readString(StoreKeys.sendMail)).toBe('support@orbeta.example'));

    // A missing token becomes an empty text, which fails the pattern on the next line with a clear
    // message rather than being submitted.
    const mailed = sim.secondFactorToken(email) ?? '';
    expect(mailed).toMatch(/^\d{6}$/);
    // Guarantees a wrong token: '000000' normally, but '111111' should the mailed one happen to be
    // '000000'.
    await submitToken(page, mailed === '000000' ? '111111' : '000000');
    expect(page.toasts).toEqual(['The token is invalid.']);

    await submitToken(page, mailed);
    await waitFor(() => expect(page.currentRoute()).toBe('HomeScreen'));
    expect(page.toasts).toEqual(['The token is invalid.', 'Login Successfully']);
    expect(page.stack()).toHaveLength(1);
    const { companies } = page.stack()[0]?.params as { companies: PortalResponse };
    expect(companies.statusCode).toBe(200);
    // The count belongs to the chosen seed account, so the list must come from the simulator for
    // this very user.
    expect(companies.body).toHaveLength(3);
    expect(store().readJson(StoreKeys.loginUser)).toMatchObject({ email });
    expect(store().readBoolean(StoreKeys.isLogin)).toBe(true);
    // Shows that the device token sent at sign-in has reached the account's record on the portal
    // side.
    expect(sim.state.account(email)?.user.device_token).toBe(TEST_DEVICE_TOKEN);
  });

  it('companies failing once after the token: "Log in" again opens the home page', async () => {
    const email = SEED_EMAIL.individual;
    const page = await passwordLogin(email);
    // With `once` the fault is spent on the first companies request, so the second press succeeds
    // without any change to the simulator.
    sim.addFault({ route: 'companies', kind: 'status', status: 500, once: true });
    await submitToken(page, sim.secondFactorToken(email) ?? '');
    expect(page.toasts).toEqual(['Login Successfully', 'Could not load your companies. Press "Log in" to try again.']);
    // the token is used up; pressing again only asks for the companies
    expect(sim.secondFactorToken(email)).toBeUndefined();
    // An empty token is enough now; were the token checked again, the portal would have nothing
    // left to match it with and the home page would not open.
    await submitToken(page, '');
    await waitFor(() => expect(page.currentRoute()).toBe('HomeScreen'));
    // Still the two earlier toasts: the retry does not announce the login a second time.
    expect(page.toasts).toHaveLength(2);
  });
});
