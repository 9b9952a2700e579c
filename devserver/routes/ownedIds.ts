import { HttpFailure } from '../errors';

const RECORD_ID = /^[1-9]\d{0,9}$/;

/** A record id from a path segment or a body field, as a number or its text; anything else is no record at all. */
export function recordIdOf(value: unknown, missing: string): number {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !RECORD_ID.test(text)) throw new HttpFailure(404, missing);
  return Number(text);
}

/** The answer to an id that is not the account's: another account's is forbidden, an unknown one missing. */
export function refuseId(ownership: 'not-owned' | 'missing', texts: { notYours: string; missing: string }): never {
  throw ownership === 'not-owned' ? new HttpFailure(403, texts.notYours) : new HttpFailure(404, texts.missing);
}
