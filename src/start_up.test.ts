/*
 * Runs the whole start-up sequence against mocked platform services and checks what ran, in which
 * order and with which arguments. The platform mocks are shared module objects, while the store
 * and app callbacks are made anew for each run. Order is read from Jest's call records through a
 * table of labelled mocks. Promises settled by hand, or made to reject once, show which calls the
 * sequence waits for and which it does not.
 */
import { resetTestState } from '../jest/setup';
import { localNotifications } from './platform/local_notifications';
import { paymentSdk } from './platform/payment';
import { pushMessaging } from './platform/push';
import type { PushMessage } from './platform/push/types';
import { sessionStorage } from './platform/session_storage';
import * as pushHandlers from './push_handlers';
import { runStartup, type StartupServices } from './start_up';

afterEach(resetTestState);

const paymentSettings = { publishableKey: 'pk_test_x', merchantIdentifier: 'merchant.test', urlScheme: 'orbeta', apiUrl: 'http://127.0.0.1:8787/stripe/', requestTimeoutMs: 60_000 };

/**
 * The return type is narrowed to jest.Mock for the two callbacks, so that tests can both pass the
 * object to runStartup and inspect or reprogram them.
 */
function services(): StartupServices & { initStore: jest.Mock; showApp: jest.Mock } {
  return {
    pushMessaging,
    sessionStorage,
    initStore: jest.fn(),
    paymentSdk,
    paymentSettings: () => paymentSettings,
    localNotifications,
    handlers: pushHandlers,
    showApp: jest.fn(),
  };
}

/** The named mocks in the order they were first called. */
function callOrder(mocks: Record<string, jest.Mock>): string[] {
  // Jest numbers calls with one counter across all mocks, so the numbers of different mocks can be
  // compared: first calls numbered 7 and 3 put the second mock ahead. Mocks never called are
  // filtered out before sorting, since they have no first number to subtract.
  return Object.entries(mocks)
    .filter(([, mock]) => mock.mock.invocationCallOrder.length > 0)
    .sort(([, a], [, b]) => a.mock.invocationCallOrder[0] - b.mock.invocationCallOrder[0])
    .map(([name]) => name);
}

/**
 * The table holds references to the mocks, so it can be built before or after the run. Its own
 * order does not affect callOrder, which sorts by the calls made.
 */
function sequenceMocks(s: ReturnType<typeof services>): Record<string, jest.Mock> {
  return {
    initializeApp: jest.mocked(pushMessaging.initializeApp),
    openStore: jest.mocked(sessionStorage.open),
    initStore: s.initStore,
    initStripe: jest.mocked(paymentSdk.initialize),
    initNotifications: jest.mocked(localNotifications.initialize),
    backgroundHandler: jest.mocked(pushMessaging.setBackgroundMessageHandler),
    channel: jest.mocked(localNotifications.createAndroidChannel),
    presentation: jest.mocked(pushMessaging.setForegroundPresentationOptions),
    onMessage: jest.mocked(pushMessaging.onMessage),
    onOpened: jest.mocked(pushMessaging.onNotificationOpenedApp),
    initialMessage: jest.mocked(pushMessaging.getInitialMessage),
    showApp: s.showApp,
  };
}

