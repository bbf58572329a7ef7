import {
  AndroidImportance,
  AndroidNotificationPriority,
  addNotificationResponseReceivedListener,
  getNotificationChannelAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
  type EventSubscription,
} from 'expo-notifications';
import { Platform } from 'react-native';

import type { AndroidChannel, LocalNotifications, ShownNotification } from './types';
import { errorMessage } from '../../core/error_message';

/** Where a notification that the app shows keeps its payload text. */
const PAYLOAD_KEY = 'orbetaPayload';

/** Android's importance scale (0 none … 5 max) in expo-notifications' terms. */
const importanceByLevel: Record<number, AndroidImportance> = {
  0: AndroidImportance.NONE,
  1: AndroidImportance.MIN,
  2: AndroidImportance.LOW,
  3: AndroidImportance.DEFAULT,
  4: AndroidImportance.HIGH,
  5: AndroidImportance.MAX,
};

/** Android's priority scale (-2 … 2) in expo-notifications' terms. */
const priorityByLevel: Record<number, AndroidNotificationPriority> = {
  [-2]: AndroidNotificationPriority.MIN,
  [-1]: AndroidNotificationPriority.LOW,
  0: AndroidNotificationPriority.DEFAULT,
  1: AndroidNotificationPriority.HIGH,
  2: AndroidNotificationPriority.MAX,
};

function importanceOf(level: number): AndroidImportance {
  const importance = importanceByLevel[level];
  if (importance === undefined) throw new RangeError(`Android importance must be 0 to 5, got ${level}`);
  return importance;
}

function priorityOf(level: number): AndroidNotificationPriority {
  const priority = priorityByLevel[level];
  if (priority === undefined) throw new RangeError(`Android priority must be -2 to 2, got ${level}`);
  return priority;
}

async function createChannel(channel: AndroidChannel): Promise<void> {
  await setNotificationChannelAsync(channel.id, {
    name: channel.name,
    description: channel.description,
    importance: importanceOf(channel.importance),
    showBadge: channel.showBadge,
    sound: channel.playSound ? 'default' : null,
    enableVibrate: channel.enableVibration,
    enableLights: channel.enableLights,
  });
}

let tapSubscription: EventSubscription | undefined;

/**
 * Local notifications on expo-notifications.
 *
 * - The Android small icon is the logo, assets/logo.png, which expo-notifications'
 *   config plugin turns into the drawable "notification_icon" at build time
 *   (for push notifications too); `androidSmallIcon` is not applied at run time.
 * - `onDidReceiveLocalNotification` is for iOS versions before 10, which this
 *   app's minimum iOS version excludes: it is accepted and never called.
 * - Every notification shown carries its payload; a tap on one calls `onTap`
 *   with that text. Taps on push notifications are the push service's.
 * - On Android 8 and later importance, vibration, lights and the badge belong to
 *   the channel: a notification's own values of these are not applied.
 */
export const localNotifications: LocalNotifications = {
  async initialize(settings) {
    const ios = Platform.OS === 'ios';
    setNotificationHandler({
      handleNotification: async () => ({
        // Android shows what the app schedules while in front; iOS as configured.
        shouldShowBanner: ios ? settings.iosPresentAlert : true,
        shouldShowList: ios ? settings.iosPresentAlert : true,
        shouldPlaySound: ios ? settings.iosPresentSound : true,
        shouldSetBadge: ios ? settings.iosPresentBadge : true,
      }),
    });
    tapSubscription?.remove();
    tapSubscription = addNotificationResponseReceivedListener((response) => {
      const payload = response.notification.request.content.data?.[PAYLOAD_KEY];
      if (typeof payload === 'string') settings.onTap(payload);
    });
    // Android 13 and later show nothing without the runtime permission, so it is
    // asked for there too; older Android versions grant it at install. A refusal
    // is an answer, not a failure; a request that cannot be made at all (a start
    // in the background, without a screen) must not stop start-up either.
    try {
      await requestPermissionsAsync({
        ios: {
          allowAlert: settings.iosRequestAlert,
          allowSound: settings.iosRequestSound,
          allowBadge: settings.iosRequestBadge,
        },
      });
    } catch (error) {
      console.log('Notification permission request failed :- ', errorMessage(error));
    }
  },
  async createAndroidChannel(channel) {
    if (Platform.OS !== 'android') return;
    await createChannel(channel);
  },
  async show(notification: ShownNotification) {
    const android = Platform.OS === 'android';
    if (android && (await getNotificationChannelAsync(notification.channel.id)) === null) {
      await createChannel(notification.channel);
    }
    await scheduleNotificationAsync({
      // One identifier for every id: a new notification replaces the one showing.
      identifier: String(notification.id),
      content: {
        title: notification.title ?? null,
        body: notification.body ?? null,
        data: { [PAYLOAD_KEY]: notification.payload },
        sound: notification.playSound ? 'default' : false,
        priority: priorityOf(notification.priority),
      },
      trigger: android ? { channelId: notification.channel.id } : null,
    });
  },
};
