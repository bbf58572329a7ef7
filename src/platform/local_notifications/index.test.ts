/*
 * Pins down which expo-notifications calls the phone implementation makes for channels,
 * permissions, taps and shown notifications, with the library's functions mocked and its enums
 * real. Tests that depend on the system set Platform.OS first. Callbacks that `initialize`
 * registers are taken from the mocks' recorded calls and invoked directly, in place of a real tap
 * or an arriving notification. This relies on the calls being cleared after each test, so that the
 * first recorded call is the test's own.
 */
import {
  AndroidImportance,
  AndroidNotificationPriority,
  addNotificationResponseReceivedListener,
  getNotificationChannelAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
  type Notification,
  type NotificationChannel,
  type NotificationResponse,
} from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotifications, LocalNotificationSettings, ShownNotification } from './types';

// The library's enums, without loading the library (which starts its push-token machinery).
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications/build/NotificationChannelManager.types'),
  ...jest.requireActual('expo-notifications/build/Notifications.types'),
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  setNotificationChannelAsync: jest.fn(async () => null),
  getNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => '0'),
}));

const { localNotifications } = jest.requireActual<{ localNotifications: LocalNotifications }>('./index');

/**
 * The importance is a plain number here, while the channel test expects the library's
 * AndroidImportance.HIGH for it.
 */
const channel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 4,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};

/**
 * Sound is the one setting that differs between asking (true) and presenting (false), so a mix-up
 * of the two groups shows in the iOS test.
 */
const settings = (onTap = jest.fn()): LocalNotificationSettings => ({
  androidSmallIcon: 'logo',
  iosRequestAlert: true,
  iosRequestSound: true,
  iosRequestBadge: true,
  iosPresentAlert: true,
  iosPresentSound: false,
  iosPresentBadge: true,
  onTap,
  onDidReceiveLocalNotification: jest.fn(),
});

const shown = (title: string): ShownNotification => ({
  id: 0,
  title,
  body: 'Body',
  payload: '{"link":"https://example.com/"}',
  channel,
  smallIcon: 'logo',
  importance: 3,
  priority: 1,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  showBadge: true,
});

/**
 * Lasts until restoreAllMocks puts the real value back after the test.
 */
function onPlatform(os: 'ios' | 'android') {
  jest.replaceProperty(Platform, 'OS', os);
}

// Restoring undoes the Platform.OS replacement and the console.log spy; clearing drops the calls
// recorded by the module-wide mocks.
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('localNotifications (expo-notifications)', () => {
  it('creates the Android channel with the platform importance and its switches', async () => {
    onPlatform('android');
    await localNotifications.createAndroidChannel(channel);
    // The switches change form on the way: `playSound: true` becomes the sound name 'default', and
    // `enableVibration` becomes `enableVibrate`.
    expect(setNotificationChannelAsync).toHaveBeenCalledWith('high_importance_channel', {
      name: 'High Importance Notifications',
      description: 'This channel is used for important notifications.',
      importance: AndroidImportance.HIGH,
      showBadge: true,
      sound: 'default',
      enableVibrate: true,
      enableLights: false,
    });
  });

  it('creates no channel on iOS', async () => {
    onPlatform('ios');
    await localNotifications.createAndroidChannel(channel);
    expect(setNotificationChannelAsync).not.toHaveBeenCalled();
  });

  it('shows every notification under identifier "0" on its channel, so a later one replaces the earlier', async () => {
    onPlatform('android');
    const existing = { id: channel.id } as NotificationChannel;
    // One answer for each of the two `show` calls. After them the mock falls back to null, meaning
    // no such channel, which would make `show` create it and break the last check of this test.
    jest.mocked(getNotificationChannelAsync).mockResolvedValueOnce(existing).mockResolvedValueOnce(existing);
    await localNotifications.show(shown('First'));
    await localNotifications.show(shown('Second'));

    const requests = jest.mocked(scheduleNotificationAsync).mock.calls.map(([request]) => request);
    expect(requests.map((request) => request.identifier)).toEqual(['0', '0']);
    // The payload travels as unparsed text under `orbetaPayload`, the key by which a later tap is
    // recognised. The trigger names only the channel and no time, so the notification is delivered
    // at once.
    expect(requests[1]).toEqual({
      identifier: '0',
      content: {
        title: 'Second',
        body: 'Body',
        data: { orbetaPayload: '{"link":"https://example.com/"}' },
        sound: 'default',
        priority: AndroidNotificationPriority.HIGH,
      },
      trigger: { channelId: 'high_importance_channel' },
    });
    expect(setNotificationChannelAsync).not.toHaveBeenCalled();
  });

  it('creates the channel first when it does not exist yet', async () => {
    onPlatform('android');
    await localNotifications.show(shown('Hello'));
    // invocationCallOrder counts across all mocks, so the numbers of two different mocks can be
    // compared. The order matters because Android 8 and later drop a notification whose channel
    // does not exist.
    const created = jest.mocked(setNotificationChannelAsync).mock.invocationCallOrder[0];
    const scheduled = jest.mocked(scheduleNotificationAsync).mock.invocationCallOrder[0];
    expect(created).toBeLessThan(scheduled);
  });

  it('hands the payload of a tapped notification to onTap, and ignores taps on notifications it did not show', async () => {
    const onTap = jest.fn();
    await localNotifications.initialize(settings(onTap));
    const listener = jest.mocked(addNotificationResponseReceivedListener).mock.calls[0][0];
    // Builds just the path down to `data`, hence the cast.
    const tap = (data: Record<string, unknown>) =>
      listener({ notification: { request: { content: { data } } } } as unknown as NotificationResponse);

    tap({ orbetaPayload: '{"square_space_product_id":"12"}' });
    // Without the `orbetaPayload` key this tap must not reach onTap; the exact call list below
    // would show a second entry.
    tap({ link: 'https://example.com/' });
    expect(onTap.mock.calls).toEqual([['{"square_space_product_id":"12"}']]);
  });

  it('still sets up the tap handler when the permission request cannot be made', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Fails only the next request. `initialize` must still resolve and register the listener, or
    // taps would be lost because of a permission problem, and the log gets the error's message,
    // not the Error object.
    jest.mocked(requestPermissionsAsync).mockRejectedValueOnce(new Error('No current activity'));
    await expect(localNotifications.initialize(settings())).resolves.toBeUndefined();
    expect(addNotificationResponseReceivedListener).toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Notification permission request failed :- ', 'No current activity');
  });

  it('asks for the permissions and presents in front as the settings say on iOS', async () => {
    onPlatform('ios');
    await localNotifications.initialize(settings());
    // These three come from the iosRequest settings; the handler's answer below follows the
    // iosPresent ones.
    expect(requestPermissionsAsync).toHaveBeenCalledWith({
      ios: { allowAlert: true, allowSound: true, allowBadge: true },
    });
    // The library accepts null as a handler, hence the `?.` below; a null one would fail the
    // expectation, since there would be no promise to resolve.
    const handler = jest.mocked(setNotificationHandler).mock.calls[0][0];
    await expect(handler?.handleNotification({} as Notification)).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: true,
    });
  });
});
