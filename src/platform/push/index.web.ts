import type { PushMessaging } from './types';

/**
 * The browser has no Firebase messaging here: a stand-in that hands out a fixed
 * device token (so sign-in can register one) and never delivers a message.
 */
export const WEB_DEVICE_TOKEN = 'web-device-token';

export const pushMessaging = {
  async initializeApp() {},
  async getDeviceToken() {
    return WEB_DEVICE_TOKEN;
  },
  async setForegroundPresentationOptions() {},
  onMessage: () => () => {},
  onNotificationOpenedApp: () => () => {},
  async getInitialMessage() {
    return null;
  },
  setBackgroundMessageHandler() {},
} satisfies PushMessaging;
