/**
 * The root navigation stack, whose first page is always the login screen, in
 * its navigation container: the app's title, and the release of a page's
 * holders once the page has left the stack.
 */
import { DefaultTheme, NavigationContext, type InitialState, type NavigationState } from '@react-navigation/native';
import type { ComponentType } from 'react';

import { dispatchWaiting, liveRouteKeys, navigatorKey, type RootStackParamList, type RouteName } from './core/navigation';
import { NavigationContainer } from './core/navigation_container';
import { setPageFocusContext } from './core/page_title';
import { registry } from './core/registry';
import { createStackNavigator } from './core/stack_navigator';
import { systemBack } from './platform/system_back';
import { LoginScreen } from './Screens/login_screen';

const Stack = createStackNavigator<RootStackParamList>();

// The pages' titles follow which page is in front (see core/page_title).
setPageFocusContext(NavigationContext);

/** A page of the stack above the login screen: its route and what it draws. */
export interface RootPage {
  name: Exclude<RouteName, 'LoginScreen'>;
  component: ComponentType;
}

export interface RootNavigatorProps {
  /** The pages above the login screen (`rootScreens` of routes.tsx). */
  pages: readonly RootPage[];
  /** What the login route draws (the web build draws the login page outside the navigator). */
  loginScreen?: ComponentType;
  initialState?: InitialState;
  /** Told of every new state of the stack, after the app's own handling. */
  onStateChange?: (state: NavigationState | undefined) => void;
}

export function RootNavigator({ pages, loginScreen = LoginScreen, initialState, onStateChange }: RootNavigatorProps) {
  return (
    <NavigationContainer
      ref={navigatorKey}
      theme={DefaultTheme}
      initialState={initialState}
      // Each page names itself in the title (usePageTitle); the container leaves it alone.
      documentTitle={{ enabled: false }}
      // Page changes asked for while the navigator was being mounted run now.
      onReady={dispatchWaiting}
      onStateChange={(state) => {
        // Holders registered for a page are released once that page has left the stack.
        registry.releaseOwnersNotIn(liveRouteKeys(state));
        systemBack.stackChanged(state?.routes.length ?? 1);
        onStateChange?.(state);
      }}>
      <Stack.Navigator initialRouteName="LoginScreen" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="LoginScreen" component={loginScreen} />
        {pages.map(({ name, component }) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
