/**
 * The messages of the browser build's push stand-in (index.web.ts): how one
 * reads, and the banner that shows it. Loaded by the first message.
 */
import type { PushMessage } from './types';

const BANNER_ID = 'push-banner';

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
export function showBanner(message: PushMessage, onOpen: () => void): void {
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
    onOpen();
  });
  document.body.append(banner);
}
