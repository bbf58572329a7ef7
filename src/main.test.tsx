/*
 * Drives main through a successful and a failed start-up. Each test spies on
 * AppRegistry.registerComponent to get hold of the registered root, renders it while main is still
 * pending, then awaits main inside act so that the resulting view change is applied before the
 * assertions.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { resetTestState } from '../jest/setup';
import { navigatorKey } from './core/navigation';
import { main } from './main';
import { pushMessaging } from './platform/push';

afterEach(resetTestState);

function registeredRoot(register: jest.SpyInstance): ComponentType {
  // registerComponent takes the app key and a function that returns the component; calling that
  // function gives the root to render.
  const [, provider] = register.mock.calls[0] as [string, () => ComponentType];
  return provider();
}

describe('main', () => {
  it('registers the root at once, before start-up has finished, and shows the login screen when it has', async () => {
    let firebaseReady!: () => void;
    // The promise executor runs at once, so firebaseReady is set before main starts; start-up then
    // hangs at Firebase until the test calls it.
    jest.mocked(pushMessaging.initializeApp).mockReturnValueOnce(new Promise((resolve) => (firebaseReady = resolve)));
    const register = jest.spyOn(AppRegistry, 'registerComponent');
    const starting = main();
    // main has not been awaited: registration must happen in its synchronous part.
    expect(register).toHaveBeenCalledTimes(1);

    const Root = registeredRoot(register);
    const { toJSON } = await render(<Root />);
    expect(toJSON()).toBeNull();

    firebaseReady();
    await act(() => starting);
    expect(register).toHaveBeenCalledTimes(1);
    expect(navigatorKey.current?.getCurrentRoute()?.name).toBe('LoginScreen');
    register.mockRestore();
  });

  it('shows which step failed instead of the app, and logs it', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const register = jest.spyOn(AppRegistry, 'registerComponent');
    jest.mocked(pushMessaging.initializeApp).mockRejectedValueOnce(new Error('No Firebase App has been created'));
    const starting = main();
    const Root = registeredRoot(register);
    await render(<Root />);
    // main resolves on a failed step too, because it turns the result into a log line and a
    // failure view instead of rethrowing.
    await act(() => starting);

    expect(screen.getByTestId('startup.error.step')).toHaveTextContent('Start-up step failed: Initialise Firebase');
    expect(logged).toHaveBeenCalledWith('Start-up failed at "Initialise Firebase" :- ', 'No Firebase App has been created');
    register.mockRestore();
    logged.mockRestore();
  });
});
