import type { PushMessaging } from './types';

/**
 * Push messaging of a release browser build: a browser has no Firebase
 * messaging here, so no message ever arrives and there is no device to
 * address (the sign-in sends an empty device token). Release builds resolve
 * the browser's push module to this one (see metro.config.js), so the
 * simulator's stand-in (index.web.ts) never ships.
 */
export const pushMessaging = {
  async initializeApp() {},
  async getDeviceToken() {
    return '';
  },
  async deleteDeviceToken() {},
  async setForegroundPresentationOptions() {},
  onMessage() {
    return () => undefined;
  },
  onNotificationOpenedApp() {
    return () => undefined;
  },
  async getInitialMessage() {
    return null;
  },
  setBackgroundMessageHandler() {},
} satisfies PushMessaging;
