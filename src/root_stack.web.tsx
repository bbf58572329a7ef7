/**
 * The root stack in the browser. The login page draws at once; the navigator
 * (React Navigation, about 17 KiB gzip of code) loads with the bundle of
 * the later pages when the first page change is asked for: a link
 * of the login page, a sign-in, a notification.
 *
 * The login page is drawn here, above the navigator, whose login route draws
 * nothing. So the page the user is typing into stays the same component when
 * the navigator arrives (nothing typed is lost, the focus stays), it is
 * hidden while pages are on top of it, and a new login route (a sign-out, an
 * expired session) draws a fresh one.
 */
import type { NavigationState } from '@react-navigation/native';
import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorMessage } from './core/error_message';
import { PageLoading } from './core/lazy_screen';
import { dropWaiting, onNavigatorWanted } from './core/navigation';
import { pageLoading } from './core/page_loading';
import { showPageTitle } from './core/page_title';
import { showToast } from './core/toast';
import type { RootNavigatorProps } from './root_navigator';
import { afterLogin, rootScreens } from './routes';
import { LOGIN_TITLE, LoginScreen } from './Screens/login_screen';

export type LoadNavigator = () => Promise<ComponentType<RootNavigatorProps>>;

const loadNavigator: LoadNavigator = () => afterLogin().then((module) => module.RootNavigator);

const NAVIGATOR_LOAD_FAILED = 'The page could not be loaded. Check your connection and try again.';

/** The login route the app starts on; the navigator is mounted with it, so it keeps its key. */
const FIRST_LOGIN_KEY = 'LoginScreen-first';
const FIRST_STATE = { index: 0, routes: [{ key: FIRST_LOGIN_KEY, name: 'LoginScreen' }] };

interface LoginRoute {
  key: string;
  onTop: boolean;
}

/** The top-most login route of the stack, or undefined when the stack has none. */
function loginRouteOf(state: NavigationState | undefined): LoginRoute | undefined {
  const routes = state?.routes ?? [];
  for (let index = routes.length - 1; index >= 0; index -= 1) {
    if (routes[index].name === 'LoginScreen') return { key: routes[index].key, onTop: index === state?.index };
  }
  return undefined;
}

/** The navigator's login route: the login page is drawn by the root stack. */
function EmptyLoginRoute() {
  return null;
}

type Loading = { phase: 'idle' } | { phase: 'loading' } | { phase: 'loaded'; Navigator: ComponentType<RootNavigatorProps> };

export function RootStack({ load = loadNavigator }: { load?: LoadNavigator }) {
  const [loading, setLoading] = useState<Loading>({ phase: 'idle' });
  const [login, setLogin] = useState<LoginRoute | undefined>({ key: FIRST_LOGIN_KEY, onTop: true });

  useEffect(() => {
    let mounted = true;
    let asked = false;
    const stop = onNavigatorWanted(() => {
      // Later changes wait with the first until the navigator is ready.
      if (asked) return;
      asked = true;
      setLoading({ phase: 'loading' });
      pageLoading.setLoading(true);
      load().then(
        (Navigator) => {
          pageLoading.setLoading(false);
          if (mounted) setLoading({ phase: 'loaded', Navigator });
        },
        (error: unknown) => {
          pageLoading.setLoading(false);
          console.log('Loading the pages failed :- ', errorMessage(error));
          asked = false;
          dropWaiting();
          if (mounted) setLoading({ phase: 'idle' });
          showToast(NAVIGATOR_LOAD_FAILED);
        },
      );
    });
    return () => {
      mounted = false;
      stop();
    };
  }, [load]);

  // The login page is outside the navigator: it names itself again when it comes back to the front.
  const loginOnTop = login?.onTop === true;
  useEffect(() => {
    if (loginOnTop) showPageTitle(LOGIN_TITLE);
  }, [loginOnTop]);

  const onStateChange = useCallback((state: NavigationState | undefined) => {
    const next = loginRouteOf(state);
    setLogin((shown) => (shown?.key === next?.key && shown?.onTop === next?.onTop ? shown : next));
  }, []);

  return (
    <View style={styles.stack}>
      {loading.phase === 'loaded' && (
        <loading.Navigator
          pages={rootScreens}
          loginScreen={EmptyLoginRoute}
          initialState={FIRST_STATE}
          onStateChange={onStateChange}
        />
      )}
      {login !== undefined && (
        <View key={login.key} style={[StyleSheet.absoluteFill, !login.onTop && styles.hidden]}>
          <LoginScreen />
        </View>
      )}
      {/* While the pages load, the login page stays as it is, its "Log in" busy (see page_loading.ts). */}
      {loading.phase === 'loading' && login?.onTop !== true && (
        <View style={StyleSheet.absoluteFill}>
          <PageLoading />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  hidden: { display: 'none' },
});
