/**
 * The push and notification handlers as start-up registers them: each loads
 * the real handler (push_handlers.ts) with the bundle of the pages after the
 * login screen, when its first message or tap arrives, so that their code is
 * not part of every start. Every handler opens a page, a link or a
 * notification, so that bundle is what they need next anyway.
 */
import { errorMessage } from './core/error_message';
import type { PushMessage } from './platform/push/types';
import { afterLogin } from './routes';
import type { StartupHandlers } from './start_up';

const loadHandlers = (): Promise<StartupHandlers> => afterLogin().then((module) => module.pushHandlers);

/** Runs `run` on the loaded handlers; a failed load (no connection to fetch the code) is logged. */
function withHandlers(run: (handlers: StartupHandlers) => void | Promise<void>): Promise<void> {
  return loadHandlers().then(run, (error: unknown) => {
    console.log('Loading the push handlers failed :- ', errorMessage(error));
  });
}

export const laterPushHandlers: StartupHandlers = {
  foregroundMessageHandler: (message: PushMessage) => void withHandlers((h) => h.foregroundMessageHandler(message)),
  openedAppHandler: (message: PushMessage) => void withHandlers((h) => h.openedAppHandler(message)),
  initialMessageHandler: (message: PushMessage | null) => {
    // Nothing to load for a start that no notification launched.
    if (message !== null) void withHandlers((h) => h.initialMessageHandler(message));
  },
  selectNotification: (payload: string | undefined) => void withHandlers((h) => h.selectNotification(payload)),
  onDidReceiveLocalNotification: (id, title, body, payload) =>
    void withHandlers((h) => h.onDidReceiveLocalNotification(id, title, body, payload)),
  _firebaseMessagingBackgroundHandler: (message: PushMessage) => withHandlers((h) => h._firebaseMessagingBackgroundHandler(message)),
};
