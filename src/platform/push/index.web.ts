import { readBuildSettings } from '../../core/build_settings';
import type { PushHandler, PushMessage, PushMessaging } from './types';

/**
 * The browser build (demo and browser tests) has no Firebase messaging. This
 * stand-in hands out a fixed device token and listens to the simulator's FCM
 * stand-in (the build setting "webPushUrl", ending in "/"; empty or absent for none):
 * - a message sent to this token arrives on an event stream and goes to the
 *   `onMessage` handlers, as a message in front does;
 * - like the phone's system, the page then shows the message's notification as
 *   a banner at the top; tapping it goes to the `onNotificationOpenedApp` handlers;
 * - a page opened with `?fcm_message=<id>` stands for an app launched from that
 *   message's notification: `getInitialMessage` fetches it once.
 */
export const WEB_DEVICE_TOKEN = 'web-device-token';

/** The query parameter that names the message a page was launched from. */
export const LAUNCH_PARAMETER = 'fcm_message';

/** The simulator's FCM stand-in, read once; "" for none. */
const webPushUrl = (() => {
  const value = readBuildSettings().webPushUrl;
  return typeof value === 'string' ? value : '';
})();

const inFront = new Set<PushHandler>();
const opened = new Set<PushHandler>();
let stream: EventSource | undefined;

/**
 * How a message of the stand-in reads and shows (web_messages.ts), loaded by
 * the first message, so that its code is not part of every start. One load
 * for all messages: they are handled in the order they came. A failed load (no
 * connection to fetch the code) is tried again by the next message.
 */
let messagesCode: Promise<typeof import('./web_messages')> | undefined;
function loadMessages(): Promise<typeof import('./web_messages')> {
  messagesCode ??= import('./web_messages').catch((error: unknown) => {
    messagesCode = undefined;
    throw error;
  });
  return messagesCode;
}

function listen(): void {
  const base = webPushUrl;
  if (base === '' || stream !== undefined || typeof EventSource === 'undefined') return;
  stream = new EventSource(`${base}stream?device=${encodeURIComponent(WEB_DEVICE_TOKEN)}`);
  stream.addEventListener('message', (event: MessageEvent<string>) => {
    let raw: unknown;
    try {
      raw = JSON.parse(event.data);
    } catch {
      return;
    }
    loadMessages().then(
      ({ toPushMessage, showBanner }) => {
        const message = toPushMessage(raw);
        if (message === null) return;
        for (const handler of inFront) handler(message);
        showBanner(message, () => {
          for (const handler of opened) handler(message);
        });
      },
      (error: unknown) => console.log('Loading the push message code failed :- ', error instanceof Error ? error.name : typeof error),
    );
  });
}

/** The message named by the launch parameter, taken off the address so that a reload does not launch it again. */
async function launchMessage(): Promise<PushMessage | null> {
  const base = webPushUrl;
  if (base === '' || typeof window === 'undefined') return null;
  const address = new URL(window.location.href);
  const id = address.searchParams.get(LAUNCH_PARAMETER);
  if (id === null) return null;
  address.searchParams.delete(LAUNCH_PARAMETER);
  window.history.replaceState(window.history.state, '', address.toString());
  const [response, { toPushMessage }] = await Promise.all([fetch(`${base}messages/${encodeURIComponent(id)}`), loadMessages()]);
  if (!response.ok) return null;
  return toPushMessage(await response.json());
}

export const pushMessaging = {
  async initializeApp() {
    listen();
  },
  async getDeviceToken() {
    return WEB_DEVICE_TOKEN;
  },
  // The browser build's stand-in has one fixed token and nothing to delete.
  async deleteDeviceToken() {},
  async setForegroundPresentationOptions() {},
  onMessage(handler: PushHandler) {
    inFront.add(handler);
    return () => inFront.delete(handler);
  },
  onNotificationOpenedApp(handler: PushHandler) {
    opened.add(handler);
    return () => opened.delete(handler);
  },
  getInitialMessage: launchMessage,
  setBackgroundMessageHandler() {},
} satisfies PushMessaging;
