/*
 * Tests the native push adapter with React Native Firebase mocked: how a remote message becomes
 * the app's message, that delivered messages pass through that conversion, and which foreground
 * options are accepted. The mocks persist between the tests, so recorded calls add up through the
 * file.
 */
import * as messaging from '@react-native-firebase/messaging';

import type { PushMessage, PushMessaging } from './types';

jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(() => ({ name: '[DEFAULT]' })) }));
// Both listener mocks return an unsubscribe function, and getInitialNotification answers null by
// default, as for an app not launched from a notification.
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => 'messaging'),
  getToken: jest.fn(async () => 'fcm-token'),
  onMessage: jest.fn(() => () => {}),
  onNotificationOpenedApp: jest.fn(() => () => {}),
  getInitialNotification: jest.fn(async () => null),
  setBackgroundMessageHandler: jest.fn(),
}));

const { pushMessaging, toPushMessage } = jest.requireActual<{
  pushMessaging: PushMessaging;
  toPushMessage: (message: messaging.RemoteMessage) => PushMessage;
}>('./index');

describe('pushMessaging (React Native Firebase)', () => {
  it.each<[string, messaging.RemoteMessage, PushMessage]>([
    [
      'a notification with data',
      { notification: { title: 'Sale', body: 'Now on' }, data: { link: 'https://example.com/' } },
      { notification: { title: 'Sale', body: 'Now on' }, data: { link: 'https://example.com/' } },
    ],
    ['a data-only message', { data: { square_space_product_id: '12' } }, { data: { square_space_product_id: '12' } }],
    ['a message without data', { notification: { title: 'Hi' } }, { notification: { title: 'Hi', body: undefined }, data: {} }],
    ['a data value that is an object', { data: { extra: { a: 1 } } }, { data: { extra: '{"a":1}' } }],
  ])('hands the handlers %s as texts', (_case, remote, expected) => {
    // toEqual treats an undefined property as missing, so the "body: undefined" case does not
    // prove that the key is present.
    expect(toPushMessage(remote)).toEqual(expected);
  });

  it('converts the messages it delivers to the handlers', async () => {
    const handler = jest.fn();
    pushMessaging.onMessage(handler);
    // The adapter passes the messaging instance first and its converting wrapper second, hence
    // index 1. Call 0 is the right one only while no earlier test registers an onMessage handler.
    const listener = jest.mocked(messaging.onMessage).mock.calls[0][1];
    listener({ data: { link: 'https://example.com/' }, messageId: 'm1' });
    expect(handler).toHaveBeenCalledWith({ messageId: 'm1', data: { link: 'https://example.com/' } });

    // The value is queued for one call, so the second getInitialMessage falls back to the mock's
    // null.
    jest.mocked(messaging.getInitialNotification).mockResolvedValueOnce({ data: { square_space_product_id: '7' } });
    await expect(pushMessaging.getInitialMessage()).resolves.toEqual({ data: { square_space_product_id: '7' } });
    await expect(pushMessaging.getInitialMessage()).resolves.toBeNull();
  });

  it('accepts the foreground presentation built into config/firebase.json and refuses any other', async () => {
    await expect(pushMessaging.setForegroundPresentationOptions({ alert: true, badge: true, sound: true })).resolves.toBeUndefined();
    // Each option must equal its presence in the configured list. Badge is in that list, as the
    // accepted call above shows, so badge: false differs and the promise rejects with a message
    // naming the file.
    await expect(pushMessaging.setForegroundPresentationOptions({ alert: true, badge: false, sound: true })).rejects.toThrow(
      'config/firebase.json',
    );
  });
});