function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before the return; the
  // `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('runStartup', () => {
  it('brings the services up in order on Android, with the settings each one needs', async () => {
    const s = services();
    await expect(runStartup(s, 'android')).resolves.toEqual({ ok: true });

    // Nine steps give twelve names: the store step calls both openStore and initStore, and the
    // subscription step makes three calls.
    expect(callOrder(sequenceMocks(s))).toEqual([
      'initializeApp',
      'openStore',
      'initStore',
      'initStripe',
      'initNotifications',
      'backgroundHandler',
      'channel',
      'presentation',
      'onMessage',
      'onOpened',
      'initialMessage',
      'showApp',
    ]);
    // The recorded result is what open returned, so it is awaited to get the store itself, as the
    // store step does.
    expect(s.initStore).toHaveBeenCalledWith(await jest.mocked(sessionStorage.open).mock.results[0].value);
    expect(paymentSdk.initialize).toHaveBeenCalledWith(paymentSettings);
    expect(localNotifications.initialize).toHaveBeenCalledWith({
      androidSmallIcon: 'logo',
      iosRequestAlert: true,
      iosRequestSound: true,
      iosRequestBadge: true,
      iosPresentAlert: true,
      iosPresentSound: true,
      iosPresentBadge: true,
      onTap: pushHandlers.selectNotification,
      onDidReceiveLocalNotification: pushHandlers.onDidReceiveLocalNotification,
    });
    expect(pushMessaging.setBackgroundMessageHandler).toHaveBeenCalledWith(pushHandlers._firebaseMessagingBackgroundHandler);
    expect(localNotifications.createAndroidChannel).toHaveBeenCalledWith({
      id: 'high_importance_channel',
      name: 'High Importance Notifications',
      description: 'This channel is used for important notifications.',
      importance: 4,
      showBadge: true,
      playSound: true,
      enableVibration: true,
      enableLights: false,
    });
    expect(pushMessaging.setForegroundPresentationOptions).toHaveBeenCalledWith({ alert: true, badge: true, sound: true });
    expect(pushMessaging.onMessage).toHaveBeenCalledWith(pushHandlers.foregroundMessageHandler);
    expect(pushMessaging.onNotificationOpenedApp).toHaveBeenCalledWith(pushHandlers.openedAppHandler);
    expect(s.showApp).toHaveBeenCalledTimes(1);
  });

  it.each(['ios', 'web'])('skips the notification channel on %s and goes on with the presentation options', async (os) => {
    const s = services();
    await expect(runStartup(s, os)).resolves.toEqual({ ok: true });
    expect(localNotifications.createAndroidChannel).not.toHaveBeenCalled();
    // Positions 5 and 6, counted from zero, follow the five calls from initializeApp to
    // initNotifications. On Android, position 6 would be the channel.
    expect(callOrder(sequenceMocks(s)).slice(5, 7)).toEqual(['backgroundHandler', 'presentation']);
    expect(s.showApp).toHaveBeenCalledTimes(1);
  });

  it('starts a step only when the one before has finished', async () => {
    const firebase = deferred<void>();
    jest.mocked(pushMessaging.initializeApp).mockReturnValueOnce(firebase.promise);
    const s = services();
    const run = runStartup(s, 'android');
    // setImmediate fires after the pending promise callbacks have run, so a sequence that did not
    // wait for the first step would have opened the store by now.
    await new Promise((resolve) => setImmediate(resolve));
    expect(sessionStorage.open).not.toHaveBeenCalled();

    firebase.resolve();
    await expect(run).resolves.toEqual({ ok: true });
    expect(sessionStorage.open).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Initialise Firebase', () => jest.mocked(pushMessaging.initializeApp)],
    ['Open the session store', () => jest.mocked(sessionStorage.open)],
    ['Initialise the payment SDK', () => jest.mocked(paymentSdk.initialize)],
    ['Create the notification channel', () => jest.mocked(localNotifications.createAndroidChannel)],
    ['Set the foreground presentation options', () => jest.mocked(pushMessaging.setForegroundPresentationOptions)],
  ])('stops at a failing step (%s): no later step runs and the app is not shown', async (step, failing) => {
    const error = new Error('boom');
    // The table holds functions, so the mock is looked up when the test runs. The rejection
    // applies to one call only.
    failing().mockRejectedValueOnce(error);
    const s = services();
    const order = sequenceMocks(s);

    await expect(runStartup(s, 'android')).resolves.toEqual({ ok: false, step, error });

    const ran = callOrder(order);
    // Matches by identity to turn the failing mock into its label; the session store row, for
    // example, gives 'openStore'.
    const failingName = Object.entries(order).find(([, mock]) => mock === failing())?.[0];
    // For the session store row, the calls are initializeApp and openStore: the rejected await
    // ends the step before initStore is reached.
    expect(ran[ran.length - 1]).toBe(failingName);
    expect(s.showApp).not.toHaveBeenCalled();
    expect(pushMessaging.onMessage).not.toHaveBeenCalled();
  });

  it('reports a store that opens but cannot be handed to the app as the store step', async () => {
    const s = services();
    // Opening has already succeeded here. The throw happens inside the same async step, so it
    // becomes that step's rejection and is reported under its name.
    s.initStore.mockImplementationOnce(() => {
      throw new Error('not ready');
    });
    await expect(runStartup(s, 'ios')).resolves.toMatchObject({ ok: false, step: 'Open the session store' });
    expect(paymentSdk.initialize).not.toHaveBeenCalled();
  });

  it('shows the app without waiting for the launching message, and hands that message over when it comes', async () => {
    const launching = deferred<PushMessage | null>();
    jest.mocked(pushMessaging.getInitialMessage).mockReturnValueOnce(launching.promise);
    const initialMessageHandler = jest.fn();
    // The handlers are copied with one replaced, which leaves the shared module as it is for the
    // other tests.
    const s = { ...services(), handlers: { ...pushHandlers, initialMessageHandler } };

    // This resolves although the launching promise is still pending; if the subscription step
    // awaited it, the test would hang here.
    await expect(runStartup(s, 'android')).resolves.toEqual({ ok: true });
    expect(s.showApp).toHaveBeenCalledTimes(1);
    expect(initialMessageHandler).not.toHaveBeenCalled();

    const message: PushMessage = { data: { link: 'https://example.com/' } };
    launching.resolve(message);
    // Start-up attached its callback to this same promise earlier, and callbacks run in the order
    // they were attached, so the handler has been called when this await continues.
    await launching.promise;
    expect(initialMessageHandler).toHaveBeenCalledWith(message);
  });

  it('keeps running when the launching message cannot be had', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.mocked(pushMessaging.getInitialMessage).mockRejectedValueOnce(new Error('no messaging'));
    const initialMessageHandler = jest.fn();
    const s = { ...services(), handlers: { ...pushHandlers, initialMessageHandler } };

    await expect(runStartup(s, 'ios')).resolves.toEqual({ ok: true });
    // The run's result does not cover the launching message, so the rejection callback is given a
    // turn before its effects are checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(initialMessageHandler).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Initial message failed :- ', 'no messaging');
    // Restoring also clears the recorded calls, so it has to come after the check of the log.
    log.mockRestore();
  });
});
