import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { paymentSdk } from './platform/payment';
import { pushMessaging } from './platform/push';
import { sessionStorage } from './platform/session_storage';
import { laterPushHandlers } from './later_push_handlers';
import { localNotificationsPlugin } from './start_up_objects';
import { runStartup } from './start_up';
import { StartupRoot, showStartupView } from './start_up_root';
import { AppConstants } from './Utils/app_constants';
import { errorMessage } from './core/error_message';

export { localNotificationsPlugin, navigatorKey } from './start_up_objects';

/**
 * Starts the app: registers the root component (once, before anything is
 * awaited, since the native side asks for it as soon as the bundle has run),
 * then brings up the platform services in order and shows the root app.
 */
export async function main(): Promise<void> {
  registerRootComponent(StartupRoot);
  const result = await runStartup(
    {
      pushMessaging,
      sessionStorage,
      initStore: (storage) => AppConstants.initStore(storage),
      paymentSdk,
      paymentSettings: () => ({
        publishableKey: AppConstants.stripePublishableKey,
        merchantIdentifier: AppConstants.stripeMerchantIdentifier,
        urlScheme: AppConstants.stripeUrlScheme,
        apiUrl: AppConstants.stripeApiUrl,
        requestTimeoutMs: AppConstants.requestTimeoutMs,
      }),
      localNotifications: localNotificationsPlugin,
      handlers: laterPushHandlers,
      showApp: () => showStartupView({ phase: 'ready' }),
    },
    Platform.OS,
  );
  if (!result.ok) {
    const message = errorMessage(result.error);
    console.error(`Start-up failed at "${result.step}" :- `, message);
    showStartupView({ phase: 'failed', step: result.step, message });
  }
}
