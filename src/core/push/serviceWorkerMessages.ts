import { isPlainObject } from '../api/answers';

/** What the service worker posts to the app's open pages when a notification of it is tapped. */
export const PUSH_TAP_MESSAGE = 'push-tap';

export interface PushTapMessage {
  type: typeof PUSH_TAP_MESSAGE;
  /** In the shape of the push plugin's tap event. */
  action: { notification: { title?: string; body?: string; data?: unknown } };
}

export function isPushTapMessage(value: unknown): value is PushTapMessage {
  return isPlainObject(value) && value.type === PUSH_TAP_MESSAGE && isPlainObject(value.action);
}
