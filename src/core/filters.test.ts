/*
 * Pins the display formatters by calling each one on the shared `filters` object and comparing the
 * exact text. Tables hold the inputs, and unreadable or missing ones expect a fallback text rather
 * than an error. Only the date cases depend on the current time, so they run on a fixed clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { filters, type AppFilters } from './filters';

describe('numeral', () => {
  it.each([
    [1234.567, undefined, '1,235'],
    [1234.567, null, '1,235'],
    [-1234.5, '0,0.00', '-1,234.50'],
    ['1234.5', '0.00', '1234.50'],
    [200809809, '0,0.00', '200,809,809.00'],
    [0.25, '0.0', '0.3'],
    // Arithmetic leftovers such as 0.1 + 0.2 - 0.3 print in exponent notation.
    [0.1 + 0.2 - 0.3, '0.00', '0.00'],
  ])('formats %j with %j as %j', (value, pattern, text) => {
    expect(filters.numeral(value, pattern)).toBe(text);
  });

  // `Number` turns null and blank text into 0 and the rest into NaN or an infinity, which the
  // formatter replaces with 0 before the pattern applies.
  it.each([null, undefined, '', '  ', 'n/a', NaN, Infinity, -Infinity, 0 / 0])('formats %j as zero', (value) => {
    expect(filters.numeral(value)).toBe('0');
    expect(filters.numeral(value, '0,0.00')).toBe('0.00');
  });
});

// Ten million make a crore, so the value is divided by 10: 98.7 becomes 9.87.
describe('lakh', () => {
  it.each([
    [1234.5, '123.45cr'],
    ['98.7', '9.87cr'],
    [0, '0.00cr'],
    [null, '0.00cr'],
  ])('shows %j million taka as %j', (value, text) => {
    expect(filters.lakh(value)).toBe(text);
  });
});

// A space goes before each capital, so a name that starts with one keeps a leading space.
describe('toWords', () => {
  it.each([
    ['TopShares', ' Top Shares'],
    ['PortfolioDetails', ' Portfolio Details'],
    ['favorites', 'Favorites'],
    ['IPO', ' I P O'],
    ['', ''],
    [undefined, ''],
  ])('turns %j into %j', (text, words) => {
    expect(filters.toWords(text)).toBe(words);
  });
});

describe('moment', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // 00:01 on 26 August 2021 in Dhaka.
    vi.setSystemTime(new Date('2021-08-25T18:01:00Z'));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The calendar flag wins over a format, so 'YYYY' has no effect there. 23:58 is only three
  // minutes before the fixed clock, yet it reads as yesterday because midnight in Dhaka lies
  // between.
  it.each<[string, Parameters<AppFilters['moment']>, string]>([
    ['with a format, the Dhaka time in it', ['2021-08-25 10:00:00', 'DD MMMM, YYYY HH:mm'], '25 August, 2021 10:00'],
    ['with the calendar flag, the calendar text', ['2021-08-25 23:58:00', 'YYYY', true], 'Yesterday at 11:58 PM'],
    ['with the calendar flag, a far date in full', ['2021-08-16 10:00:00', null, true], '16 August, 2021'],
    ['with neither, the age', ['2021-08-25 23:56:00'], '5 minutes ago'],
    ['for a missing date, a dash', [null, 'DD MMM, YYYY'], '-'],
  ])('gives %s', (_, args, text) => {
    expect(filters.moment(...args)).toBe(text);
  });
});
