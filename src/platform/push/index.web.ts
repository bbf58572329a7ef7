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

const BANNER_ID = 'push-banner';

/** The simulator's FCM stand-in, read once; "" for none. */
const webPushUrl = (() => {
  const value = readBuildSettings().webPushUrl;
  return typeof value === 'string' ? value : '';
})();

const inFront = new Set<PushHandler>();
const opened = new Set<PushHandler>();
let stream: EventSource | undefined;

/** A message of the stand-in in the shape the app's handlers see; data values as texts. */
export function toPushMessage(raw: unknown): PushMessage | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { notification, data } = raw as { notification?: unknown; data?: unknown };
  const texts: Record<string, string> = {};
  if (typeof data === 'object' && data !== null) {
    for (const [key, value] of Object.entries(data)) texts[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  if (typeof notification !== 'object' || notification === null) return { data: texts };
  const { title, body } = notification as { title?: unknown; body?: unknown };
  return {
    notification: {
      title: typeof title === 'string' ? title : undefined,
      body: typeof body === 'string' ? body : undefined,
    },
    data: texts,
  };
}

/** The system's banner for a message received in front; a newer one takes its place. */
function showBanner(message: PushMessage): void {
  const { notification } = message;
  if (notification === undefined || typeof document === 'undefined') return;
  document.getElementById(BANNER_ID)?.remove();
  const banner = document.createElement('button');
  banner.id = BANNER_ID;
  banner.type = 'button';
  banner.setAttribute('aria-label', `Notification: ${notification.title ?? ''}`);
  banner.setAttribute('data-testid', BANNER_ID);
  Object.assign(banner.style, {
    position: 'fixed',
    top: '8px',
    left: '8px',
    right: '8px',
    zIndex: '10000',
    padding: '12px 14px',
    border: 'none',
    borderRadius: '12px',
    background: '#FFFFFF',
    boxShadow: '0 2px 10px rgba(0,0,0,0.25)',
    textAlign: 'left',
    font: '14px system-ui, sans-serif',
    cursor: 'pointer',
  });
  const title = document.createElement('strong');
  title.textContent = notification.title ?? '';
  const body = document.createElement('div');
  body.textContent = notification.body ?? '';
  banner.append(title, body);
  banner.addEventListener('click', () => {
    banner.remove();
    for (const handler of opened) handler(message);
  });
  document.body.append(banner);
}

function listen(): void {
  const base = webPushUrl;
  if (base === '' || stream !== undefined || typeof EventSource === 'undefined') return;
  stream = new EventSource(`${base}stream?device=${encodeURIComponent(WEB_DEVICE_TOKEN)}`);
  stream.addEventListener('message', (event: MessageEvent<string>) => {
    let message: PushMessage | null = null;
    try {
      message = toPushMessage(JSON.parse(event.data));
    } catch {
      message = null;
    }
    if (message === null) return;
    for (const handler of inFront) handler(message);
    showBanner(message);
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
  const response = await fetch(`${base}messages/${encodeURIComponent(id)}`);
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
