/*
 * Drives the login page end to end: each test renders it, plays a user's typing and presses, and
 * checks the toasts, the route, the stored values and the HTTP requests that arrive. Requests go
 * to a local stub whose answers a test sets beforehand; the last group points the same base URL at
 * the portal simulator instead. Spies on the prototype of the page's state expose the promises of
 * its two sign-in actions, so a test waits for the action itself and not for a guessed time. The
 * order matters: store, base URL and spies must be ready before a page is rendered, and the
 * loading overlay must be closed before they are taken down.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';
import { reaction } from 'mobx';
import { Animated, StyleSheet } from 'react-native';

import { startPortalStub, type PortalStub, type StubAnswer } from '../../jest/portal_stub';
import { installRealHttp } from '../../jest/real_http';
import { renderPage, type RenderPageOptions } from '../../jest/render_page';
import { resetTestState } from '../../jest/setup';
import { DEMO_PASSWORD, SEED_EMAIL } from '../../simulator/seed';
import { startSimulator, type Simulator } from '../../simulator/server';
import { loadingOverlay } from '../core/loading_overlay';
import { navigatorKey } from '../core/navigation';
import { biometrics } from '../platform/biometrics';
import { sessionStorage } from '../platform/session_storage';
import { AppConstants, StoreKeys } from '../Utils/app_constants';
import { _LoginScreenState } from './login_screen_state';

installRealHttp();

/**
 * Changes the type only, so that the mock methods can be called on it; it mocks nothing by itself
 * and is the same object the page's state uses.
 */
const mockedBiometrics = jest.mocked(biometrics);

let stub: PortalStub;
let loginSpy: jest.SpiedFunction<_LoginScreenState['login']>;
let biometricSpy: jest.SpiedFunction<_LoginScreenState['runBiometricSignIn']>;

/** Waits for the last run of a spied action of the page's state to finish. */
async function settled(spy: jest.SpiedFunction<() => Promise<void>>): Promise<void> {
  // Passes at once if the action has been called before, so after a second press it is the last
  // entry of the results that counts, not the number of calls.
  await waitFor(() => expect(spy).toHaveBeenCalled());
  // Awaiting inside act lets the renders caused by the action's state changes finish before the
  // test looks at the page. A rejected action fails the test here.
  await act(() => spy.mock.results[spy.mock.results.length - 1].value as Promise<void>);
}

beforeAll(async () => {
  stub = await startPortalStub();
});
afterAll(() => stub.close());

beforeEach(async () => {
  stub.reset();
  // The test that sets this hook clears it at its end, a step that a failed expectation would
  // skip. Clearing it here keeps one test's recorder from seeing the requests of the next.
  stub.onRequest = undefined;
  // This hook runs before those of the nested groups, which is why the simulator group can replace
  // the address in its own beforeEach.
  AppConstants.baseUrl = stub.baseUrl;
  // Must come before any test or nested hook writes a kept session or a support address, since
  // they all go through this store.
  AppConstants.initStore(await sessionStorage.open());
  // The state's constructor binds its actions to the instance, taking whatever the prototype holds
  // at that moment. Spying after the page is rendered would therefore miss its calls.
  loginSpy = jest.spyOn(_LoginScreenState.prototype, 'login');
  biometricSpy = jest.spyOn(_LoginScreenState.prototype, 'runBiometricSignIn');
});
afterEach(async () => {
  // let the pages opened (the home page loads its tabs) finish their requests
  await waitFor(() => expect(loadingOverlay.openCount).toBe(0));
  // Takes the spies off the prototype, along with any replaced Animated.timing. The next
  // beforeEach makes new ones with empty call lists; with old calls left in them, `settled` would
  // return before the new page had done anything.
  jest.restoreAllMocks();
  resetTestState();
});

