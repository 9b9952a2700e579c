/**
 * The site's push service worker, built as one script with the messaging library inside
 * (nothing is loaded from another host). Messages that arrive while no page of the app is
 * in front are shown by the library as system notifications with their title and body; a
 * tapped one brings the app to the front and is handed to its open page.
 */
import { initializeApp } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';
import { webPushConfig } from './pushSettings';
import { PUSH_TAP_MESSAGE, type PushTapMessage } from './serviceWorkerMessages';

/** The parts of the worker's scope used here (the project's types are those of a page). */
interface TappedNotification {
  title: string;
  body: string;
  data: unknown;
  close(): void;
}
interface NotificationClick extends Event {
  notification: TappedNotification;
  waitUntil(done: Promise<unknown>): void;
}
interface AppWindow {
  focus(): Promise<AppWindow>;
  postMessage(message: PushTapMessage): void;
}
interface PushWorkerScope {
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly AppWindow[]>;
    openWindow(url: string): Promise<AppWindow | null>;
  };
  addEventListener(type: 'notificationclick', listener: (event: NotificationClick) => void): void;
}

const worker = self as unknown as PushWorkerScope;

/** The library keeps the whole message under this key of a notification it showed. */
const LIBRARY_MESSAGE_KEY = 'FCM_MSG';

function messageData(notificationData: unknown): unknown {
  if (typeof notificationData !== 'object' || notificationData === null) return undefined;
  const message: unknown = (notificationData as Record<string, unknown>)[LIBRARY_MESSAGE_KEY];
  return typeof message === 'object' && message !== null ? (message as Record<string, unknown>).data : undefined;
}

async function handOver(notification: TappedNotification): Promise<void> {
  const [page] = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
  if (!page) {
    await worker.clients.openWindow('/');
    return;
  }
  await page.focus();
  const { title, body, data } = notification;
  page.postMessage({ type: PUSH_TAP_MESSAGE, action: { notification: { title, body, data: messageData(data) } } });
}

// Added before the library's own click handler, which opens nothing for our messages.
worker.addEventListener('notificationclick', (event) => {
  event.stopImmediatePropagation();
  event.notification.close();
  event.waitUntil(handOver(event.notification));
});

const config = webPushConfig();
if (config) getMessaging(initializeApp(config.options));
