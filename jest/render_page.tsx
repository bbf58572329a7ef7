/**
 * Renders the app's real navigation stack, starting on one page, for screen
 * tests. Toasts are observed through `onToast`; the loading overlay renders
 * with testID "app.loading". Like `render` of @testing-library/react-native
 * 14, it is asynchronous: `const page = await renderPage('LoginScreen')`.
 * `options.onStateChange` hears every change of the stack from the first one.
 */
import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { paperSettings } from '../src/core/icons/app_icon';
import { LoadingOverlayView } from '../src/core/LoadingOverlayView';
import { navigatorKey, type RootStackParamList, type RouteName } from '../src/core/navigation';
import { onToast } from '../src/core/toast';
import { RootNavigator } from '../src/root_navigator';
import { rootScreens } from '../src/routes';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export interface RenderPageOptions {
  /** Told of each new state of the stack (after the app's own handling). */
  onStateChange?: () => void;
}

export async function renderPage<R extends RouteName>(name: R, params?: RootStackParamList[R], options: RenderPageOptions = {}) {
  const toasts: string[] = [];
  const stopToasts = onToast((message) => toasts.push(message));
  const utils = await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider settings={paperSettings}>
        <RootNavigator
          pages={rootScreens}
          initialState={{ index: 0, routes: [{ name, params: params as object | undefined }] }}
          onStateChange={() => options.onStateChange?.()}
        />
        <LoadingOverlayView />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  /** Name of the page on top of the stack. */
  const currentRoute = () => navigatorKey.current?.getCurrentRoute()?.name;
  /** The pages of the root stack, bottom first, with their arguments. */
  const stack = () => (navigatorKey.current?.getRootState()?.routes ?? []).map(({ name, key, params }) => ({ name, key, params }));
  return { ...utils, toasts, stopToasts, currentRoute, stack };
}
