/*
 * Drives the registration page through the rendered app against a local stub of the portal, from
 * typed text to the request sent and the messages shown. Each test opens the page on top of the
 * login page, fills fields by their test ids, presses the button and then reads the toasts, the
 * form message, the route and the requests the stub recorded. The stub and the spy on `register`
 * are shared by the whole file, so the hooks reset them around every test. An answer has to be set
 * on the stub before the press that needs it.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';

import { startPortalStub, type PortalStub, type StubAnswer } from '../../jest/portal_stub';
import { installRealHttp } from '../../jest/real_http';
import { renderPage } from '../../jest/render_page';
import { resetTestState } from '../../jest/setup';
import { loadingOverlay } from '../core/loading_overlay';
import { push } from '../core/navigation';
import { sessionStorage } from '../platform/session_storage';
import { AppConstants } from '../Utils/app_constants';
import { _RegisterScreenState, type RegisterField } from './register_screen_state';

installRealHttp();

let stub: PortalStub;
/**
 * Wraps the real `register` without replacing it: the form still runs, and the spy keeps the
 * promise of each call. `submit` needs that promise, because the button's handler throws it away.
 */
let registerSpy: jest.SpyInstance;

beforeAll(async () => {
  // One stub serves all tests. Its base URL is known only once it has started, so it is handed to
  // `AppConstants` in `beforeEach` and not at the top of the file.
  stub = await startPortalStub();
});
afterAll(() => stub.close());
beforeEach(async () => {
  stub.reset();
  AppConstants.baseUrl = stub.baseUrl;
  AppConstants.initStore(await sessionStorage.open());
  // Spied before the page is made: its actions are bound when the state is created.
  registerSpy = jest.spyOn(_RegisterScreenState.prototype, 'register');
});
afterEach(() => {
  // Puts the real `register` back on the prototype, so the next test's spy starts with no recorded
  // calls. With old calls left over, the wait in `submit` would pass before the new press had done
  // anything.
  jest.restoreAllMocks();
  resetTestState();
});

/**
 * Values that pass every check of the form, so a test can spoil a single one by spreading this and
 * overriding it. The two passwords must stay equal. The address holds a line break on purpose, to
 * show what becomes of it in the request.
 */
const GOOD: Record<RegisterField, string> = {
  firstName: 'Mia',
  lastName: 'Novak',
  email: 'mia.novak@example.com',
  phone: '0123456789',
  address: 'Harbour Road 1\n20095 Hamburg',
  password: 'Orbeta-new-1',
  confirmation: 'Orbeta-new-1',
};

/**
 * The login page is opened first, so the stack is two deep and a test can tell "stayed on the
 * form" from "started over". The push runs inside `act` so that the navigation's state updates are
 * flushed before the route is read.
 */
async function openRegister() {
  const page = await renderPage('LoginScreen');
  await act(async () => push('RegisterScreen'));
  await waitFor(() => expect(page.currentRoute()).toBe('RegisterScreen'));
  return page;
}

type Page = Awaited<ReturnType<typeof openRegister>>;

/**
 * Types the fields one after another in the key order of `values`. The order counts for the
 * passwords: the confirmation is compared at the moment it changes with the password held then, so
 * the password has to come first, as it does in `GOOD`.
 */
async function fill(page: Page, values: Partial<Record<RegisterField, string>>) {
  for (const [field, text] of Object.entries(values)) await fireEvent.changeText(page.getByTestId(`register.${field}`), text);
}

async function submit(page: Page) {
  await fireEvent.press(page.getByTestId('register.submit'));
  await waitFor(() => expect(registerSpy).toHaveBeenCalled());
  // The press returns long before the request is answered, so this waits for the promise of
  // `register` itself. It takes the last recorded call, so that a second submit in the same test
  // waits for its own run and not for the first, which is long settled.
  await act(() => registerSpy.mock.results[registerSpy.mock.results.length - 1].value as Promise<void>);
}

