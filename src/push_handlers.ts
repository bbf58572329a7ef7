/**
 * The handlers that start-up registers with the push messaging service and the
 * local notification service. A message may carry a "link" to open or a
 * "square_space_product_id" to show in the store; "link" wins when both are there.
 */
import { Platform } from 'react-native';

import { BottomNavigationController } from './Controllers/bottom_navigation_controller';
import { errorMessage } from './core/error_message';
import { isJsonMap } from './core/json';
import { push, readyNavigator } from './core/navigation';
import { registry } from './core/registry';
import { pushMessaging } from './platform/push';
import type { PushMessage } from './platform/push/types';
import { urlLauncher } from './platform/url_launcher';
import { HIGH_IMPORTANCE_CHANNEL, NOTIFICATION_SMALL_ICON } from './start_up';
import { localNotificationsPlugin } from './start_up_objects';
import { AppConstants, StoreKeys } from './Utils/app_constants';
import { linkForLog, schemeOf, webLinkHref } from './Utils/web_link';

export const LINK_KEY = 'link';
export const PRODUCT_KEY = 'square_space_product_id';
export const NO_TARGET_MESSAGE = 'Coudent Launch';

/** Every notification the app shows has this id, so a new one replaces the one still shown. */
export const NOTIFICATION_ID = 0;

/** The product id of a message: its text as a decimal integer, or undefined when it is not one. */
export function productIdOf(value: unknown): number | undefined {
  if (typeof value !== 'string' || !/^[+-]?\d+$/.test(value)) return undefined;
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : undefined;
}

/** Whether a home page, and so a signed-in session of this run, is on the navigation stack. */
export function isHomeShellUp(): boolean {
  return (readyNavigator()?.getRootState()?.routes ?? []).some((route) => route.name === 'HomeScreen');
}

/**
 * Opens a link of a message. Only web links are handed to the URL launcher;
 * anything else is logged (its scheme only) and dropped.
 */
export async function openLink(url: string): Promise<void> {
  const href = webLinkHref(url);
  if (href === undefined) {
    console.log('Push link dropped, not http or https :- ', schemeOf(url));
    return;
  }
  const canOpen = await urlLauncher.canOpen(href).catch(() => false);
  if (!canOpen) {
    console.log(`Could not launch ${linkForLog(href)}`);
    return;
  }
  // The phones reject with the whole address in the message ("Could not open URL '…'"): the error's name only.
  await urlLauncher
    .open(href)
    .catch((error: unknown) =>
      console.log(`Could not launch ${linkForLog(href)} :- `, error instanceof Error ? error.name : typeof error),
    );
}

/**
 * Shows a product of a message in the store. The id is kept for the store,
 * which scrolls to it. The store page opens at once only above a home page of
 * this run (a session that passed sign-in); otherwise the product waits for the
 * next sign-in, whose home page opens on the store tab. `needsIsLogin` adds the
 * check of the kept session for a tapped local notification.
 */
export function openProduct(id: number, { needsIsLogin }: { needsIsLogin: boolean }): void {
  AppConstants.notificationProductId = id;
  if (needsIsLogin && AppConstants.getStore.readBoolean(StoreKeys.isLogin) !== true) return;
  if (!isHomeShellUp()) return;
  registry.put(BottomNavigationController);
  push('StoreScreen');
}

/** What a data map asks for: the link, the product, or nothing openable. */
type Target = { kind: 'link'; url: string } | { kind: 'product'; id: number } | { kind: 'none' } | { kind: 'invalid' };

export function targetOf(data: Record<string, unknown>): Target {
  if (LINK_KEY in data) {
    const url = data[LINK_KEY];
    return typeof url === 'string' ? { kind: 'link', url } : { kind: 'invalid' };
  }
  if (PRODUCT_KEY in data) {
    const id = productIdOf(data[PRODUCT_KEY]);
    return id === undefined ? { kind: 'invalid' } : { kind: 'product', id };
  }
  return { kind: 'none' };
}

/** Opens what a tapped notification asks for; true when it named a link or a product. */
function openTarget(data: Record<string, unknown>, needsIsLogin: boolean): boolean {
  const target = targetOf(data);
  switch (target.kind) {
    case 'link':
      void openLink(target.url);
      return true;
    case 'product':
      openProduct(target.id, { needsIsLogin });
      return true;
    case 'invalid':
      console.log('Push message with an unusable link or product id, nothing opened');
      return true;
    case 'none':
      return false;
  }
}

/** A push message arrived while the app is in front: Android shows it as a local notification. */
export function foregroundMessageHandler(message: PushMessage): void {
  // Elsewhere the push service presents it itself.
  if (Platform.OS !== 'android') return;
  const { notification } = message;
  if (notification === undefined) return;
  localNotificationsPlugin
    .show({
      id: NOTIFICATION_ID,
      title: notification.title,
      body: notification.body,
      payload: JSON.stringify(message.data),
      channel: HIGH_IMPORTANCE_CHANNEL,
      smallIcon: NOTIFICATION_SMALL_ICON,
      importance: 3,
      priority: 1,
      playSound: true,
      enableVibration: true,
      enableLights: false,
      showBadge: true,
    })
    .catch((error: unknown) => console.log('Showing the notification failed :- ', errorMessage(error)));
}

/** The user tapped a push notification while the app ran in the background. */
export function openedAppHandler(message: PushMessage): void {
  openTarget(message.data, false);
}

/** Once per start: the message whose notification launched the app, or null. */
export function initialMessageHandler(message: PushMessage | null): void {
  if (message === null) return;
  if (!openTarget(message.data, false)) AppConstants.msg({ message: NO_TARGET_MESSAGE });
}

/** The user tapped a notification that the foreground handler showed; `payload` is its data as JSON text. */
export function selectNotification(payload: string | undefined): void {
  if (payload === undefined) return;
  let data: unknown;
  try {
    data = JSON.parse(payload);
  } catch {
    console.log('Notification payload is not JSON, nothing opened');
    return;
  }
  if (!isJsonMap(data)) return;
  openTarget(data, true);
}

/** A local notification arrived in front on an older iOS version: nothing to do. */
export function onDidReceiveLocalNotification(_id: number, _title?: string, _body?: string, _payload?: string): void {}

/**
 * A push message arrived while the app is in the background or terminated;
 * runs without the UI. Only the message's id is logged: its texts and data may
 * be personal, and a phone's release build hands console lines to the system log.
 */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await pushMessaging.initializeApp();
  console.log('Handling a background message :- ', message.messageId ?? '(no id)');
}
