/*
 * Builds failures as the HTTP client would raise them, passes each to `saveFailureText` and
 * compares the alert text. Three bodies give a usable message under their first key; the other
 * cases fall back to an app text, chosen by whether an answer came at all.
 */
import { AxiosError, type AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import { FAILURE_TEXTS } from '../../../core/api/failures';
import { saveFailureText } from './saveFailure';

/**
 * An error that carries an answer. The cast lets `status` and `data` stand for a whole response.
 */
const answered = (status: number, data: unknown) => new AxiosError('failed', AxiosError.ERR_BAD_RESPONSE, undefined, null, { status, data } as AxiosResponse);

describe('the alert of a failed save', () => {
  // Only the first key counts: the `cash_amount` message of the first case is dropped.
  it.each<[string, unknown, string]>([
    ['a validation map: the first field’s messages joined by ","', answered(422, { portfolio_name: ['required', 'too short'], cash_amount: ['not a number'] }), 'required,too short'],
    ['an error record: its message, never "[object Object]"', answered(422, { error: { message: 'Not enough shares', code: 422 } }), 'Not enough shares'],
    ['a text under the first key', answered(400, { message: 'x' }), 'x'],
    ['no answer at all', new AxiosError('Network Error', AxiosError.ERR_NETWORK), FAILURE_TEXTS.noConnection],
    ['a body that is not a JSON object', answered(500, '<html>Bad gateway</html>'), FAILURE_TEXTS.server],
    ['an empty body', answered(500, {}), FAILURE_TEXTS.server],
    ['a first key holding neither text nor messages', answered(422, { error: { code: 422 } }), FAILURE_TEXTS.server],
  ])('%s', (_case, failure, text) => {
    expect(saveFailureText(failure)).toBe(text);
  });
});
