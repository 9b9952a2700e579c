import { initializeApp } from 'firebase/app';
import { getMessaging, getToken, isSupported, onMessage, type MessagePayload } from 'firebase/messaging';
import type { WebPushConfig } from '../push/pushSettings';
import { PUSH_WORKER_PATH, PUSH_WORKER_SCOPE } from '../push/pushWorkerPath';
import { isPushTapMessage } from '../push/serviceWorkerMessages';
import type { PushDevice } from './push';

/** A message received while the page is in front, in the shape the phone's push plugin reports. */
function receivedNotification(payload: MessagePayload): { title?: string; body?: string; data: Record<string, string> } {
  return { title: payload.notification?.title, body: payload.notification?.body, data: payload.data ?? {} };
}

/** The push service subscribes only through an active worker. */
async function activated(registration: ServiceWorkerRegistration): Promise<ServiceWorkerRegistration> {
  const incoming = registration.installing ?? registration.waiting;
  if (registration.active || !incoming) return registration;
  await new Promise<void>((resolve, reject) => {
    incoming.addEventListener('statechange', () => {
      if (incoming.state === 'activated') resolve();
      else if (incoming.state === 'redundant') reject(new Error('The push service worker was replaced before it started'));
    });
  });
  return registration;
}

async function topicsAreTheServers(): Promise<void> {
  // The web library cannot subscribe a browser to a topic; only the server can.
  throw new Error('Topics are not available in the browser');
}

/** The push device of the web: the messaging service's web library and the site's push service worker. */
export async function createWebPushDevice(config: WebPushConfig): Promise<PushDevice | null> {
  if (!(await isSupported().catch(() => false))) {
    console.info('Push messages are off: this browser cannot receive them.');
    return null;
  }
  const { options, vapidKey } = config;
  const messaging = getMessaging(initializeApp(options));
  const tokenListeners: Array<(token: string) => void> = [];
  let token = '';

  return {
    requestPermission: async () => (await Notification.requestPermission()) === 'granted',
    async register() {
      const registration = await navigator.serviceWorker.register(PUSH_WORKER_PATH, { scope: PUSH_WORKER_SCOPE });
      token = await getToken(messaging, { vapidKey, serviceWorkerRegistration: await activated(registration) });
      for (const listener of tokenListeners) listener(token);
    },
    // Notification channels exist on Android only.
    createChannel: async () => undefined,
    messagingToken: async () => token,
    subscribe: topicsAreTheServers,
    unsubscribe: topicsAreTheServers,
    onToken: (listener) => void tokenListeners.push(listener),
    onReceived: (listener) => void onMessage(messaging, (payload) => listener(receivedNotification(payload))),
    onTapped(listener) {
      navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
        if (isPushTapMessage(event.data)) listener(event.data.action);
      });
      navigator.serviceWorker.startMessages();
    },
  };
}
