/*
 * Checks the text and theme colour of a price change for a rise, a fall and no change, with values
 * given as formatted strings and as plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { changeColorOf, changeTextOf } from './priceHeader';

describe('the price header of the instrument view', () => {
  it.each([
    [{ value: '0.50', percent: '5.00' }, ' +0.50 (5.00%)', 'success'],
    [{ value: '-0.10', percent: '-1.00' }, '-0.10 (-1.00%)', 'danger'],
    [{ value: '0.00', percent: '0.00' }, '0.00 (0.00%)', 'secondary'],
    [{ value: 0, percent: 0 }, '0 (0%)', 'secondary'],
  ])('%j reads %j in %s', (change, text, color) => {
    expect(changeTextOf(change)).toBe(text);
    expect(changeColorOf(change)).toBe(color);
  });
});
