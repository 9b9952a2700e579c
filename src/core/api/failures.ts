import { isAxiosError } from 'axios';
import { isPlainObject } from './answers';

/** Texts for failures whose answer names no message of its own. */
export const FAILURE_TEXTS = {
  noConnection: 'No internet! Please check your connection and try again',
  server: 'Server error or invalid request',
  accountNotLoaded: 'Something went wrong, Please try after sometimes',
} as const;

/** The JSON object a refused request answered with, or null without one. */
export function answerBodyOf(failure: unknown): Record<string, unknown> | null {
  const data: unknown = isAxiosError(failure) ? failure.response?.data : undefined;
  return isPlainObject(data) ? data : null;
}

/** The `error` `message` of a failure answer, when it holds a text there. */
export function errorMessageOf(failure: unknown): string | null {
  const error = answerBodyOf(failure)?.error;
  return isPlainObject(error) && typeof error.message === 'string' && error.message !== '' ? error.message : null;
}

/** The first message of the first of `fields` that a validation answer (field → messages) holds. */
export function validationMessageOf(failure: unknown, fields: readonly string[]): string | null {
  const body = answerBodyOf(failure);
  for (const field of fields) {
    const messages = body?.[field];
    if (Array.isArray(messages) && typeof messages[0] === 'string') return messages[0];
  }
  return null;
}

/** For a failure without a message: no answer at all means no connection; anything else is the server's fault. */
export function fallbackText(failure: unknown): string {
  return isAxiosError(failure) && !failure.response ? FAILURE_TEXTS.noConnection : FAILURE_TEXTS.server;
}

/** What to tell the user of a failed request: the server's message, else a fixed text. */
export function failureText(failure: unknown): string {
  return errorMessageOf(failure) ?? fallbackText(failure);
}
