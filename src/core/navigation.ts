import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';

import type { PortalResponse } from '../Controllers/portal_response';

/** Every page of the root navigation stack with the argument it is created with. */
export type RootStackParamList = {
  LoginScreen: undefined;
  TwoFactorAuthentication: { email: string };
  ForgotPassword: undefined;
  TwoFactorForgotPassword: { email: string };
  RegisterScreen: undefined;
  HomeScreen: { companies: PortalResponse };
  DisplayTicket: { ticketId: number };
  TicketsListScreen: undefined;
  ContractsScreen: undefined;
  InvoiceScreen: undefined;
  CreateTickets: undefined;
  StoreScreen: undefined;
  CartScreen: undefined;
  CheckoutScreen: undefined;
  PaymentScreen: undefined;
  OrderScreen: undefined;
};

export type RouteName = keyof RootStackParamList;

/** Debug label of the root navigation stack. */
export const NAVIGATOR_LABEL = 'Main Navigator';

/** Key of the root navigation stack: lets code without a screen push pages. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

type ArgsOf<R extends RouteName> = undefined extends RootStackParamList[R]
  ? [params?: RootStackParamList[R]]
  : [params: RootStackParamList[R]];

/** Opens a page on top of the stack. */
export function push<R extends RouteName>(name: R, ...args: ArgsOf<R>): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.dispatch(StackActions.push(name, args[0]));
}

/** Closes the page on top. */
export function back(): void {
  if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.goBack();
}

/** Replaces the whole stack with one new page. */
export function replaceAll<R extends RouteName>(name: R, ...args: ArgsOf<R>): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: args[0] }] }));
}

interface StateLike {
  // Nested states that were never rendered may hold routes without keys yet.
  routes: readonly { key?: string; state?: StateLike }[];
}

/** Keys of every route in a navigation state tree. */
export function liveRouteKeys(state: StateLike | undefined, into = new Set<string>()): Set<string> {
  for (const route of state?.routes ?? []) {
    if (route.key !== undefined) into.add(route.key);
    liveRouteKeys(route.state, into);
  }
  return into;
}
