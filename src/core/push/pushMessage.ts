import { isPlainObject } from '../api/answers';
import type { PushData } from '../records/push';

/** A push message as the alert shows it: its own texts, filled from `data` where it has none. */
export interface PushNotice {
  title: string;
  body: string;
  data: PushData;
}

const DATA_FIELDS = ['type', 'code', 'url', 'title', 'body', 'imageUrl', 'buttonText'] as const;

/** A non-empty text, else undefined: a blank value counts as absent. */
function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** Only web addresses may become an image source. */
export function imageAddress(value: unknown): string | undefined {
  const address = text(value)?.trim();
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** The message's `data` as typed texts; anything else the service sent is dropped. */
export function readPushData(value: unknown): PushData {
  const data: PushData = {};
  if (!isPlainObject(value)) return data;
  for (const field of DATA_FIELDS) {
    const read = field === 'imageUrl' ? imageAddress(value[field]) : text(value[field]);
    if (read !== undefined) data[field] = read;
  }
  return data;
}

/**
 * Reads a notification in any of the shapes the push plugin reports: a message received
 * while the app is open (`title`, `body`, `data`), or a tapped one (its `notification`
 * member; also the one that opened the app). A notification keeps its own title and body;
 * `data` fills only what it lacks. Null when there is nothing to show.
 */
export function readPushNotice(record: unknown): PushNotice | null {
  if (!isPlainObject(record)) return null;
  const notification = text(record.title) ? record : record.notification;
  if (!isPlainObject(notification)) return null;
  const data = readPushData(notification.data);
  return {
    title: text(notification.title) ?? data.title ?? '',
    body: text(notification.body) ?? data.body ?? '',
    data,
  };
}
