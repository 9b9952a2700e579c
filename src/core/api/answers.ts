/** Checks on answer bodies, so a malformed answer fails the request instead of reaching the store. */
export class MalformedAnswerError extends Error {
  constructor(path: string) {
    super(`Malformed answer from ${path}`);
    this.name = 'MalformedAnswerError';
  }
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function expectObject<T>(data: unknown, path: string): T {
  if (!isPlainObject(data)) throw new MalformedAnswerError(path);
  return data as T;
}

export function expectArray<T>(data: unknown, path: string): T[] {
  if (!Array.isArray(data)) throw new MalformedAnswerError(path);
  return data as T[];
}

/** A text answer may arrive as plain text or as a JSON string; both read the same. */
export function expectText(data: unknown, path: string): string {
  if (typeof data === 'string') return data;
  if (typeof data === 'number') return String(data);
  throw new MalformedAnswerError(path);
}