/** Renders the login page once its biometric check is over, types the form and presses "Log in". */
async function submit(email: string, password: string, options?: RenderPageOptions) {
  const page = await renderPage('LoginScreen', undefined, options);
  // Finishing the check first fixes the order of events: a toast about biometrics comes before any
  // toast of the login.
  await settled(biometricSpy);
  await fireEvent.changeText(page.getByTestId('login.email'), email);
  await fireEvent.changeText(page.getByTestId('login.password'), password);
  await fireEvent.press(page.getByTestId('login.submit'));
  // The login action also awaits the settings request, so after this line both requests are over
  // and the stored support address can be read. When a field check fails, the action ends here
  // without any request.
  await settled(loginSpy);
  return page;
}

/**
 * Reads the list anew at each call, so it can be polled inside waitFor.
 */
const requestPaths = () => stub.requests.map((request) => request.path);

describe('layout', () => {
  it('shows the form with its links and hidden password', async () => {
    const page = await renderPage('LoginScreen');
    await settled(biometricSpy);
    expect(page.getByText('Login')).toBeOnTheScreen();
    expect(page.getByText('Forget Password?')).toBeOnTheScreen();
    expect(page.getByText('Log in')).toBeOnTheScreen();
    expect(page.getAllByText('Email').length).toBeGreaterThan(0);
    expect(page.getAllByText('Password').length).toBeGreaterThan(0);
    expect(page.getByTestId('login.password').props.secureTextEntry).toBe(true);
    expect(page.getByLabelText('Orbeta')).toBeOnTheScreen();
  });

  it('names every control by its label, with its role', async () => {
    const page = await renderPage('LoginScreen');
    await settled(biometricSpy);
    expect(page.getByRole('image', { name: 'Orbeta' })).toBeOnTheScreen();
    expect(page.getByRole('header', { name: 'Login' })).toBeOnTheScreen();
    // toBe compares identity: the label has to lead to the input itself, the element that carries
    // the testID, and not to a wrapper around it.
    expect(page.getByLabelText('Email')).toBe(page.getByTestId('login.email'));
    expect(page.getByLabelText('Password')).toBe(page.getByTestId('login.password'));
    expect(page.getByRole('link', { name: 'Register' })).toBeOnTheScreen();
    expect(page.getByRole('link', { name: 'Forget Password?' })).toBeOnTheScreen();
    expect(page.getByRole('button', { name: 'Log in' })).toBeEnabled();
  });

  it.each([
    ['Register', 'RegisterScreen'],
    ['Forget Password?', 'ForgotPassword'],
  ])('the link "%s" opens %s on top, and back returns', async (name, route) => {
    const page = await renderPage('LoginScreen');
    await settled(biometricSpy);
    await fireEvent.press(page.getByRole('link', { name }));
    await waitFor(() => expect(page.currentRoute()).toBe(route));
    // The route name shows only where the navigator stands; a text of the opened page shows that
    // its content has rendered too.
    expect(page.getByText(route === 'RegisterScreen' ? 'Fill the form, make sure it correct' : 'Change password')).toBeOnTheScreen();
    await fireEvent.press(page.getByTestId('appbar.back'));
    await waitFor(() => expect(page.currentRoute()).toBe('LoginScreen'));
  });

  it('slides the form up over one second', async () => {
    // The native driver moves the form outside JS; run the same animation on the JS driver to follow it.
    const timing = Animated.timing;
    const configs: Animated.TimingAnimationConfig[] = [];
    // Goes through the function kept above. Calling Animated.timing in here would enter this
    // replacement again without end.
    jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
      // Kept before the driver is overridden, so the last expectation can still check that the
      // page itself asked for the native driver.
      configs.push(config);
      return timing(value, { ...config, useNativeDriver: false });
    });
    // The clock has to be faked before the page is rendered, because the slide starts in an effect
    // of its first render.
    jest.useFakeTimers({ doNotFake: ['performance'] });
    try {
      const page = await renderPage('LoginScreen');
      // The style is an array with the transform in its second entry; flattening merges it so that
      // the current offset can be read. It starts from 400 points and falls to 0.
      const offset = () => StyleSheet.flatten(page.getByTestId('login.form').props.style).transform[0].translateY as number;
      const start = offset();
      expect(start).toBeGreaterThan(0);
      await act(async () => {
        jest.advanceTimersByTime(500);
      });
      expect(offset()).toBeGreaterThan(0);
      expect(offset()).toBeLessThan(start);
      await act(async () => {
        // 500 + 520 = 1020 ms, a little over the duration of 1000 ms. Frames come in steps, so
        // stopping at exactly 1000 could leave the final one, which sets 0, still to run.
        jest.advanceTimersByTime(520);
      });
      expect(offset()).toBe(0);
      expect(configs).toContainEqual(expect.objectContaining({ duration: 1000, toValue: 0, useNativeDriver: true }));
    } finally {
      // Runs after a failed expectation too; otherwise the afterEach hook and later tests would
      // work with a clock that stands still.
      jest.useRealTimers();
    }
  });
});

