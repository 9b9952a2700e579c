import { isPlainObject } from '../../../core/api/answers';
import { answerBodyOf, fallbackText } from '../../../core/api/failures';

/** What the value under a failure body's key says: a text, a list of messages, or a record with a message. */
function messageIn(value: unknown): string | null {
  if (typeof value === 'string' && value !== '') return value;
  if (Array.isArray(value) && value.length > 0 && value.every((item) => typeof item === 'string')) return value.join(',');
  if (isPlainObject(value) && typeof value.message === 'string' && value.message !== '') return value.message;
  return null;
}

/**
 * What the alert of a failed save says: the value under the first key of the answer's body
 * (a validation map's messages joined by ",", an `error`'s message, a text as it is); else
 * the app's text for no connection, or for a server fault.
 */
export function saveFailureText(failure: unknown): string {
  const body = answerBodyOf(failure);
  const firstKey = body === null ? undefined : Object.keys(body)[0];
  return (firstKey === undefined ? null : messageIn(body?.[firstKey])) ?? fallbackText(failure);
}
