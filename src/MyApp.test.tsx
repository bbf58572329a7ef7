import { act, render, screen } from '@testing-library/react-native';

import { resetTestState } from '../jest/setup';
import { navigatorKey, replaceAll } from './core/navigation';
import { registry } from './core/registry';
import { showLoading } from './core/loading_overlay';
import { MyApp } from './MyApp';

afterEach(resetTestState);

class PageHolder {}
class AppWideHolder {}

describe('MyApp', () => {
  it('opens on the login screen with the loading overlay above the pages', async () => {
    await render(<MyApp />);
    expect(navigatorKey.getCurrentRoute()?.name).toBe('LoginScreen');
    expect(screen.queryByTestId('app.loading')).toBeNull();

    await act(async () => showLoading());
    expect(screen.getByTestId('app.loading')).toBeTruthy();
  });

  it('releases the holders of a page once it has left the stack, and only those', async () => {
    await render(<MyApp />);
    const loginKey = navigatorKey.getCurrentRoute()?.key;
    registry.put(PageHolder, loginKey);
    registry.put(AppWideHolder);

    await act(async () => replaceAll('ForgotPassword'));

    expect(navigatorKey.getCurrentRoute()?.name).toBe('ForgotPassword');
    expect(registry.isRegistered(PageHolder)).toBe(false);
    expect(registry.isRegistered(AppWideHolder)).toBe(true);
  });
});
