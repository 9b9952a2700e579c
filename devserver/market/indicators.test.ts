// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ema, rsi, sma } from './indicators';

// Changes: +1, −0.5, +1, +0.5, −1.
const CLOSES = [10, 11, 10.5, 11.5, 12, 11];

/**
 * Running sums and thirds carry floating-point error, so numbers are compared to nine decimals.
 * Nulls must match exactly, which fixes the place where the first value appears.
 */
const close = (series: (number | null)[]) => series.map((value) => (value === null ? null : expect.closeTo(value, 9)));

describe('indicators', () => {
  it('Wilder RSI(3) matches the hand-worked fixture', () => {
    // index 3: gain (1 + 0 + 1) ÷ 3 = 2/3, loss 0.5 ÷ 3 = 1/6, RS 4 → 100 − 100 ÷ 5 = 80
    // index 4: gain (2/3 × 2 + 0.5) ÷ 3 = 11/18, loss (1/6 × 2) ÷ 3 = 2/18, RS 5.5 → 100 − 100 ÷ 6.5
    // index 5: gain (11/18 × 2) ÷ 3 = 11/27, loss (2/18 × 2 + 1) ÷ 3 = 11/27, RS 1 → 50
    expect(rsi(CLOSES, 3)).toEqual(close([null, null, null, 80, 100 - 100 / 6.5, 50]));
  });

  it('SMA(3) and EMA(3) match the hand-worked fixture', () => {
    // The window sums are 31.5, 33, 34 and 34.5, each divided by 3.
    expect(sma(CLOSES, 3)).toEqual(close([null, null, 10.5, 11, 34 / 3, 11.5]));
    // weight 2 ÷ 4 = 0.5, started at the first mean 10.5: 11, 11.5, 11.25
    expect(ema(CLOSES, 3)).toEqual(close([null, null, 10.5, 11, 11.5, 11.25]));
  });

  // Four values give three changes, so RSI(3) first exists at the last place. The first two cases
  // take the zero-loss branch, which avoids dividing by zero; the third has RS 0, so 100 − 100 ÷ 1
  // = 0.
  it.each([
    ['without losses', [1, 2, 3, 4], 100],
    ['without any move', [5, 5, 5, 5], 50],
    ['without gains', [4, 3, 2, 1], 0],
  ])('RSI %s is %d', (_case, values, expected) => {
    expect(rsi(values, 3).at(-1)).toBe(expected);
  });

  it.each([
    ['an empty series', [], []],
    ['fewer values than the period', [1, 2], [null, null]],
  ])('%s gives no value', (_case, values, expected) => {
    expect(sma(values, 3)).toEqual(expected);
    expect(ema(values, 3)).toEqual(expected);
    expect(rsi(values, 3)).toEqual(expected);
  });

  // 2.5 and NaN fail the whole-number check, 0 and −1 the lower bound.
  it.each([0, -1, 2.5, Number.NaN])('refuses the period %s', (period) => {
    expect(() => sma(CLOSES, period)).toThrow(RangeError);
    expect(() => rsi(CLOSES, period)).toThrow(RangeError);
  });
});
