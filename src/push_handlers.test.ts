/*
 * Runs the push handlers against a spied navigation module and mocked platform services, and
 * checks what a message leads to: a local notification, an opened link, a kept product id, a
 * pushed page, a toast or a log line. Before each test the store is opened and the root stack is
 * set to the login page alone; tests that need a home page replace that stack before calling a
 * handler. Links open asynchronously and the handlers hand back no promise for it, so link tests
 * wait for settle before checking.
 */
import { Platform } from 'react-native';

import { resetTestState } from '../jest/setup';
import { BottomNavigationController } from './Controllers/bottom_navigation_controller';
import * as navigation from './core/navigation';
import { registry } from './core/registry';
import { onToast } from './core/toast';
import { localNotifications } from './platform/local_notifications';
import { pushMessaging } from './platform/push';
import type { PushMessage } from './platform/push/types';
import { sessionStorage } from './platform/session_storage';
import { urlLauncher } from './platform/url_launcher';
import {
  _firebaseMessagingBackgroundHandler,
  foregroundMessageHandler,
  initialMessageHandler,
  openedAppHandler,
  selectNotification,
} from './push_handlers';
import { AppConstants, StoreKeys } from './Utils/app_constants';

const opened = jest.mocked(urlLauncher.open);
let pushed: jest.SpyInstance;
let toasts: string[];
let stopToasts: () => void;
let log: jest.SpyInstance;

/** The pages of the root stack, as the navigation container would report them. */
function stackOf(...names: navigation.RouteName[]): void {
  const routes = names.map((name, i) => ({ name, key: `${name}-${i}` }));
  // isHomeShellUp reads only the route names under getRootState, so this partial navigator is
  // enough; the cast gets it past the type check. A later call in the same test replaces the stack
  // set in beforeEach.
  jest.spyOn(navigation, 'readyNavigator').mockReturnValue({ getRootState: () => ({ routes }) } as never);
}

const message = (data: Record<string, string>, notification?: PushMessage['notification']): PushMessage =>
  notification ? { notification, data } : { data };

