import { NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { articles, ftpArticle, printerArticle, text, ticketItem } from '../../jest/chat_fixtures';
import { startPortalStub, type PortalStub } from '../../jest/portal_stub';
import { installRealHttp } from '../../jest/real_http';
import { resetTestState } from '../../jest/setup';
import { detectIntent, type ChatReply } from '../Controllers/dialogflow_client';
import { DialogflowTokenController } from '../Controllers/dialogflow_client_tokens';
import * as navigation from '../core/navigation';
import { registry } from '../core/registry';
import { onToast } from '../core/toast';
import { sessionStorage } from '../platform/session_storage';
import { urlLauncher } from '../platform/url_launcher';
import { AppConstants, StoreKeys } from '../Utils/app_constants';
import { DialogflowScreen } from './dialogflow_screen';
import { _DialogflowScreenState } from './dialogflow_screen_state';

// The network side of the chat (token and detect-intent) has its own tests against the simulator.
jest.mock('../Controllers/dialogflow_client', () => ({
  ...jest.requireActual('../Controllers/dialogflow_client'),
  detectIntent: jest.fn(),
}));
/**
 * Jest hoists the jest.mock call above the imports, so the detectIntent imported here is already
 * the mock function. jest.mocked changes just its type, giving access to the mock methods.
 */
const mockedDetectIntent = jest.mocked(detectIntent);

installRealHttp();

describe('DialogflowScreen', () => {
  let stub: PortalStub;
  let toasts: string[];
  let stopToasts: () => void;
  let pushed: jest.SpyInstance;
  let logged: jest.SpyInstance;

  beforeAll(async () => {
    stub = await startPortalStub();
  });
  afterAll(() => stub.close());
  beforeEach(async () => {
    // Some tests compare the complete list of requests, so one left over from an earlier test
    // would make them fail.
    stub.reset();
    AppConstants.baseUrl = stub.baseUrl;
    // This static field outlives a test. Clearing it keeps an address obtained in one test from
    // being there at the start of the next.
    AppConstants.eMailAddressForSendMail = undefined;
    AppConstants.initStore(await sessionStorage.open());
    // The store has to be opened by initStore before this write. The default user is an individual
    // (is_corporate_user 0); the ticket test overwrites the entry with a corporate user before it
    // renders.
    await AppConstants.getStore.write(StoreKeys.loginUser, { id: 7, first_name: 'Ann', is_corporate_user: 0 });
    toasts = [];
    stopToasts = onToast((message) => toasts.push(message));
    pushed = jest.spyOn(navigation, 'push').mockImplementation(() => undefined);
    logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    stopToasts();
    // Only these: the safe-area mock's own functions must keep their answers.
    pushed.mockRestore();
    logged.mockRestore();
    // Also drops replies queued with the Once methods, so one that a failing test did not use
    // cannot answer the first question of the next test.
    mockedDetectIntent.mockReset();
    resetTestState();
  });

  const renderChat = () =>
    render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
        <PaperProvider>
          {/* The support tab is one of the home page's. */}
          <NavigationRouteContext.Provider value={{ key: 'HomeScreen-1', name: 'HomeScreen' }}>
            <DialogflowScreen />
          </NavigationRouteContext.Provider>
        </PaperProvider>
      </SafeAreaProvider>,
    );

  // A function rather than a stored element, so that each assertion reads the props of the current
  // render.
  const input = () => screen.getByLabelText('Type a message');

  /** Sends what the input holds; the reply is the next one of detect-intent. */
  async function press(reply: ChatReply) {
    // Queued before the press, because the press itself triggers the call that consumes it.
    mockedDetectIntent.mockResolvedValueOnce(reply);
    // The count before the press is also the index of the new call. On a second question calls is
    // 1, so the helper waits for 2 calls and then awaits results[1], not the reply that was
    // already handled.
    const calls = mockedDetectIntent.mock.calls.length;
    await fireEvent.press(screen.getByLabelText('Send'));
    await waitFor(() => expect(mockedDetectIntent).toHaveBeenCalledTimes(calls + 1));
    // lets the reply reach the chat
    await act(() => mockedDetectIntent.mock.results[calls].value as Promise<unknown>);
  }

  /** Types a text and sends it. */
  async function ask(question: string, reply: ChatReply) {
    // Awaited before the press so that the send handler works with the new text and not the
    // previous one.
    await fireEvent.changeText(input(), question);
    await press(reply);
  }

  it('greets, sends nothing for an empty input, and shows a question and its answer newest last on screen', async () => {
    await renderChat();
    expect(screen.getByText('Hello! How can I help you?')).toBeTruthy();

    await fireEvent.press(screen.getByLabelText('Send'));
    expect(mockedDetectIntent).not.toHaveBeenCalled();

    await ask('hello', { kind: 'ok', messages: [text('Hi! I am the Orbeta assistant.'), text('Not shown')] });
    expect(input().props.value).toBe('');
    await screen.findByText('Hi! I am the Orbeta assistant.');
    expect(screen.queryByText('Not shown')).toBeNull();
    // The list is drawn from the bottom up: its data is newest first.
    const texts = screen.getAllByText(/Hello! How|^hello$|Hi! I am/).map((node) => node.props.children);
    expect(texts).toEqual(['Hi! I am the Orbeta assistant.', 'hello', 'Hello! How can I help you?']);
  });

  it('keeps one random session per chat page, never a shared one, and the home page\'s tokens', async () => {
    await renderChat();
    await ask('hello', { kind: 'ok', messages: [text('Hi')] });
    await ask('hours', { kind: 'ok', messages: [text('8 to 6')] });
    // The mock records the arguments of each call in order: question, session, tokens. The second
    // one is picked here.
    const [first, second] = mockedDetectIntent.mock.calls.map(([, session]) => session);
    expect(first).toBe(second);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    const tokens = registry.find(DialogflowTokenController);
    expect(mockedDetectIntent.mock.calls.map(([, , used]) => used)).toEqual([tokens, tokens]);
    // Two state objects built from the same tokens must still differ in session, which shows that
    // the session belongs to the page and not to the token holder.
    expect(new _DialogflowScreenState(tokens).session).not.toBe(new _DialogflowScreenState(tokens).session);
  });

  it("shows the user's message and clears the input at the press, before the answer", async () => {
    await renderChat();
    let answer: (reply: ChatReply) => void = () => undefined;
    mockedDetectIntent.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await fireEvent.changeText(input(), 'opening hours');
    await fireEvent.press(screen.getByLabelText('Send'));
    expect(screen.getByText('opening hours')).toBeTruthy();
    expect(input().props.value).toBe('');
    expect(mockedDetectIntent.mock.calls.map(([question]) => question)).toEqual(['opening hours']);

    await act(async () => answer({ kind: 'ok', messages: [text('Monday to Friday, 8:00 to 18:00.')] }));
    const texts = screen.getAllByText(/Hello! How|^opening hours$|Monday/).map((node) => node.props.children);
    expect(texts).toEqual(['Monday to Friday, 8:00 to 18:00.', 'opening hours', 'Hello! How can I help you?']);
  });

  it('puts a message that failed back into the input with the toast, and sends it again at the next press', async () => {
    await renderChat();
    await ask('printer', { kind: 'failed', reason: 'no-answer' });
    expect(toasts).toEqual(['The support assistant did not answer. Please try again.']);
    expect(input().props.value).toBe('printer');
    expect(input().props.editable).toBe(true);
    // The message stays in the chat, without an answer.
    expect(screen.getAllByText('printer')).toHaveLength(1);

    await press({ kind: 'ok', messages: [text('Try turning it off and on.')] });
    expect(mockedDetectIntent.mock.calls.map(([question]) => question)).toEqual(['printer', 'printer']);
    expect(input().props.value).toBe('');
    await screen.findByText('Try turning it off and on.');
    expect(screen.getAllByText('printer')).toHaveLength(2);
  });

  it('sends no message of blanks, and ignores presses while a message is on its way', async () => {
    await renderChat();
    await fireEvent.changeText(input(), ' \n\t ');
    await fireEvent.press(screen.getByLabelText('Send'));
    await fireEvent(input(), 'submitEditing');
    expect(mockedDetectIntent).not.toHaveBeenCalled();

    let answer: (reply: ChatReply) => void = () => undefined;
    // The promise stays pending until the test calls answer, which holds the screen in its sending
    // state while the extra press and the submit from the keyboard are tried.
    mockedDetectIntent.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await fireEvent.changeText(input(), 'hello');
    await fireEvent.press(screen.getByLabelText('Send'));
    await fireEvent.press(screen.getByLabelText('Send'));
    await fireEvent(input(), 'submitEditing');
    expect(mockedDetectIntent).toHaveBeenCalledTimes(1);
    expect(input().props.editable).toBe(false);
    await act(async () => answer({ kind: 'ok', messages: [text('Hi')] }));
    expect(input().props.editable).toBe(true);
    expect(screen.getByText('hello')).toBeTruthy();
  });

  it('takes at most 256 characters and shows how many are used', async () => {
    await renderChat();
    expect(input().props.maxLength).toBe(256);
    expect(screen.getByText('0/256')).toBeTruthy();
    await fireEvent.changeText(input(), 'printer');
    expect(screen.getByText('7/256')).toBeTruthy();
    await fireEvent.changeText(input(), 'x'.repeat(300));
    expect(input().props.value).toBe('x'.repeat(256));
    expect(screen.getByLabelText('256 of 256 characters')).toBeTruthy();
    // A character of two units that would stand half over the limit is left out whole.
    await fireEvent.changeText(input(), `${'x'.repeat(255)}😀`);
    // The emoji takes two UTF-16 units, so the text is 257 units long. Cutting at 256 would keep
    // half of the pair, hence the expected 255.
    expect(input().props.value).toBe('x'.repeat(255));
  });

  it.each<[string, number | undefined, string]>([
    ['seconds', 30, 'The support assistant is busy. Please wait 30 seconds and try again.'],
    ['minutes', 300, 'The support assistant is busy. Please wait 5 minutes and try again.'],
    ['no time', undefined, 'The support assistant is busy. Please wait a moment and try again.'],
  ])('a busy agent says to wait (%s) and puts the message back into the input', async (_case, retryAfterS, message) => {
    await renderChat();
    await ask('printer', retryAfterS === undefined ? { kind: 'busy' } : { kind: 'busy', retryAfterS });
    expect(toasts).toEqual([message]);
    expect(input().props.value).toBe('printer');
  });

  it('adds nothing for a failed answer, says so, and stays usable', async () => {
    await renderChat();
    await ask('printer', { kind: 'failed', reason: 'no-answer' });
    expect(toasts).toEqual(['The support assistant did not answer. Please try again.']);
    // Both this card and the empty list after it are successful replies that entryView turns into
    // 'nothing'. The last question shows that the chat goes on working after them.
    await ask('card please', { kind: 'ok', messages: [{ card: { title: 'x' } }] });
    await ask('hello', { kind: 'ok', messages: [] });
    await ask('hi', { kind: 'ok', messages: [text('Still here')] });
    await screen.findByText('Still here');
  });

  it('shows articles without the "ticket" item, opens web links and refuses the others', async () => {
    await renderChat();
    await ask('printer', { kind: 'ok', messages: [articles(printerArticle, ticketItem, ftpArticle)] });
    expect(await screen.findByText('Check the network cable.')).toBeTruthy();
    expect(screen.queryByText('Raise a ticket')).toBeNull();
    expect(screen.getByText('Are you satisfied with result? Or')).toBeTruthy();

    await fireEvent.press(screen.getByRole('link', { name: 'Printer shows offline' }));
    expect(urlLauncher.open).toHaveBeenCalledWith('https://support.orbeta.example/printer');

    await fireEvent.press(screen.getByRole('link', { name: 'Driver archive' }));
    // The one call belongs to the first link. The count staying at 1 after the second press shows
    // that this link is refused before the platform is asked about it.
    expect(urlLauncher.canOpen).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(["Can't launch Link."]);
  });

  it.each([
    ['a plain link as it is', 'https://support.orbeta.example/printer?id=3', 'https://support.orbeta.example/printer?id=3'],
    ['a look-alike host (Cyrillic o) as its xn-- name', 'https://support.\u043erbeta.example/', 'https://support.xn--rbeta-iye.example/'],
    ['an upper-case host, and quotes and angle brackets in the path escaped', 'HTTPS://SUPPORT.orbeta.example/a"<b>', 'https://support.orbeta.example/a%22%3Cb%3E'],
    ['a right-to-left override', 'https://support.orbeta.example/invoice\u202Efdp.exe', undefined],
    ['a zero-width joiner in the host', 'https://orb\u200Deta.example/', undefined],
    ['backslashes for slashes', 'https:\\\\support.orbeta.example\\a', undefined],
    ['a backslash in the path', 'https://support.orbeta.example/a\\b', undefined],
    ['a javascript: link', 'javascript:alert(1)', undefined],
  ])("an article link, %s, opens in its parsed form or not at all", async (_case, link, opened) => {
    const state = new _DialogflowScreenState(new DialogflowTokenController());
    await state.openArticle(link);
    if (opened === undefined) {
      expect(urlLauncher.canOpen).not.toHaveBeenCalled();
      expect(urlLauncher.open).not.toHaveBeenCalled();
      expect(toasts).toEqual(["Can't launch Link."]);
    } else {
      expect(jest.mocked(urlLauncher.canOpen).mock.calls).toEqual([[opened]]);
      expect(jest.mocked(urlLauncher.open).mock.calls).toEqual([[opened]]);
      expect(toasts).toEqual([]);
    }
  });

  it('"Send Email" for an individual user hands the support mail to the mail app', async () => {
    stub.answer('GET get-settings', { body: { settings: { support_email_for_individual_user: 'help@orbeta.example' } } });
    await renderChat();
    await ask('printer', { kind: 'ok', messages: [articles(printerArticle)] });
    await fireEvent.press(await screen.findByText('Send Email'));
    await waitFor(() =>
      expect(urlLauncher.open).toHaveBeenCalledWith('mailto:help@orbeta.example?subject=Orbeta%20Consulting&body=%20Brief%20Your%20issue'),
    );
    // One press leads to exactly one portal request, the one that fetches the support address.
    expect(stub.requests.map((request) => request.path)).toEqual(['get-settings']);
  });

  it('"Send Email" says "Unable to Open Gmail." when no mail app takes the link', async () => {
    stub.answer('GET get-settings', { body: { settings: { support_email_for_individual_user: 'help@orbeta.example' } } });
    // Applies to the next canOpen call alone, the one made for the mail link; later calls get the
    // usual answer again.
    jest.mocked(urlLauncher.canOpen).mockResolvedValueOnce(false);
    await renderChat();
    // An article answer with no items still draws the follow-up, so its button can be pressed
    // without any article on screen.
    await ask('printer', { kind: 'ok', messages: [articles()] });
    await fireEvent.press(await screen.findByText('Send Email'));
    await waitFor(() => expect(toasts).toEqual(['Unable to Open Gmail.']));
  });

  it('"Generate Ticket" for a corporate user opens the new-ticket form and asks the portal nothing', async () => {
    // Written before the render, so the screen finds the corporate user from its first draw and
    // offers "Generate Ticket".
    await AppConstants.getStore.write(StoreKeys.loginUser, { id: 8, first_name: 'Bob', is_corporate_user: 1 });
    await renderChat();
    await ask('printer', { kind: 'ok', messages: [articles(ticketItem)] });
    await fireEvent.press(await screen.findByText('Generate Ticket'));
    expect(pushed).toHaveBeenCalledWith('CreateTickets');
    // The form is reached through navigation alone; unlike the mail route, no support address is
    // fetched.
    expect(stub.requests).toEqual([]);
  });
});
