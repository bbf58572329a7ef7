import { getApp } from '@react-native-firebase/app';
import {
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import foregroundPresentation from '../../../config/firebase.json';
import type { PushMessage, PushMessaging } from './types';

/** The message as the app's handlers see it: the notification's title and body, and the data as texts. */
export function toPushMessage(message: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data ?? {})) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  const { notification, messageId } = message;
  return {
    ...(messageId !== undefined && { messageId }),
    ...(notification && { notification: { title: notification.title, body: notification.body } }),
    data,
  };
}

/**
 * iOS reads the presentation of push notifications that arrive in front from
 * config/firebase.json when the app is built; there is no call to change it at
 * run time. This checks that the options asked for are the ones built in.
 */
function builtInPresentationMatches(options: { alert: boolean; badge: boolean; sound: boolean }): boolean {
  const builtIn = new Set(foregroundPresentation['react-native'].messaging_ios_foreground_presentation_options);
  return (Object.keys(options) as (keyof typeof options)[]).every((name) => options[name] === builtIn.has(name));
}

export const pushMessaging: PushMessaging = {
  async initializeApp() {
    // The default app is configured natively from the Google services files; this
    // throws when they were missing from the build.
    getApp();
  },
  getDeviceToken: () => getToken(getMessaging()),
  deleteDeviceToken: () => deleteToken(getMessaging()),
  async setForegroundPresentationOptions(options) {
    if (!builtInPresentationMatches(options)) {
      throw new Error('Foreground presentation options differ from config/firebase.json; change them there and rebuild');
    }
  },
  onMessage: (handler) => onMessage(getMessaging(), (message) => handler(toPushMessage(message))),
  onNotificationOpenedApp: (handler) =>
    onNotificationOpenedApp(getMessaging(), (message) => handler(toPushMessage(message))),
  async getInitialMessage() {
    const message = await getInitialNotification(getMessaging());
    return message ? toPushMessage(message) : null;
  },
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), (message) => handler(toPushMessage(message)));
  },
};
