/**
 * The root app: theme, the toast and loading overlay above every page, and the
 * root navigation stack, whose first page is always the login screen.
 *
 * The app speaks English (United States) only: no text is localised and no
 * other locale is offered.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { DefaultTheme as MD3LightTheme, PaperProvider, type MD3Theme } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import { paperSettings } from './core/icons/app_icon';
import { LoadingOverlayView } from './core/LoadingOverlayView';
import { back, canGoBack } from './core/navigation';
import { ToastLayer } from './core/toast_layer';
import { systemBack } from './platform/system_back';
import { RootStack } from './root_stack';

/** Blue, the primary swatch of the app. */
export const PRIMARY_BLUE = '#2196F3';

/**
 * The light theme always, whatever the phone's setting: the cards and fields
 * have fixed white backgrounds, on which the dark theme's texts would vanish.
 * (Paper's `DefaultTheme` is its MD3 light theme. Imported under that name,
 * the bundler can leave out Paper's index module, which would otherwise bring
 * every component that Paper exports as a namespace: List, Drawer, Avatar.)
 */
export const lightTheme: MD3Theme = { ...MD3LightTheme, colors: { ...MD3LightTheme.colors, primary: PRIMARY_BLUE } };

/**
 * The screen's insets before the first frame: the phone's, as the native side
 * reports them at launch. A browser knows none before measuring, and a page has
 * none; without a first value the provider would draw nothing until it has
 * measured, one render of the whole app later.
 */
const noInsets: Metrics = { frame: { x: 0, y: 0, width: 0, height: 0 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const initialMetrics = initialWindowMetrics ?? noInsets;

const backTarget = { canGoBack, goBack: back };

export function MyApp() {
  useEffect(() => systemBack.connect(backTarget), []);
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <PaperProvider theme={lightTheme} settings={paperSettings}>
        <RootStack />
        <LoadingOverlayView />
        <ToastLayer />
        <StatusBar style="dark" />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