describe('field checks', () => {
  // Both fields are checked in one pass, so two empty fields give two messages. Three blanks are
  // reported as not valid, not as a missing address.
  it.each([
    ['', '', ['Enter Email address', 'Enter valid password']],
    ['someone', 'secret', ['Email Not Valid']],
    ['   ', 'secret', ['Email Not Valid']],
    ['someone@example.com', '', ['Enter valid password']],
  ])('%j / %j shows %j under the fields and sends nothing', async (email, password, messages) => {
    const page = await submit(email, password);
    for (const message of messages) expect(page.getByText(message)).toBeOnTheScreen();
    // The loop above proves that the expected messages are there; this count proves there is no
    // other. For "someone" / "secret" a second message under the password would make it 2 instead
    // of 1.
    expect(page.queryAllByText(/^(Enter Email address|Email Not Valid|Enter valid password)$/)).toHaveLength(messages.length);
    // Rules out the settings request as well: a failed check returns before the login request, and
    // the settings are asked for only after that.
    expect(stub.requests).toHaveLength(0);
    expect(page.toasts).toEqual([]);
  });

  it('checks the address without its blanks and sends it as typed', async () => {
    stub.answer('POST login', { status: 200, body: { success: true } });
    const page = await submit('  someone@example.com ', 'pa ss');
    expect(page.queryByText('Email Not Valid')).toBeNull();
    expect(stub.requests[0]).toMatchObject({ method: 'POST', path: 'login', form: { email: '  someone@example.com ', password: 'pa ss' } });
    // The next page receives the same untrimmed text as the request, because the state reads the
    // address once, before sending, and uses that value for both.
    expect(navigatorKey.current?.getCurrentRoute()).toMatchObject({ name: 'TwoFactorAuthentication', params: { email: '  someone@example.com ' } });
  });
});

