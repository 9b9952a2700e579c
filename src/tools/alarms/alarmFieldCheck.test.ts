/*
 * Pins down which typed fields become an alarm and which come back as a problem text. The first
 * table varies the price next to a listed share and a valid condition; the second varies share and
 * condition while the price stays at a valid 10, so a refusal has one cause.
 */
import { describe, expect, it } from 'vitest';
import { ALARM_FIELD_TEXTS, checkAlarmFields } from './alarmFieldCheck';

/**
 * Holds GP but not 1JANATAMF, which the case of an unlisted share depends on.
 */
const isListed = (code: string) => ['GP', 'DSEX'].includes(code);

describe('checkAlarmFields', () => {
  it.each([
    ['the smallest step', '0.001', null],
    ['three decimals', '12.345', null],
    ['a whole price', '250', null],
    ['zero', '0', ALARM_FIELD_TEXTS.badPrice],
    ['a negative price', '-1', ALARM_FIELD_TEXTS.badPrice],
    ['four decimals', '12.3451', ALARM_FIELD_TEXTS.badPrice],
    ['half a step', '0.0005', ALARM_FIELD_TEXTS.badPrice],
    ['an empty field', '', ALARM_FIELD_TEXTS.badPrice],
    ['blanks', '  ', ALARM_FIELD_TEXTS.badPrice],
    ['no number', '1e', ALARM_FIELD_TEXTS.badPrice],
    ['infinity', 'Infinity', ALARM_FIELD_TEXTS.badPrice],
  ])('takes a price of %s (%j): %s', (_case, value, problem) => {
    const check = checkAlarmFields({ code: 'GP', condition: 'below', value }, isListed);
    // An accepted price must come back as the typed text, so '12.345' stays a string.
    expect(check).toEqual(problem === null ? { alarm: { code: 'GP', condition: 'below', value } } : { problem });
  });

  it.each([
    ['no share', { code: '', condition: 'above' }, ALARM_FIELD_TEXTS.noShare],
    ['a share the market lacks', { code: '1JANATAMF', condition: 'above' }, ALARM_FIELD_TEXTS.unlisted('1JANATAMF')],
    ['no condition', { code: 'GP', condition: null }, ALARM_FIELD_TEXTS.noCondition],
    ['another condition', { code: 'GP', condition: 'equal' }, ALARM_FIELD_TEXTS.noCondition],
  ])('refuses %s', (_case, fields, problem) => {
    expect(checkAlarmFields({ ...fields, value: '10' }, isListed)).toEqual({ problem });
  });
});
