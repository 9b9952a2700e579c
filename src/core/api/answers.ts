import type { AxiosRequestConfig, AxiosResponseHeaders } from 'axios';
import type { DoneAnswer } from '../records/done';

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

/** A number, or a number sent as text; null for anything else, an infinite number included. */
export function figureOf(value: unknown): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : null;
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

/** An answer that only says the request was carried out; anything else (a portal's page, a garbled body) is no proof of it. */
export function expectDone(data: unknown, path: string): asserts data is DoneAnswer {
  if (!isPlainObject(data) || data.success === false) throw new MalformedAnswerError(path);
}

/**
 * Request settings for an answer read as text. Axios hands on a body that is declared JSON but
 * does not parse as its raw text, which would then be shown as the server's words; here such a
 * success answer fails instead. Other bodies are read as axios reads them.
 */
export function textAnswerSettings(path: string): AxiosRequestConfig {
  return {
    transformResponse(data: unknown, headers: AxiosResponseHeaders, status?: number): unknown {
      if (typeof data !== 'string' || data === '') return data;
      try {
        return JSON.parse(data) as unknown;
      } catch {
        const declaredJson = /\bjson\b/i.test(String(headers.getContentType() ?? ''));
        if (declaredJson && status !== undefined && status < 300) throw new MalformedAnswerError(path);
        return data;
      }
    },
  };
}
