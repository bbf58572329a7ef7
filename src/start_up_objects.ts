/**
 * App-wide objects of start-up that code without a screen at hand reaches
 * (the push handlers): the local notification service and the key of the root
 * navigation stack. They live in this small module, not in main, so that the
 * handlers can import them without an import cycle through main.
 */
import { localNotifications } from './platform/local_notifications';

/** The local notification service. */
export const localNotificationsPlugin = localNotifications;

export { navigatorKey } from './core/navigation';
