/*
 * Checks what checkListName returns for typed names, and that the app's length limit equals the
 * dev server's.
 */
import { describe, expect, it } from 'vitest';
import { LIMITS } from '../../../devserver/accounts/limits';
import { LIST_NAME_MAX_LENGTH } from '../../core/records/account';
import { LIST_NAME_TEXTS, checkListName } from './listName';

describe('a list name', () => {
  it.each([
    ['Banks', { ok: true, name: 'Banks' }],
    ['  Long term \n', { ok: true, name: 'Long term' }],
    ['<b>Mine</b>', { ok: true, name: '<b>Mine</b>' }],
    ['', { ok: false, message: LIST_NAME_TEXTS.required }],
    [' \t ', { ok: false, message: LIST_NAME_TEXTS.required }],
    ['x'.repeat(LIST_NAME_MAX_LENGTH), { ok: true, name: 'x'.repeat(LIST_NAME_MAX_LENGTH) }],
    [` ${'x'.repeat(LIST_NAME_MAX_LENGTH)} `, { ok: true, name: 'x'.repeat(LIST_NAME_MAX_LENGTH) }],
    ['x'.repeat(LIST_NAME_MAX_LENGTH + 1), { ok: false, message: LIST_NAME_TEXTS.tooLong }],
  ])('%j is checked as %j', (typed, check) => {
    // The limit counts the trimmed name: the longest name with a space on either side passes,
    // although two characters longer as typed, while one more letter is refused.
    expect(checkListName(typed)).toEqual(check);
  });

  it('may be as long as the server takes', () => {
    expect(LIST_NAME_MAX_LENGTH).toBe(LIMITS.listName);
  });
});
