/*
 * Checks the fields of a request body one at a time and hands each back with its proper type. A
 * handler first passes the raw body through bodyObject, then reads fields from the result by key.
 * The first bad field throws an HttpFailure with status 400, so later fields go unread.
 */
import { HttpFailure } from './errors';

/** Readers of JSON bodies: each answers 400 with the field's name when it is missing or of the wrong type. */
export type Body = Record<string, unknown>;

export function bodyObject(body: unknown): Body {
  // An absent body counts as an empty object, so a required field is then reported by its own
  // name.
  if (body === undefined || body === null || body === '') return {};
  // Arrays need their own check, since typeof calls them objects too.
  if (typeof body !== 'object' || Array.isArray(body)) throw new HttpFailure(400, 'The body must be a JSON object');
  return body as Body;
}

/**
 * Returns the failure for the caller to throw, which lets TypeScript narrow the value's type after
 * the check.
 */
const invalid = (key: string, expected: string): HttpFailure => new HttpFailure(400, `${key} must be ${expected}`);

export function requiredString(body: Body, key: string): string {
  const value = body[key];
  // Nothing is trimmed, so a text of spaces alone passes.
  if (typeof value !== 'string' || value === '') throw invalid(key, 'a non-empty text');
  return value;
}

/** A non-empty text of at most `most` characters. */
export function boundedString(body: Body, key: string, most: number): string {
  const text = requiredString(body, key);
  // A text of exactly `most` UTF-16 units is accepted.
  if (text.length > most) throw invalid(key, `at most ${most} characters`);
  return text;
}

export function optionalString(body: Body, key: string): string | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  // An empty text passes here, unlike in requiredString, while null is refused.
  if (typeof value !== 'string') throw invalid(key, 'a text');
  return value;
}

/** A text, null, or absent (undefined). */
export function nullableString(body: Body, key: string): string | null | undefined {
  // Null is answered first because optionalString would refuse it.
  return body[key] === null ? null : optionalString(body, key);
}

export function optionalNumber(body: Body, key: string): number | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  // JSON.parse turns 1e999 into Infinity, which has type number, so finiteness is checked
  // separately.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw invalid(key, 'a number');
  return value;
}

export function optionalBoolean(body: Body, key: string): boolean | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw invalid(key, 'true or false');
  return value;
}

export function optionalArray(body: Body, key: string): unknown[] | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw invalid(key, 'a list');
  return value;
}

export function optionalTexts(body: Body, key: string): string[] | undefined {
  const list = optionalArray(body, key);
  if (list === undefined) return undefined;
  const texts = list.filter((item): item is string => typeof item === 'string');
  // A shorter filtered list means something was not a text: ["a", 1] leaves one of two and is
  // refused whole.
  if (texts.length !== list.length) throw invalid(key, 'a list of texts');
  return texts;
}
