/*
 * Renders the whole app and checks what holds around the pages: the first route, the loading
 * overlay, the release of page-bound holders and the fixed light theme. The cases steer the app
 * from outside, through the navigation and overlay functions and the registry, then look at the
 * screen or the navigator.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ConfigContext } from 'expo/config';
import { StatusBar } from 'expo-status-bar';
import { Appearance, StyleSheet } from 'react-native';
import { MD3LightTheme } from 'react-native-paper';

import { resetTestState } from '../jest/setup';
import { navigatorKey, replaceAll } from './core/navigation';
import { registry } from './core/registry';
import { showLoading } from './core/loading_overlay';
import appConfig from '../app.config';
import { lightTheme, MyApp } from './MyApp';

// Draws nothing but records its calls, so that the theme case can read the props it was last
// given.
jest.mock('expo-status-bar', () => ({ StatusBar: jest.fn(() => null) }));

afterEach(resetTestState);

class PageHolder {}
class AppWideHolder {}

describe('MyApp', () => {
  it('opens on the login screen with the loading overlay above the pages', async () => {
    await render(<MyApp />);
    expect(navigatorKey.current?.getCurrentRoute()?.name).toBe('LoginScreen');
    expect(screen.queryByTestId('app.loading')).toBeNull();

    await act(async () => showLoading());
    expect(screen.getByTestId('app.loading')).toBeTruthy();
  });

  it('releases the holders of a page once it has left the stack, and only those', async () => {
    await render(<MyApp />);
    // Read while the login page is still current: this key ties `PageHolder` to that route, and
    // the route is gone after `replaceAll`.
    const loginKey = navigatorKey.current?.getCurrentRoute()?.key;
    registry.put(PageHolder, loginKey);
    // Put without a route key, so no page's departure may release it.
    registry.put(AppWideHolder);

    await act(async () => replaceAll('ForgotPassword'));

    expect(navigatorKey.current?.getCurrentRoute()?.name).toBe('ForgotPassword');
    expect(registry.isRegistered(PageHolder)).toBe(false);
    expect(registry.isRegistered(AppWideHolder)).toBe(true);
  });
});

describe('theme', () => {
  it('stays light, with the blue primary, when the phone is set to dark', async () => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
    try {
      await render(<MyApp />);
      const emailStyle = StyleSheet.flatten(screen.getByTestId('login.email').props.style);
      expect(emailStyle.color).toBe(MD3LightTheme.colors.onSurface);
      expect(jest.mocked(StatusBar).mock.calls.at(-1)?.[0]).toMatchObject({ style: 'dark' });
      expect(lightTheme).toMatchObject({ dark: false, colors: { primary: '#2196F3' } });
      expect(appConfig({ config: {} } as ConfigContext).userInterfaceStyle).toBe('light');
    } finally {
      // Runs even when an expectation throws; otherwise the dark setting would leak into later
      // cases.
      jest.restoreAllMocks();
    }
  });
});
