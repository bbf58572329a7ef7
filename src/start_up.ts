/**
 * The start-up sequence: the platform services come up one after the other,
 * each finished before the next begins, and then the root app is shown. A step
 * that fails stops the sequence; the caller shows which step it was.
 */
import type { LocalNotifications } from './platform/local_notifications/types';
import type { PaymentSdk, PaymentSdkSettings } from './platform/payment/types';
import type { PushMessage, PushMessaging } from './platform/push/types';
import type { KeyValueStorage, SessionStorageFactory } from './platform/session_storage/types';
import { errorMessage } from './core/error_message';

export interface StartupStep {
  name: string;
  run(): Promise<void> | void;
}

export type StartupResult = { ok: true } | { ok: false; step: string; error: unknown };

/** The push and notification handlers that start-up registers. */
export interface StartupHandlers {
  foregroundMessageHandler(message: PushMessage): void;
  openedAppHandler(message: PushMessage): void;
  initialMessageHandler(message: PushMessage | null): void;
  selectNotification(payload: string | undefined): void;
  onDidReceiveLocalNotification(id: number, title?: string, body?: string, payload?: string): void;
  _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void>;
}

export interface StartupServices {
  pushMessaging: PushMessaging;
  sessionStorage: SessionStorageFactory;
  /** Hands the opened session store to the app (`AppConstants.initStore`). */
  initStore(storage: KeyValueStorage): void;
  paymentSdk: PaymentSdk;
  /** Read when the payment step runs. */
  paymentSettings(): PaymentSdkSettings;
  localNotifications: LocalNotifications;
  handlers: StartupHandlers;
  /** Hands the root app to the UI. */
  showApp(): void;
}

/** The Android channel that every notification of the app is shown on. */
export const HIGH_IMPORTANCE_CHANNEL = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 4,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
} as const;

/** The drawable resource of the small notification icon on Android. */
export const NOTIFICATION_SMALL_ICON = 'logo';

/**
 * The steps in their order. The platform bridge needs no step of its own: in
 * React Native it is ready once this bundle runs.
 */
export function startupSteps(services: StartupServices, platformOS: string): StartupStep[] {
  const { pushMessaging, localNotifications, handlers } = services;
  const steps: StartupStep[] = [
    { name: 'Initialise Firebase', run: () => pushMessaging.initializeApp() },
    {
      name: 'Open the session store',
      run: async () => services.initStore(await services.sessionStorage.open()),
    },
    { name: 'Initialise the payment SDK', run: () => services.paymentSdk.initialize(services.paymentSettings()) },
    {
      name: 'Initialise local notifications',
      run: () =>
        localNotifications.initialize({
          androidSmallIcon: NOTIFICATION_SMALL_ICON,
          iosRequestAlert: true,
          iosRequestSound: true,
          iosRequestBadge: true,
          iosPresentAlert: true,
          iosPresentSound: true,
          iosPresentBadge: true,
          onTap: handlers.selectNotification,
          onDidReceiveLocalNotification: handlers.onDidReceiveLocalNotification,
        }),
    },
    {
      name: 'Register the background message handler',
      run: () => pushMessaging.setBackgroundMessageHandler(handlers._firebaseMessagingBackgroundHandler),
    },
  ];
  if (platformOS === 'android') {
    steps.push({
      name: 'Create the notification channel',
      run: () => localNotifications.createAndroidChannel(HIGH_IMPORTANCE_CHANNEL),
    });
  }
  steps.push(
    {
      name: 'Set the foreground presentation options',
      run: () => pushMessaging.setForegroundPresentationOptions({ alert: true, badge: true, sound: true }),
    },
    {
      name: 'Subscribe to push messages',
      run: () => {
        pushMessaging.onMessage(handlers.foregroundMessageHandler);
        pushMessaging.onNotificationOpenedApp(handlers.openedAppHandler);
        // Not awaited: the launching message is handled whenever its answer comes.
        pushMessaging.getInitialMessage().then(handlers.initialMessageHandler, (error: unknown) => {
          console.log('Initial message failed :- ', errorMessage(error));
        });
      },
    },
    { name: 'Show the app', run: () => services.showApp() },
  );
  return steps;
}

/** Runs the steps in order, each awaited; the first that fails ends the run. */
export async function runSteps(steps: readonly StartupStep[]): Promise<StartupResult> {
  for (const step of steps) {
    try {
      await step.run();
    } catch (error) {
      return { ok: false, step: step.name, error };
    }
  }
  return { ok: true };
}

export function runStartup(services: StartupServices, platformOS: string): Promise<StartupResult> {
  return runSteps(startupSteps(services, platformOS));
}
