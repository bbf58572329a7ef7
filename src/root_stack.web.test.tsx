/*
 * Drives the browser's root stack through real page changes and checks what becomes of the login
 * page drawn outside the navigator. Each test renders the stack with its own loader in place of
 * the bundled one, so that a load can be counted, held back or made to fail. Page changes come
 * from presses on the login page or from the navigation functions, and the typed email serves as
 * the probe: if it survives, the same login component stayed mounted. The assertions wait, because
 * the load and the navigator's mounting are asynchronous.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { resetTestState } from '../jest/setup';
import { back, replaceAll } from './core/navigation';
import { onToast } from './core/toast';
import { RootNavigator } from './root_navigator';
import { RootStack, type LoadNavigator } from './root_stack.web';

afterEach(resetTestState);

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** The browser's root stack, with a navigator loader that counts its loads and fails when told. */
async function renderStack(failures = 0) {
  let loads = 0;
  const load: LoadNavigator = async () => {
    loads += 1;
    // Thrown inside an async function, so RootStack sees a rejected promise. With failures = 1 the
    // first call makes loads 1 and rejects, and the second makes it 2 and resolves; with the
    // default 0 no call fails.
    if (loads <= failures) throw new Error('Loading chunk after_login failed');
    return RootNavigator;
  };
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <RootStack load={load} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return { loads: () => loads };
}

// Hidden pages stay mounted: found too, so that their visibility can be checked.
const email = () => screen.getByTestId('login.email', { includeHiddenElements: true });

describe('the root stack of the web build', () => {
  it('draws the login page before any navigator code loads, and keeps it as typed under the pages opened from it', async () => {
    const stack = await renderStack();
    expect(email()).toBeVisible();
    await fireEvent.changeText(email(), 'emma@example.com');
    expect(stack.loads()).toBe(0);

    await fireEvent.press(screen.getByTestId('login.register'));
    await waitFor(() => expect(screen.getByTestId('register.page')).toBeVisible());
    expect(stack.loads()).toBe(1);
    // The page is still found but not visible: its route is no longer the front one, so its
    // wrapper gets display none instead of being unmounted. That is what lets the typed email
    // survive the way back.
    expect(email()).not.toBeVisible();

    await act(async () => back());
    await waitFor(() => expect(email()).toBeVisible());
    expect(email().props.value).toBe('emma@example.com');
    expect(stack.loads()).toBe(1);
  });

  it('keeps the login page as it is while the pages load, with "Log in" busy, instead of a blank page', async () => {
    // The promise executor runs synchronously, so this no-op is already replaced by the real
    // resolve before a test step can call it.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const load: LoadNavigator = async () => {
      await held;
      return RootNavigator;
    };
    await render(
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider>
          <RootStack load={load} />
        </PaperProvider>
      </SafeAreaProvider>,
    );
    await fireEvent.changeText(email(), 'emma@example.com');
    await fireEvent.press(screen.getByTestId('login.register'));

    expect(email()).toBeVisible();
    expect(email().props.value).toBe('emma@example.com');
    // The loading overlay is drawn only when the login page is not on top, and here it still is.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByRole('button', { name: 'Log in' })).toBeDisabled();

    await act(async () => release());
    await waitFor(() => expect(screen.getByTestId('register.page')).toBeVisible());
    await act(async () => back());
    await waitFor(() => expect(email()).toBeVisible());
    expect(screen.getByRole('button', { name: 'Log in' })).toBeEnabled();
  });

  it('draws a fresh login page for a new login route, and none while the stack has no login route', async () => {
    await renderStack();
    await fireEvent.changeText(email(), 'emma@example.com');

    await act(async () => replaceAll('RegisterScreen'));
    await waitFor(() => expect(screen.getByTestId('register.page')).toBeVisible());
    // Hidden elements are included, so null proves that the page was unmounted, not merely hidden.
    expect(screen.queryByTestId('login.email', { includeHiddenElements: true })).toBeNull();

    // The new login route has another key than the first one, and the wrapper is keyed by it, so
    // React mounts a new page without the typed email.
    await act(async () => replaceAll('LoginScreen'));
    await waitFor(() => expect(email()).toBeVisible());
    expect(email().props.value).toBe('');
  });

  it('tells of a failed load, forgets the page change, and loads again with the next one', async () => {
    const toasts: string[] = [];
    const stopToasts = onToast((message) => toasts.push(message));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const stack = await renderStack(1);
      await fireEvent.changeText(email(), 'emma@example.com');

      await fireEvent.press(screen.getByTestId('login.register'));
      await waitFor(() => expect(toasts).toEqual(['The page could not be loaded. Check your connection and try again.']));
      expect(log).toHaveBeenCalledWith('Loading the pages failed :- ', 'Loading chunk after_login failed');
      expect(email()).toBeVisible();
      expect(email().props.value).toBe('emma@example.com');

      await fireEvent.press(screen.getByTestId('login.forgot'));
      await waitFor(() => expect(screen.getByTestId('forgot.email')).toBeVisible());
      // The failure cleared the stack's asked flag, so the second press starts a second load.
      expect(stack.loads()).toBe(2);
      // The failed change is not run late: the register page never opened.
      expect(screen.queryByTestId('register.page')).toBeNull();
    } finally {
      // Runs even when an expectation throws, so the listener and the silenced console.log do not
      // leak into later tests.
      stopToasts();
      log.mockRestore();
    }
  });
});
