import type { Channel } from '@capacitor/push-notifications';
import type { Store } from 'vuex';
import type { PushDevice } from '../native/push';
import { readText, writeText } from '../storage/localStore';
import type { State } from '../store/state';

/** Created on every registration; "test" is a sound resource of the app. */
export const NOTIFICATION_CHANNEL: Channel = {
  id: 'quillon2',
  name: 'quillon',
  sound: 'test',
  importance: 4,
  visibility: 1,
  lights: true,
  vibration: true,
};

/** Local storage key of the token the server last accepted. */
export const ACCEPTED_TOKEN_KEY = 'fcm';

export const PERMISSION_PROMPT = 'Please allow notification to get latest news updates.';

export interface PushSetupDeps {
  device: PushDevice;
  store: Store<State>;
  /** The shell's platform, read when a token arrives. */
  platform(): string | null;
  /** The notification that opened the app, if one did. */
  launchNotification(): Promise<unknown>;
  openNotificationSettings(): Promise<void>;
  confirm(message: string): Promise<boolean>;
  sendToken(token: string): Promise<void>;
  /** `presentNotification`: shows a received, tapped or launching notification. */
  present(notification: unknown): void;
}

const warnOnFailure = (what: string) => (failure: unknown) => console.warn(what, failure);
const ignore = () => undefined;

/** Members hear the "vip" topic, everyone else "free", as the membership stands at registration. */
function followTopics(device: PushDevice, isPremium: boolean): void {
  const [join, leave] = isPremium ? ['vip', 'free'] : ['free', 'vip'];
  device.unsubscribe(leave).catch(ignore);
  device.subscribe(join).catch(ignore);
}

async function onRegistration(deps: PushSetupDeps, deviceToken: string): Promise<void> {
  const { device, store } = deps;
  // On iOS the device token is the platform's; the server needs the messaging service's.
  const token = deps.platform() === 'ios' ? await device.messagingToken() : deviceToken;
  device.createChannel(NOTIFICATION_CHANNEL).catch(ignore);
  followTopics(device, store.state.isPremium);
  store.state.fcmToken = token;
  // Without a user the sign-in sends the token later.
  if (!store.state.user || readText(ACCEPTED_TOKEN_KEY) === token) return;
  await deps.sendToken(token);
  writeText(ACCEPTED_TOKEN_KEY, token);
}

async function askPermission(deps: PushSetupDeps): Promise<void> {
  if (await deps.device.requestPermission()) {
    await deps.device.register();
    return;
  }
  if (await deps.confirm(PERMISSION_PROMPT)) await deps.openNotificationSettings();
}

/** The push registration that ends the shell's start; none of its steps waits for another. */
export function startPushSetup(deps: PushSetupDeps): void {
  deps.device.onToken((token) => void onRegistration(deps, token).catch(warnOnFailure('Push token not registered')));
  askPermission(deps).catch(warnOnFailure('Push registration failed'));
  deps.launchNotification().then((notification) => {
    if (notification) deps.present(notification);
  }, warnOnFailure('Launch notification not read'));
  deps.device.onReceived(deps.present);
  deps.device.onTapped(deps.present);
}
