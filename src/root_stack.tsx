/**
 * The root stack as the phones draw it: the navigator from the first frame,
 * with the login screen as its first page. The web build's root stack
 * (root_stack.web.tsx; both are .tsx so that the bundler picks the web file
 * for the web) draws the login page before the navigator has loaded.
 */
import { RootNavigator } from './root_navigator';
import { rootScreens } from './routes';

export function RootStack() {
  return <RootNavigator pages={rootScreens} />;
}