/** Lets the link opening (asynchronous) finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  AppConstants.initStore(await sessionStorage.open());
  // openProduct sets this shared field and no handler clears it, so an id left by one test would
  // break the toBeUndefined checks of another.
  AppConstants.notificationProductId = undefined;
  pushed = jest.spyOn(navigation, 'push').mockImplementation(() => undefined);
  toasts = [];
  stopToasts = onToast((text) => toasts.push(text));
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  stackOf('LoginScreen');
});
afterEach(() => {
  // Restoring the mocks does not remove this listener. It pushes to whichever array toasts names
  // at that moment, so one left subscribed could add to the next test's list.
  stopToasts();
  // Also puts back Platform.OS where a test replaced it.
  jest.restoreAllMocks();
  resetTestState();
});

describe('the foreground message handler', () => {
  it('shows a message with a notification part on Android as notification 0 with the channel settings and the data as JSON', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    foregroundMessageHandler(message({ link: 'https://orbeta.example/offer', extra: 'x' }, { title: 'Offer', body: 'Now on' }));
    foregroundMessageHandler(message({ square_space_product_id: '12' }, { title: 'Later', body: 'Second' }));
    // Both calls carry id 0, so the second notification replaces the first. The payload must be
    // the message's data as JSON, because selectNotification parses that text when the
    // notification is tapped.
    expect(jest.mocked(localNotifications.show).mock.calls.map(([shown]) => shown)).toEqual([
      expect.objectContaining({ id: 0, title: 'Offer', body: 'Now on', payload: '{"link":"https://orbeta.example/offer","extra":"x"}' }),
      {
        id: 0,
        title: 'Later',
        body: 'Second',
        payload: '{"square_space_product_id":"12"}',
        channel: {
          id: 'high_importance_channel',
          name: 'High Importance Notifications',
          description: 'This channel is used for important notifications.',
          importance: 4,
          showBadge: true,
          playSound: true,
          enableVibration: true,
          enableLights: false,
        },
        smallIcon: 'logo',
        importance: 3,
        priority: 1,
        playSound: true,
        enableVibration: true,
        enableLights: false,
        showBadge: true,
      },
    ]);
  });

  // The Android case passes the platform check and stops at the absent notification part; the
  // other two stop at the platform check although they have one.
  it.each([
    ['a data-only message on Android', 'android', message({ link: 'https://orbeta.example/' })],
    ['any message on iOS', 'ios', message({ link: 'https://orbeta.example/' }, { title: 'T', body: 'B' })],
    // The browser's push stand-in shows its own banner, as the phone's system does.
    ['any message on the web', 'web', message({ link: 'https://orbeta.example/' }, { title: 'T', body: 'B' })],
  ] as const)('shows nothing for %s', (_case, os, pushMessage) => {
    jest.replaceProperty(Platform, 'OS', os);
    foregroundMessageHandler(pushMessage);
    expect(localNotifications.show).not.toHaveBeenCalled();
  });
});

describe('opening what a notification names', () => {
  type Handler = 'opened-app' | 'initial message' | 'tap';
  // Only the tap takes JSON text, and only it makes openProduct check the kept isLogin flag; the
  // other two pass the data map and skip that check.
  const handle = (handler: Handler, data: Record<string, string>) => {
    if (handler === 'opened-app') openedAppHandler(message(data));
    else if (handler === 'initial message') initialMessageHandler(message(data));
    else selectNotification(JSON.stringify(data));
  };
  const handlers: Handler[] = ['opened-app', 'initial message', 'tap'];

  it.each(handlers)('%s: a link wins over a product and only the link opens', async (handler) => {
    stackOf('HomeScreen');
    await AppConstants.getStore.write(StoreKeys.isLogin, true);
    handle(handler, { link: 'https://orbeta.example/offer', square_space_product_id: '12' });
    // openLink awaits canOpen before it calls open, and openTarget drops its promise, so the calls
    // cannot be seen until pending promise steps have run.
    await settle();
    expect(opened).toHaveBeenCalledWith('https://orbeta.example/offer');
    expect(AppConstants.notificationProductId).toBeUndefined();
    expect(pushed).not.toHaveBeenCalled();
  });

  it.each(handlers)('%s: a product opens the store above a home page of this run', async (handler) => {
    // The home page lies under another page here: isHomeShellUp accepts it anywhere on the stack,
    // not just on top.
    stackOf('HomeScreen', 'DisplayTicket');
    await AppConstants.getStore.write(StoreKeys.isLogin, true);
    handle(handler, { square_space_product_id: '12' });
    expect(AppConstants.notificationProductId).toBe(12);
    expect(pushed).toHaveBeenCalledWith('StoreScreen');
    expect(registry.isRegistered(BottomNavigationController)).toBe(true);
  });

  it.each(handlers)('%s: without a home page the product waits for the next sign-in, even with a kept session', async (handler) => {
    stackOf('LoginScreen');
    await AppConstants.getStore.write(StoreKeys.isLogin, true);
    handle(handler, { square_space_product_id: '12' });
    // The id is stored before either check, so it survives the early return that the missing home
    // page causes.
    expect(AppConstants.notificationProductId).toBe(12);
    expect(pushed).not.toHaveBeenCalled();
  });

  it.each(handlers)('%s: a product id that is not a decimal integer sets nothing', (handler) => {
    stackOf('HomeScreen');
    // Number alone would read '' as 0, ' 12' as 12 and '0x10' as 16; the digit pattern in
    // productIdOf refuses them first.
    for (const id of ['12a', '1.5', '', ' 12', '0x10']) handle(handler, { square_space_product_id: id });
    expect(AppConstants.notificationProductId).toBeUndefined();
    expect(pushed).not.toHaveBeenCalled();
    // An unusable id still counts as a named target, so openTarget returns true and
    // initialMessageHandler shows no toast.
    expect(toasts).toEqual([]);
  });

  it.each(handlers)('%s: opens only http and https links', async (handler) => {
    for (const link of ['javascript:alert(1)', 'intent://scan/#Intent;end', 'tel:+4912345', 'file:///etc/hosts', 'orbeta://store']) {
      handle(handler, { link });
    }
    await settle();
    // The scheme is checked before the launcher is asked anything, so even canOpen stays uncalled.
    expect(urlLauncher.canOpen).not.toHaveBeenCalled();
    expect(opened).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Push link dropped, not http or https :- ', 'javascript');
  });

  it('logs a web link that the launcher cannot open, and opens nothing', async () => {
    jest.mocked(urlLauncher.canOpen).mockResolvedValueOnce(false);
    openedAppHandler(message({ link: 'http://orbeta.example/orders/7?email=anna%40example.com' }));
    await settle();
    expect(opened).not.toHaveBeenCalled();
    // The scheme and host only: the path and query may carry personal data.
    expect(log).toHaveBeenCalledWith('Could not launch http://orbeta.example');
    expect(JSON.stringify(log.mock.calls)).not.toContain('anna');
  });

  it('a failed open logs the scheme, the host and the error\'s name, never the address', async () => {
    // The rejection text repeats the whole address, as on phones, which is why openLink logs
    // error.name, here 'Error', and not the message.
    jest.mocked(urlLauncher.open).mockRejectedValueOnce(
      new Error("Could not open URL 'https://orbeta.example/orders/7?email=anna%40example.com': No Activity found"),
    );
    openedAppHandler(message({ link: 'https://orbeta.example/orders/7?email=anna%40example.com' }));
    await settle();
    expect(log).toHaveBeenCalledWith('Could not launch https://orbeta.example :- ', 'Error');
    expect(JSON.stringify(log.mock.calls)).not.toContain('anna');
  });

  it('opens the parsed form of a link, not its raw text', async () => {
    // The host starts with a Cyrillic letter, so parsing turns it into its xn-- form; it also
    // lowercases the scheme and encodes the quote as %22.
    openedAppHandler(message({ link: 'HTTPS://оrbeta.example/a"b' }));
    await settle();
    expect(urlLauncher.open).toHaveBeenCalledWith('https://xn--rbeta-iye.example/a%22b');
  });

  it('the tap of a local notification opens the store only while a session is kept', async () => {
    stackOf('HomeScreen');
    // No isLogin is written in this test, so openProduct keeps 7 and returns before it looks at
    // the stack, although a home page is up.
    selectNotification('{"square_space_product_id":"7"}');
    expect(AppConstants.notificationProductId).toBe(7);
    expect(pushed).not.toHaveBeenCalled();
  });

  // A JSON list parses but is no map, so it is refused before targetOf; null and an undefined
  // payload return even earlier.
  it.each([
    ['opened-app', () => openedAppHandler(message({ other: 'x' }))],
    ['tap', () => selectNotification('{"other":"x"}')],
    ['tap without payload', () => selectNotification(undefined)],
    ['tap with a payload that is not JSON', () => selectNotification('{not json')],
    ['tap with a JSON list', () => selectNotification('["link"]')],
    ['initial message: none', () => initialMessageHandler(null)],
  ])('%s with neither key does nothing', (_case, run) => {
    run();
    expect(toasts).toEqual([]);
    expect(opened).not.toHaveBeenCalled();
    expect(AppConstants.notificationProductId).toBeUndefined();
  });

  it('a launching message with neither key says "Coudent Launch"', () => {
    // Only initialMessageHandler acts on the false that openTarget returns for data with neither
    // key.
    initialMessageHandler(message({ campaign: 'spring' }, { title: 'Hello' }));
    expect(toasts).toEqual(['Coudent Launch']);
  });
});

it.each([
  ['with an id', 'msg-0:1734700000000000%31bd', 'msg-0:1734700000000000%31bd'],
  ['without an id', undefined, '(no id)'],
])('the background handler brings Firebase up and logs the message id only (%s)', async (_case, messageId, logged) => {
  const received = {
    ...message({ link: 'https://orbeta.example/orders?email=anna%40example.com' }, { title: 'Anna', body: 'Your order 7' }),
    ...(messageId !== undefined && { messageId }),
  };
  await _firebaseMessagingBackgroundHandler(received);
  expect(pushMessaging.initializeApp).toHaveBeenCalled();
  // Comparing the full list of calls makes any further log line fail the test, including one with
  // the message's texts or data.
  expect(log.mock.calls).toEqual([['Handling a background message :- ', logged]]);
});
