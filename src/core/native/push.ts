import { FCM } from '@capacitor-community/fcm';
import { PushNotifications, type Channel } from '@capacitor/push-notifications';
import { webPushConfig } from '../push/pushSettings';
import { isNativePlatform } from './platform';

/**
 * What the push set-up needs of the phone's push plugin and its topic plugin. On the web the
 * same surface is served by the messaging service's web library.
 */
export interface PushDevice {
  /** True when notifications may be shown. */
  requestPermission(): Promise<boolean>;
  /** Asks the push service for a token, which arrives through `onToken`. */
  register(): Promise<void>;
  createChannel(channel: Channel): Promise<void>;
  /** The messaging service's own token (the device token on iOS is not one). */
  messagingToken(): Promise<string>;
  subscribe(topic: string): Promise<void>;
  unsubscribe(topic: string): Promise<void>;
  onToken(listener: (token: string) => void): void;
  /** A message that arrived while the app is in front. */
  onReceived(listener: (notification: unknown) => void): void;
  /** A notification the user tapped. */
  onTapped(listener: (action: unknown) => void): void;
}

const warnOnFailure = (what: string) => (failure: unknown) => console.warn(what, failure);

const nativePushDevice: PushDevice = {
  requestPermission: async () => (await PushNotifications.requestPermissions()).receive === 'granted',
  register: () => PushNotifications.register(),
  createChannel: (channel) => PushNotifications.createChannel(channel),
  messagingToken: async () => (await FCM.getToken()).token,
  subscribe: async (topic) => void (await FCM.subscribeTo({ topic })),
  unsubscribe: async (topic) => void (await FCM.unsubscribeFrom({ topic })),
  onToken(listener) {
    PushNotifications.addListener('registration', ({ value }) => listener(value)).catch(warnOnFailure('Push token not followed'));
  },
  onReceived(listener) {
    PushNotifications.addListener('pushNotificationReceived', listener).catch(warnOnFailure('Push messages not followed'));
  },
  onTapped(listener) {
    PushNotifications.addListener('pushNotificationActionPerformed', listener).catch(warnOnFailure('Push taps not followed'));
  },
};

/**
 * The push plugins of this platform, or null where push is off: a web build without push
 * settings (one notice on the console) or a browser without push support.
 */
export async function loadPushDevice(): Promise<PushDevice | null> {
  if (isNativePlatform()) return nativePushDevice;
  const config = webPushConfig();
  if (!config) {
    console.info('Push messages are off: this build has no push settings.');
    return null;
  }
  const { createWebPushDevice } = await import('./webPush');
  return createWebPushDevice(config);
}
