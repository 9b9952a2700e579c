/*
 * Checks the tone and the texts that table rows show for a percent change and a price, including
 * figures that are missing.
 */
import { describe, expect, it } from 'vitest';
import { closeText, percentText, rowClass } from './tableRows';

describe('table row figures', () => {
  // NaN is neither above nor below zero, so it falls through to the unchanged tone and gets no
  // plus.
  it.each([
    [0.01, 'buyer', '+0.01'],
    [0, 'unchange', '0.00'],
    [-0.01, 'seller', '-0.01'],
    [12.5, 'buyer', '+12.50'],
    // No figure: no tone of a move and no sign.
    [NaN, 'unchange', '-'],
  ])('a change of %s %% is a %s row showing "%s"', (percent, tone, text) => {
    expect(rowClass(percent)).toBe(tone);
    expect(percentText(percent)).toBe(text);
  });

  it.each([
    [1234.5, '1,234.50'],
    [0, '0.00'],
    [NaN, '-'],
  ])('shows the price %s as "%s"', (close, text) => {
    expect(closeText(close)).toBe(text);
  });
});
