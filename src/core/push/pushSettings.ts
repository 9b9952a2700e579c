import { settings } from '../config/settings';

/** The messaging project's web settings, complete, as the page and the service worker use them. */
export interface WebPushConfig {
  options: { apiKey: string; projectId: string; messagingSenderId: string; appId: string };
  /** The key that identifies the site to the browsers' push services. */
  vapidKey: string;
}

/** Null when the build was made without push settings, which turns push off on the web. */
export function webPushConfig(push = settings.push): WebPushConfig | null {
  const { apiKey, projectId, senderId, appId, vapidKey } = push;
  if (![apiKey, projectId, senderId, appId, vapidKey].every(Boolean)) return null;
  return { options: { apiKey, projectId, messagingSenderId: senderId, appId }, vapidKey };
}
