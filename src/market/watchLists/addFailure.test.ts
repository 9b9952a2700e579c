/*
 * Feeds addFailureText one failure of each kind and compares the result with the shared text
 * constants, so rewording a constant does not break the table.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import { MalformedAnswerError } from '../../core/api/answers';
import { FAILURE_TEXTS } from '../../core/api/failures';
import { TOGGLE_FAILURE_TEXTS } from '../../core/lists/toggleFailure';
import { addFailureText } from './addFailure';

const config = { headers: new AxiosHeaders() };
/**
 * The fifth argument sets `response`, which is what makes addFailureText treat the error as a
 * refusal. Status and message only dress the case: 422 and 404 both end in the duplicate text.
 */
const refused = (status: number, message: string) =>
  new AxiosError('refused', AxiosError.ERR_BAD_RESPONSE, config, null, { status, data: { error: { message, code: String(status) } }, statusText: '', headers: {}, config } as AxiosResponse);

describe('the failure of an added share', () => {
  it.each([
    ['a refusal of a duplicate', refused(422, 'Item already exists'), TOGGLE_FAILURE_TEXTS.duplicate],
    ['any other refusal', refused(404, 'List not found'), TOGGLE_FAILURE_TEXTS.duplicate],
    ['no answer at all', new AxiosError('Network Error', AxiosError.ERR_NETWORK, config), FAILURE_TEXTS.noConnection],
    ['an unreadable answer', new MalformedAnswerError('/user/lists/1'), TOGGLE_FAILURE_TEXTS.unconfirmed],
    ['a fault of the app', new TypeError('x is undefined'), FAILURE_TEXTS.server],
  ])('says so for %s', (_case, failure, text) => {
    expect(addFailureText(failure)).toBe(text);
  });
});
