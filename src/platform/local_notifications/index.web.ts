import type { LocalNotifications } from './types';

/** The browser shows no local notifications: every call does nothing. */
export const localNotifications = {
  async initialize() {},
  async createAndroidChannel() {},
  async show() {},
} satisfies LocalNotifications;