describe('the field checks', () => {
  it('shows every field with its caption and the form head', async () => {
    const page = await openRegister();
    // The word stands both in the heading and on the button, so a query for a single match would
    // throw here.
    expect(page.getAllByText('Register').length).toBeGreaterThan(1);
    expect(page.getByText('Fill the form, make sure it correct')).toBeOnTheScreen();
    for (const caption of ['First Name', 'Last Name', 'Email', 'Mobile Number', 'Address', 'Password', 'Confirm Password']) {
      // The caption is also passed to the input as its accessibility label, so this finds the
      // input and not only the text above it.
      expect(page.getByLabelText(caption)).toBeOnTheScreen();
    }
    expect(page.getByTestId('register.phone').props.keyboardType).toBe('numeric');
    expect(page.getByTestId('register.password').props.secureTextEntry).toBe(true);
    // The company section is not offered: the portal's registration takes none of its fields.
    expect(page.queryByText('Company Name')).toBeNull();
  });

  it('names every empty field and sends nothing', async () => {
    const page = await openRegister();
    // Only the confirmation is typed. It is compared with the still empty password, which gives
    // the mismatch message, while the other six fields report that they are empty.
    await fill(page, { confirmation: 'x' });
    await submit(page);
    const messages = Object.fromEntries(
      (['firstName', 'lastName', 'email', 'phone', 'address', 'password', 'confirmation'] as const).map((field) => [
        field,
        page.getByTestId(`register.${field}.error`).props.children,
      ]),
    );
    // `validate` runs every check before it decides, and does not stop at the first failure; one
    // press therefore has to fill all seven messages.
    expect(messages).toEqual({
      firstName: 'Please Enter first name',
      lastName: 'Please Enter last name',
      email: 'Please Enter Email',
      phone: 'Please Enter Valid Number',
      address: 'Please Enter Address',
      password: 'Please Enter password',
      confirmation: 'Password does not match',
    });
    // A failed `validate` returns before the request is built, so the stub must not have seen
    // anything.
    expect(stub.requests).toEqual([]);
  });

  // The cases are a domain without a dot, a leading blank and a blank inside the name. The second
  // shows that the form does not trim: the text is refused as it stands. `%j` prints the address
  // in quotes, which keeps that blank visible in the test's title.
  it.each(['mia.novak@example', ' mia.novak@example.com', 'mia novak@example.com'])('refuses the address %j as typed', async (email) => {
    const page = await openRegister();
    await fill(page, { ...GOOD, email });
    await submit(page);
    expect(page.getByTestId('register.email.error').props.children).toBe('Enter Valid Email');
    expect(stub.requests).toEqual([]);
  });

  it('checks the confirmation while it is typed', async () => {
    const page = await openRegister();
    // Nothing is pressed in this test. `setValue` checks the confirmation on each change, so
    // "Orbeta" against "Orbeta-new-1" shows the message at once, and typing the full text sets the
    // error back to undefined.
    await fill(page, { password: 'Orbeta-new-1', confirmation: 'Orbeta' });
    expect(page.getByText('Password does not match')).toBeOnTheScreen();
    await fill(page, { confirmation: 'Orbeta-new-1' });
    expect(page.queryByText('Password does not match')).toBeNull();
  });
});