describe('password login', () => {
  it('holds the overlay through the login request, closes it at its answer, then asks for the settings', async () => {
    const openAt: Record<string, number> = {};
    stub.onRequest = (request) => {
      // Noted when the request arrives, which is the moment that matters: by the end of the login
      // the overlay is closed in either case.
      openAt[request.path] = loadingOverlay.openCount;
    };
    await submit('someone@example.com', 'secret');
    stub.onRequest = undefined;
    // The overlay is closed in a finally block before the settings are requested, hence 1 for the
    // first request and 0 for the second.
    expect(openAt).toEqual({ login: 1, 'get-settings': 0 });
    expect(requestPaths()).toEqual(['login', 'get-settings']);
  });

  it('ignores presses while its login runs, looks busy, and sends one login', async () => {
    // The answer waits until released; a request that comes after the release is answered at once.
    const waiting: (() => void)[] = [];
    let released = false;
    const release = () => {
      // Set before the waiting answers are let go, so a login that arrives from then on is
      // answered directly instead of joining a list nobody empties again.
      released = true;
      waiting.splice(0).forEach((answer) => answer());
    };
    stub.answer('POST login', () => new Promise((resolve) => (released ? resolve({ status: 200, body: { success: true } }) : waiting.push(() => resolve({ status: 200, body: { success: true } })))));
    const page = await renderPage('LoginScreen');
    await settled(biometricSpy);
    await fireEvent.changeText(page.getByTestId('login.email'), 'someone@example.com');
    await fireEvent.changeText(page.getByTestId('login.password'), 'secret');
    await fireEvent.press(page.getByRole('button', { name: 'Log in' }));
    // The login must have reached the stub before the button is examined; only then is it certain
    // to be in the middle of its run.
    await waitFor(() => expect(stub.requests).toHaveLength(1));
    try {
      // (behind the loading overlay, the page is hidden from role queries)
      const button = page.getByTestId('login.submit', { includeHiddenElements: true });
      expect(button).toBeDisabled();
      expect(within(button).getByRole('progressbar', { includeHiddenElements: true })).toBeTruthy();
      await fireEvent.press(button);
      // A press that reaches the action all the same (a second tap in the same frame) is ignored there too.
      const state = loginSpy.mock.contexts[0] as _LoginScreenState;
      // The spy recorded the page's own state as `this`, so the action can be called past the
      // disabled button. `void` drops the promise, so act does not wait for a login whose answer
      // is still held back.
      await act(() => void state.login());
    } finally {
      // Needed even when an expectation above fails: an unanswered login keeps the overlay open,
      // and the afterEach hook would wait for it to close in vain.
      release();
    }
    // Waits for every call, not with `settled`: the last call is the ignored one, whose end says
    // nothing about the first login, which is still finishing.
    await act(() => Promise.all(loginSpy.mock.results.map((result) => result.value as Promise<void>)));

    expect(requestPaths()).toEqual(['login', 'get-settings']);
    expect(page.currentRoute()).toBe('TwoFactorAuthentication');
  });

  it('a press after the login ended sends again', async () => {
    stub.answer('POST login', { status: 500, body: {} });
    const page = await submit('someone@example.com', 'secret');
    await fireEvent.press(page.getByTestId('login.submit'));
    // The press calls the action synchronously, so the last recorded result is already that of the
    // second login.
    await settled(loginSpy);
    expect(requestPaths()).toEqual(['login', 'get-settings', 'login', 'get-settings']);
    expect(page.toasts).toEqual(['Something went wrong', 'Something went wrong']);
    expect(page.getByTestId('login.email').props.value).toBe('someone@example.com');
    expect(page.getByTestId('login.password').props.value).toBe('secret');
  });

  // Three outcomes are told apart. A map whose "success" is false is a silent refusal; a "success"
  // of another type, such as 1 or "true", makes the body unreadable and gives the general toast; a
  // 403 or 422 shows the "email" entry, but only if it is a text. A list there falls back to the
  // general toast.
  it.each<[string, StubAnswer, string[], string]>([
    ['no answer', 'drop', ['Something went wrong'], 'LoginScreen'],
    ['200 success', { status: 200, body: { success: true } }, [], 'TwoFactorAuthentication'],
    ['200 without success', { status: 200, body: { success: false, message: 'nope' } }, [], 'LoginScreen'],
    ['200 with success "true" as text', { status: 200, body: { success: 'true' } }, ['Something went wrong'], 'LoginScreen'],
    ['200 with success as a number', { status: 200, body: { success: 1 } }, ['Something went wrong'], 'LoginScreen'],
    ['500', { status: 500, body: { message: 'Server Error' } }, ['Something went wrong'], 'LoginScreen'],
    ['422', { status: 422, body: { email: 'These credentials do not match our records.' } }, ['These credentials do not match our records.'], 'LoginScreen'],
    ['403', { status: 403, body: { email: 'Your account is not active.' } }, ['Your account is not active.'], 'LoginScreen'],
    // No answer, a failure or an unexpected answer is never silent.
    ['422 with a list of messages', { status: 422, body: { email: ['The email field is required.'] } }, ['Something went wrong'], 'LoginScreen'],
    ['404', { status: 404, body: { email: 'no such route' } }, ['Something went wrong'], 'LoginScreen'],
    ['502', { status: 502, body: {} }, ['Something went wrong'], 'LoginScreen'],
    ['a 403 body that is no map', { status: 403, body: '<html>' }, ['Something went wrong'], 'LoginScreen'],
    ['a 200 body that is no map', { status: 200, body: [true] }, ['Something went wrong'], 'LoginScreen'],
  ])('%s: the toasts and the page it ends on', async (_name, answer, toasts, route) => {
    stub.answer('POST login', answer);
    const page = await submit('someone@example.com', 'secret');
    expect(page.toasts).toEqual(toasts);
    expect(page.currentRoute()).toBe(route);
    // The settings are requested whatever the login brought, even after a dropped connection.
    expect(requestPaths()).toEqual(['login', 'get-settings']);
  });

  it('a 401 ends the session through the request frame and shows a fresh login page', async () => {
    // Written first so that its absence at the end proves the 401 removed it; without this line
    // the later check would pass on an empty store.
    await AppConstants.getStore.write(StoreKeys.isLogin, true);
    stub.answer('POST login', { status: 401, body: { message: 'Unauthenticated.' } });
    const page = await renderPage('LoginScreen');
    await settled(biometricSpy);
    // Old and new page have the same route name, so only the route's key can show that the page
    // was replaced.
    const firstKey = navigatorKey.current?.getCurrentRoute()?.key;
    await fireEvent.changeText(page.getByTestId('login.email'), 'someone@example.com');
    await fireEvent.changeText(page.getByTestId('login.password'), 'wrong');
    await fireEvent.press(page.getByTestId('login.submit'));
    await settled(loginSpy);
    await waitFor(() => expect(navigatorKey.current?.getCurrentRoute()?.key).not.toBe(firstKey));
    expect(page.currentRoute()).toBe('LoginScreen');
    expect(page.stack()).toHaveLength(1);
    // Exactly one toast: the login's own handling stays quiet on an expired session, so the user
    // does not get a second message.
    expect(page.toasts).toEqual(['Session expired please login again.']);
    expect(AppConstants.getStore.readBoolean(StoreKeys.isLogin)).toBeUndefined();
    expect(page.getByTestId('login.email').props.value).toBe('');
  });
});

