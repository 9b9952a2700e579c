import { describe, expect, it } from 'vitest';
import { timeFrameChange } from './timeFrameChange';

describe('timeFrameChange', () => {
  // (close − past) ÷ past × 100, whole, halves away from zero
  it.each([
    [110, 100, '10'],
    [99.5, 100, '-1'], // −0.5
    [100.5, 100, '1'], // 0.5
    [97.5, 100, '-3'], // −2.5
    [101.25, 50, '103'], // 102.5, which the division leaves as 102.49999999999999
    [99.6, 100, '0'], // −0.4 rounds to −0, shown as 0
    [100, null, '--'],
    [100, undefined, '--'],
    [100, 0, '-'], // no past price to compare with
  ])('close %d against %j shows %s', (close, past, shown) => {
    expect(timeFrameChange(close, past)).toBe(shown);
  });
});
