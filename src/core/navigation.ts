// Types only: the start-up bundle of the web build holds none of React Navigation's code (see root_stack.web.tsx).
import type { NavigationContainerRef, StackActionType } from '@react-navigation/native';
import { createRef } from 'react';

import type { PortalResponse } from './json';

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

type RootNavigation = NavigationContainerRef<RootStackParamList>;

/** Key of the root navigation stack (the `ref` of its container): lets code without a screen reach it. */
export const navigatorKey = createRef<RootNavigation>();

/** The root navigation stack once it is mounted and ready, else undefined. */
export function readyNavigator(): RootNavigation | undefined {
  const navigation = navigatorKey.current;
  return navigation?.isReady() === true ? navigation : undefined;
}

type ArgsOf<R extends RouteName> = undefined extends RootStackParamList[R]
  ? [params?: RootStackParamList[R]]
  : [params: RootStackParamList[R]];

/**
 * Page changes asked for before the navigator is ready. On a phone the
 * navigator is there from the first frame; the web build shows the login
 * screen first and mounts the navigator with the first page change (see
 * root_stack.web.tsx).
 */
const waiting: ((navigation: RootNavigation) => void)[] = [];
const wantListeners = new Set<() => void>();

function change(run: (navigation: RootNavigation) => void): void {
  const navigation = readyNavigator();
  if (navigation !== undefined) {
    run(navigation);
    return;
  }
  waiting.push(run);
  for (const listener of wantListeners) listener();
}

/** Tells `listener` each time a page change waits for the navigator. Returns the unsubscribe. */
export function onNavigatorWanted(listener: () => void): () => void {
  wantListeners.add(listener);
  return () => wantListeners.delete(listener);
}

/** Runs the page changes that waited for the navigator, in the order they were asked for. */
export function dispatchWaiting(): void {
  const navigation = readyNavigator();
  if (navigation === undefined) return;
  for (const run of waiting.splice(0)) run(navigation);
}

/** Forgets the page changes that waited (the navigator could not be loaded). */
export function dropWaiting(): void {
  waiting.length = 0;
}

/** Opens a page on top of the stack. */
export function push<R extends RouteName>(name: R, ...args: ArgsOf<R>): void {
  // The action StackActions.push(name, params) makes, written out so that this module needs no React Navigation code.
  const action: StackActionType = { type: 'PUSH', payload: { name, params: args[0] } };
  change((navigation) => navigation.dispatch(action));
}

/** Whether there is a page under the one on top. */
export function canGoBack(): boolean {
  return readyNavigator()?.canGoBack() === true;
}

/** Closes the page on top. */
export function back(): void {
  if (canGoBack()) navigatorKey.current?.goBack();
}

/** Replaces the whole stack with one new page. */
export function replaceAll<R extends RouteName>(name: R, ...args: ArgsOf<R>): void {
  change((navigation) => navigation.reset({ index: 0, routes: [{ name, params: args[0] }] }));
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