describe('support address from the settings', () => {
  beforeEach(async () => {
    // A known earlier value lets the tests tell "left alone" from "overwritten" or "removed".
    await AppConstants.getStore.write(StoreKeys.sendMail, 'old@example.com');
    // A declined login stays on the page without a toast, so any toast in these tests would have
    // to come from the settings request.
    stub.answer('POST login', { status: 200, body: { success: false } });
  });

  it('stores settings.support_email_for_individual_user under "sendMail" on a 200', async () => {
    stub.answer('GET get-settings', {
      status: 200,
      body: { settings: { support_email_for_individual_user: 'help@example.com', other: 1 } },
    });
    await submit('someone@example.com', 'secret');
    expect(AppConstants.getStore.readString(StoreKeys.sendMail)).toBe('help@example.com');
  });

  it('opens the two-factor page without waiting for the settings, and stores their address when they come', async () => {
    stub.answer('POST login', { status: 200, body: { success: true } });
    let answerSettings: (answer: StubAnswer) => void = () => undefined;
    // The resolver is handed out only when the stub gets the request. The form is filled by hand
    // below because `submit` waits for the whole login, which cannot end while this answer is held
    // back.
    stub.answer('GET get-settings', () => new Promise<StubAnswer>((resolve) => (answerSettings = resolve)));
    const page = await renderPage('LoginScreen');
    await settled(biometricSpy);
    await fireEvent.changeText(page.getByTestId('login.email'), 'someone@example.com');
    await fireEvent.changeText(page.getByTestId('login.password'), 'secret');
    await fireEvent.press(page.getByTestId('login.submit'));
    // Has to come before `answerSettings` is called: until the request arrives, that variable is
    // still the function that does nothing, and the login would never finish.
    await waitFor(() => expect(requestPaths()).toEqual(['login', 'get-settings']));
    await waitFor(() => expect(page.currentRoute()).toBe('TwoFactorAuthentication'));
    expect(AppConstants.getStore.readString(StoreKeys.sendMail)).toBe('old@example.com');

    answerSettings({ status: 200, body: { settings: { support_email_for_individual_user: 'help@example.com' } } });
    // The action ends only after the address has been written to the store, so the value can be
    // read right after this.
    await settled(loginSpy);
    expect(AppConstants.getStore.readString(StoreKeys.sendMail)).toBe('help@example.com');
  });

  it.each<[string, StubAnswer]>([
    ['no answer', 'drop'],
    ['a 500', { status: 500, body: {} }],
    ['a 401', { status: 401, body: {} }],
    ['a 200 without settings', { status: 200, body: { success: true } }],
    ['a 200 whose address is not a text', { status: 200, body: { settings: { support_email_for_individual_user: null } } }],
  ])('leaves "sendMail" as it was after %s', async (_name, answer) => {
    stub.answer('GET get-settings', answer);
    const page = await submit('someone@example.com', 'secret');
    expect(AppConstants.getStore.readString(StoreKeys.sendMail)).toBe('old@example.com');
    // Holds for the 401 as well: the settings request is read with `endsSessionOn401: false`, so
    // it neither ends the session nor shows a message.
    expect(page.toasts).toEqual([]);
  });

  it('is asked for after a login without answer too', async () => {
    stub.answer('POST login', 'drop');
    stub.answer('GET get-settings', { status: 200, body: { settings: { support_email_for_individual_user: 'help@example.com' } } });
    await submit('someone@example.com', 'secret');
    expect(AppConstants.getStore.readString(StoreKeys.sendMail)).toBe('help@example.com');
  });
});