describe('the registration', () => {
  it('sends the personal fields with "account_type" 0 and starts over on a fresh login page', async () => {
    stub.answer('POST register', { body: { success: true, message: 'Thank you for registering.' } });
    const page = await openRegister();
    await fill(page, GOOD);
    await submit(page);
    expect(stub.requests).toHaveLength(1);
    expect(stub.requests[0].headers.accept).toBe('application/json');
    // `toEqual` compares the whole form, so an additional key would fail as well as a lacking one.
    // The number 0 of the body arrives as the text "0", and the address's "\n" arrives as "\r\n".
    expect(stub.requests[0].form).toEqual({
      account_type: '0',
      contact_first_name: 'Mia',
      contact_last_name: 'Novak',
      contact_email: 'mia.novak@example.com',
      contact_phone: '0123456789',
      contact_address: 'Harbour Road 1\r\n20095 Hamburg',
      password: 'Orbeta-new-1',
      password_confirmation: 'Orbeta-new-1',
    });
    expect(page.toasts).toEqual(['Register Successful']);
    // `replaceAll` drops the form from the stack, so there is no way back to a filled form that
    // has already been sent.
    expect(page.stack().map((route) => route.name)).toEqual(['LoginScreen']);
    expect(loadingOverlay.openCount).toBe(0);
  });

  it('sends one request for a double press', async () => {
    // The promise's executor runs at once, so `release` is assigned before it is used; the `!`
    // tells the compiler so.
    let release!: () => void;
    const held = new Promise<StubAnswer>((resolve) => {
      release = () => resolve({ body: { success: true } });
    });
    // The answer is a promise that stays open until `release` is called, which keeps the first
    // request under way during the second press.
    stub.answer('POST register', () => held);
    const page = await openRegister();
    await fill(page, GOOD);
    await fireEvent.press(page.getByTestId('register.submit'));
    // Waits until the request has reached the stub. Pressing again earlier would not prove that a
    // press during a running request is ignored.
    await waitFor(() => expect(stub.requests).toHaveLength(1));
    // The loading overlay covers the page; a press that still gets through is ignored.
    await fireEvent.press(page.getByTestId('register.submit', { includeHiddenElements: true }));
    release();
    // Waits for every recorded call, whatever the second press led to, so a second request would
    // have been sent by the time they are counted.
    await act(() => Promise.all(registerSpy.mock.results.map((result) => result.value as Promise<void>)));
    expect(stub.requests).toHaveLength(1);
  });

  // Each row gives the end of the title, the stub's answer and the exact toasts. In the first row
  // the password comes first in the answer but last on the page, only the first of the two e-mail
  // messages is used, and "other" is skipped because it is not among the form's keys. In the
  // second row no key of the form remains, so the general failure text is shown instead.
  it.each<[string, StubAnswer | 'drop', string[]]>([
    [
      'every refused field in the portal key order, the password last',
      {
        status: 422,
        body: {
          errors: {
            password: ['The password must be at least 8 characters.'],
            contact_email: ['The contact email has already been taken.', 'Second message'],
            other: ['Not one of the form'],
          },
        },
      },
      ['The contact email has already been taken.', 'The password must be at least 8 characters.'],
    ],
    ['the failure toast for a 422 without a field of the form', { status: 422, body: { errors: { account_type: ['Bad.'] } } }, ['Something went Wrong']],
    ['that the registration went out when no answer comes', 'drop', ['Your registration was sent, but no answer came. Try to sign in with this account before registering again.']],
    ['the failure toast for "success" false', { body: { success: false } }, ['Something went Wrong']],
  ])('stays and shows %s', async (_case, answer, toasts) => {
    stub.answer('POST register', answer);
    const page = await openRegister();
    await fill(page, GOOD);
    await submit(page);
    expect(page.toasts).toEqual(toasts);
    expect(page.currentRoute()).toBe('RegisterScreen');
    // A failed registration must not cost the user what was typed.
    expect(page.getByTestId('register.firstName').props.value).toBe('Mia');
    expect(loadingOverlay.openCount).toBe(0);
  });

  it('after no answer, "already taken" for the same address is read as the account that was made', async () => {
    // The dropped answer makes the form remember the address as sent with an unknown outcome. That
    // memory is compared with the address of the next press, so the fields are left as they are
    // between the two submits.
    stub.answer('POST register', 'drop');
    const page = await openRegister();
    await fill(page, GOOD);
    await submit(page);
    stub.answer('POST register', {
      status: 422,
      body: { message: 'The given data was invalid.', errors: { contact_email: ['The contact email has already been taken.'] } },
    });
    await submit(page);
    // The toast of the first submit is still in the list, so only the last one is compared.
    expect(page.toasts.at(-1)).toBe(
      'This account was most likely made by the registration before: sign in with it (a new account may first need approval).',
    );
    expect(stub.requests.filter(({ path }) => path === 'register')).toHaveLength(2);
  });

  it('shows the message of every one of the seven refused keys under its field and, in the keys\' order, by the button', async () => {
    // Sent in another order than the page's: the page's order is the one shown.
    stub.answer('POST register', {
      status: 422,
      body: {
        errors: {
          password_confirmation: ['The password confirmation does not match.'],
          contact_address: ['The contact address field is required.'],
          password: ['The password must be at least 8 characters.'],
          contact_phone: ['The contact phone must be a number.'],
          contact_email: ['The contact email has already been taken.'],
          contact_last_name: ['The contact last name may not be greater than 255 characters.'],
          contact_first_name: ['The contact first name may only contain letters.'],
        },
      },
    });
    const page = await openRegister();
    await fill(page, GOOD);
    await submit(page);
    const inOrder = [
      'The contact first name may only contain letters.',
      'The contact last name may not be greater than 255 characters.',
      'The contact email has already been taken.',
      'The contact phone must be a number.',
      'The contact address field is required.',
      'The password must be at least 8 characters.',
      'The password confirmation does not match.',
    ];
    // Each refused field gets a toast of its own, and the toasts follow the form's key order
    // although the answer lists the confirmation first.
    expect(page.toasts).toEqual(inOrder);
    expect(page.getByTestId('register.message').props.children).toBe(inOrder.join('\n'));
    const underFields = (['firstName', 'lastName', 'email', 'phone', 'address', 'password', 'confirmation'] as const).map(
      (field) => page.getByTestId(`register.${field}.error`).props.children,
    );
    // The fields are read in page order, which matches the key order, so the same list also proves
    // that each message sits under its own field: the one for `password_confirmation`, for
    // example, under `confirmation`.
    expect(underFields).toEqual(inOrder);
    expect(page.getByTestId('register.email').props.value).toBe('mia.novak@example.com');
  });

  it('shows a 401 on the form, keeps every field and the page, and ends no session', async () => {
    // A 401 here concerns the registration and not a signed-in user, so `register` asks
    // `readAnswer` not to end the session. The spy would show a logout.
    const logout = jest.spyOn(AppConstants, 'logout');
    stub.answer('POST register', { status: 401, body: { message: 'Unauthenticated.' } });
    const page = await openRegister();
    await fill(page, GOOD);
    await submit(page);
    expect(logout).not.toHaveBeenCalled();
    // The text for a 401 appears only next to the button, unlike the other failures, which are
    // also shown as a toast.
    expect(page.toasts).toEqual([]);
    expect(page.getByTestId('register.message').props.children).toBe(
      'The portal refused this request. Check what you typed and try again; if it happens again, contact support.',
    );
    expect(page.currentRoute()).toBe('RegisterScreen');
    for (const [field, text] of Object.entries(GOOD)) expect(page.getByTestId(`register.${field}`).props.value).toBe(text);
  });

  // Only the boolean `true` counts as success and only `false` as failure. Everything else in a
  // 200, even "true" or 1, leaves open whether the account exists, so the form must claim neither.
  it.each<[string, StubAnswer]>([
    ['a body that is no JSON', { body: '<html>Thank you</html>' }],
    ['"success" as the text "true"', { body: { success: 'true' } }],
    ['"success" as the number 1', { body: { success: 1 } }],
    ['no "success"', { body: { message: 'Registered.' } }],
  ])('reads a 200 with %s as sent with an unknown outcome, and says to try signing in', async (_case, answer) => {
    stub.answer('POST register', answer);
    const page = await openRegister();
    await fill(page, GOOD);
    await submit(page);
    const unknown =
      'Your registration was sent, but the answer could not be read. Try to sign in with this account before registering again.';
    expect(page.toasts).toEqual([unknown]);
    expect(page.getByTestId('register.message').props.children).toBe(unknown);
    expect(page.currentRoute()).toBe('RegisterScreen');
    // The request is not repeated by itself, since the first may already have made the account.
    expect(stub.requests).toHaveLength(1);
  });
});
