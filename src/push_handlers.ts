/**
 * The handlers that start-up registers with the push messaging service and the
 * local notification service. Their bodies are not written yet: each one
 * accepts what it is given and does nothing.
 */
import type { PushMessage } from './platform/push/types';

/** A push message arrived while the app is in front. */
export function foregroundMessageHandler(_message: PushMessage): void {}

/** The user tapped a push notification while the app ran in the background. */
export function openedAppHandler(_message: PushMessage): void {}

/** Once per start: the message whose notification launched the app, or null. */
export function initialMessageHandler(_message: PushMessage | null): void {}

/** The user tapped a notification that the foreground handler showed; `payload` is its data as JSON text. */
export function selectNotification(_payload: string | undefined): void {}

/** A local notification arrived in front on an older iOS version. */
export function onDidReceiveLocalNotification(_id: number, _title?: string, _body?: string, _payload?: string): void {}

/** A push message arrived while the app is in the background or terminated; runs without the UI. */
export async function _firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {}