describe('biometric sign-in', () => {
  const companies = [{ id: 7, companyName: 'Acme Ltd' }];

  // Must run before the page is rendered, as the check starts with its first effect. The state
  // decides on `isLogin` alone; the token shows up later in the request's authorization header.
  async function keepSession() {
    await AppConstants.getStore.write(StoreKeys.userTokenKey, 'kept-token');
    await AppConstants.getStore.write(StoreKeys.loginUser, { id: 1, name: 'Ann', email: 'ann@example.com' });
    await AppConstants.getStore.write(StoreKeys.isLogin, true);
  }

  it('on a device without support stops before the check', async () => {
    const page = await renderPage('LoginScreen');
    await settled(biometricSpy);
    expect(mockedBiometrics.authenticate).not.toHaveBeenCalled();
    expect(page.toasts).toEqual([]);
    expect(stub.requests).toHaveLength(0);
  });

  it('asks with the reason text and options, once per page', async () => {
    mockedBiometrics.isDeviceSupported.mockResolvedValue(true);
    const page = await renderPage('LoginScreen');
    await settled(biometricSpy);
    expect(mockedBiometrics.authenticate).toHaveBeenCalledTimes(1);
    // The arguments are compared in full, so the trailing blank of the reason text and each option
    // count.
    expect(mockedBiometrics.authenticate).toHaveBeenCalledWith({
      reason: 'Orbeta Consulting ',
      biometricOnly: true,
      useErrorDialogs: true,
      stickyAuth: true,
      sensitiveTransaction: true,
    });
    // No result is arranged for `authenticate` in this test, and what it gives by default is
    // treated as a check that was not passed.
    expect(page.toasts).toEqual(['Authentication Fail Login To Continue']);
  });

  it.each([
    ['a failed check', () => mockedBiometrics.authenticate.mockResolvedValue(false)],
    ['a platform error', () => mockedBiometrics.authenticate.mockRejectedValue(new Error('NotEnrolled'))],
  ])('%s shows "Authentication Fail Login To Continue" and keeps the form usable', async (_name, arrange) => {
    // With a session in place, only the failed check can be what keeps the home page from opening.
    await keepSession();
    mockedBiometrics.isDeviceSupported.mockResolvedValue(true);
    // The table holds functions, not results, so each mock is set up inside its own test and
    // before the page asks.
    arrange();
    stub.answer('POST login', { status: 200, body: { success: true } });
    const page = await submit('someone@example.com', 'secret');
    expect(page.toasts).toEqual(['Authentication Fail Login To Continue']);
    expect(requestPaths()).toEqual(['login', 'get-settings']);
    expect(page.currentRoute()).toBe('TwoFactorAuthentication');
  });

  it('a passed check without a kept session leads nowhere', async () => {
    mockedBiometrics.isDeviceSupported.mockResolvedValue(true);
    mockedBiometrics.authenticate.mockResolvedValue(true);
    const page = await renderPage('LoginScreen');
    await settled(biometricSpy);
    // Without a stored `isLogin` of true the action returns quietly: passing the check is no
    // failure to report, there is just nothing to resume.
    expect(page.toasts).toEqual([]);
    expect(stub.requests).toHaveLength(0);
    expect(page.currentRoute()).toBe('LoginScreen');
  });

  it('a passed check with a kept session opens the home page with the companies answer', async () => {
    await keepSession();
    mockedBiometrics.isDeviceSupported.mockResolvedValue(true);
    mockedBiometrics.authenticate.mockResolvedValue(true);
    const events: string[] = [];
    // A reaction does not run for the starting value, only for changes, so the first entry is
    // "overlay 1" and not "overlay 0".
    const stopWatching = reaction(
      () => loadingOverlay.openCount,
      (count) => events.push(`overlay ${count}`),
    );
    stub.answer('GET companies', () => {
      events.push('request companies');
      return { status: 200, body: companies };
    });
    const page = await renderPage('LoginScreen', undefined, {
      onStateChange: () => {
        if (navigatorKey.current?.getCurrentRoute()?.name === 'HomeScreen') events.push('page HomeScreen');
      },
    });
    await settled(biometricSpy);
    await waitFor(() => expect(events).toContain('page HomeScreen'));
    stopWatching();
    // Drops what was recorded after the home page appeared, since its tabs make requests of their
    // own. What stays is, for example, overlay 1, request companies, overlay 0, page HomeScreen.
    events.splice(events.indexOf('page HomeScreen') + 1);
    expect(events.slice(0, 3)).toEqual(['overlay 1', 'request companies', 'overlay 0']);
    expect(events.indexOf('overlay 0')).toBeLessThan(events.indexOf('page HomeScreen'));
    expect(stub.requests[0]).toMatchObject({ method: 'GET', path: 'companies' });
    expect(stub.requests[0].headers.authorization).toBe('Bearer kept-token');
    await waitFor(() => expect(page.currentRoute()).toBe('HomeScreen'));
    // The home page takes the place of the login page instead of lying on top of it, so going back
    // cannot lead to the login form.
    expect(page.stack()).toHaveLength(1);
    expect(page.stack()[0]?.params).toEqual({ companies: { statusCode: 200, body: companies } });
  });

  it.each<[string, StubAnswer]>([
    ['no answer', 'drop'],
    ['a 500', { status: 500, body: { message: 'Server Error' } }],
  ])('companies failing with %s: a toast, and the login form stays', async (_name, answer) => {
    await keepSession();
    mockedBiometrics.isDeviceSupported.mockResolvedValue(true);
    mockedBiometrics.authenticate.mockResolvedValue(true);
    stub.answer('GET companies', answer);
    const page = await renderPage('LoginScreen');
    await settled(biometricSpy);
    expect(page.toasts).toEqual(['Could not load your companies. Please log in again.']);
    expect(page.currentRoute()).toBe('LoginScreen');
    // The overlay has to be closed after a failure too, or the form that stays would be covered
    // and unusable.
    expect(loadingOverlay.openCount).toBe(0);
    expect(page.getByTestId('login.submit')).toBeOnTheScreen();
  });

  it('companies answering 401 ends the session with its own message only, and the new page asks again', async () => {
    await keepSession();
    mockedBiometrics.isDeviceSupported.mockResolvedValue(true);
    mockedBiometrics.authenticate.mockResolvedValue(true);
    stub.answer('GET companies', { status: 401, body: {} });
    const page = await renderPage('LoginScreen');
    await settled(biometricSpy);
    // The "once" of the check belongs to one state object. The fresh page has a new one and asks
    // again, so a second call is awaited before `settled`, which could otherwise pick up the first
    // page's finished run.
    await waitFor(() => expect(biometricSpy).toHaveBeenCalledTimes(2));
    await settled(biometricSpy);
    expect(page.toasts).toEqual(['Session expired please login again.']);
    expect(page.currentRoute()).toBe('LoginScreen');
    expect(AppConstants.getStore.readBoolean(StoreKeys.isLogin)).toBeUndefined();
    // the fresh page's check passed, but there is no session left to resume
    expect(mockedBiometrics.authenticate).toHaveBeenCalledTimes(2);
    // One request only: the 401 removed `isLogin`, so the second passed check stops before loading
    // companies. If the flag stayed, each new page would ask, get a 401 and be replaced again.
    expect(requestPaths()).toEqual(['companies']);
  });
});

