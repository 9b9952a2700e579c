import { vi } from 'vitest';
import type { PushDevice } from '../native/push';

/** A push device for tests: every call recorded, and the plugin's events sent by hand. */
export function fakePushDevice({ permission = true } = {}) {
  const tokenListeners: Array<(token: string) => void> = [];
  const receivedListeners: Array<(notification: unknown) => void> = [];
  const tappedListeners: Array<(action: unknown) => void> = [];
  const device = {
    requestPermission: vi.fn(async () => permission),
    register: vi.fn(async () => undefined),
    createChannel: vi.fn(async () => undefined),
    messagingToken: vi.fn(async () => 'messaging-token'),
    subscribe: vi.fn(async () => undefined),
    unsubscribe: vi.fn(async () => undefined),
    onToken: (listener) => void tokenListeners.push(listener),
    onReceived: (listener) => void receivedListeners.push(listener),
    onTapped: (listener) => void tappedListeners.push(listener),
  } satisfies PushDevice;
  return {
    device,
    registration: (token: string) => tokenListeners.forEach((listener) => listener(token)),
    receive: (notification: unknown) => receivedListeners.forEach((listener) => listener(notification)),
    tap: (action: unknown) => tappedListeners.forEach((listener) => listener(action)),
  };
}
