/**
 * The root app: theme, the toast and loading overlay above every page, and the
 * root navigation stack, whose first page is always the login screen.
 *
 * The app speaks English (United States) only: no text is localised and no
 * other locale is offered.
 */
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { MD3LightTheme, PaperProvider, type MD3Theme } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { LoadingOverlayView } from './core/LoadingOverlayView';
import { liveRouteKeys, navigatorKey, type RootStackParamList } from './core/navigation';
import { registry } from './core/registry';
import { systemBack } from './platform/system_back';
import { rootScreens } from './Screens/routes';

export const APP_TITLE = 'Orbeta';

/** Blue, the primary swatch of the app. */
export const PRIMARY_BLUE = '#2196F3';

/**
 * The light theme always, whatever the phone's setting: the cards and fields
 * have fixed white backgrounds, on which the dark theme's texts would vanish.
 */
export const lightTheme: MD3Theme = { ...MD3LightTheme, colors: { ...MD3LightTheme.colors, primary: PRIMARY_BLUE } };

const Stack = createNativeStackNavigator<RootStackParamList>();

const backTarget = {
  canGoBack: () => navigatorKey.isReady() && navigatorKey.canGoBack(),
  goBack: () => navigatorKey.goBack(),
};

export function MyApp() {
  useEffect(() => systemBack.connect(backTarget), []);
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <PaperProvider theme={lightTheme}>
          <NavigationContainer
            ref={navigatorKey}
            theme={DefaultTheme}
            documentTitle={{ formatter: () => APP_TITLE }}
            // Holders registered for a page are released once that page has left the stack.
            onStateChange={(state) => {
              registry.releaseOwnersNotIn(liveRouteKeys(state));
              systemBack.stackChanged(state?.routes.length ?? 1);
            }}>
            <Stack.Navigator initialRouteName="LoginScreen" screenOptions={{ headerShown: false }}>
              {rootScreens.map(({ name, component }) => (
                <Stack.Screen key={name} name={name} component={component} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <LoadingOverlayView />
          <Toast />
          <StatusBar style="dark" />
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