describe('against the portal simulator', () => {
  let sim: Simulator;
  beforeAll(async () => {
    // Port 0 lets the system choose a free port; the address is read from `sim.baseUrl`
    // afterwards.
    sim = await startSimulator({ port: 0 });
  });
  afterAll(() => sim.close());
  beforeEach(() => {
    sim.reset();
    // Replaces the stub's address set by the outer hook, which has already run. From here on
    // `stub.requests` sees nothing of these tests.
    AppConstants.baseUrl = sim.baseUrl;
  });

  // Matchers such as stringMatching can stand among plain texts, as toEqual accepts them inside an
  // array; those rows pin only the telling part of the portal's message.
  it.each([
    ['a wrong password', SEED_EMAIL.individual, 'wrong', ['These credentials do not match our records.']],
    ['an account awaiting approval', SEED_EMAIL.awaitingApproval, DEMO_PASSWORD, [expect.stringMatching(/awaiting approval/)]],
    ['a deactivated account', SEED_EMAIL.deactivated, DEMO_PASSWORD, [expect.stringMatching(/deactivated/)]],
    ['the portal failing', SEED_EMAIL.serverError, DEMO_PASSWORD, ['Something went wrong']],
  ])('%s: the portal\'s answer as a toast, the login page stays', async (_name, email, password, toasts) => {
    const page = await submit(email, password);
    expect(page.toasts).toEqual(toasts);
    expect(page.currentRoute()).toBe('LoginScreen');
    // The address is stored although the login was refused, since the settings follow each answer.
    expect(AppConstants.getStore.readString(StoreKeys.sendMail)).toBe('support@orbeta.example');
  });

  it('the login request dropped by the portal: "Something went wrong"', async () => {
    // Set after the group's beforeEach has reset the simulator, and before the page sends its
    // login.
    sim.addFault({ route: 'login', kind: 'drop' });
    const page = await submit(SEED_EMAIL.individual, DEMO_PASSWORD);
    expect(page.toasts).toEqual(['Something went wrong']);
  });
});
