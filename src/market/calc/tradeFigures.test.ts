/*
 * Checks how market totals are read from their two wire forms and how they are formatted for the
 * summary. Parsing turns unreadable parts into null, and the formatters turn null into "-", so a
 * real zero stays distinct from a missing figure.
 */
import { describe, expect, it } from 'vitest';
import { tradesFigure, valueFigure, volumeFigure } from './tradeFigures';
import { totalsOfAnswer, totalsOfUpdate } from './tradeTotals';

describe('the summary figures', () => {
  // The first two rows pin the strict limit: exactly ten million stays in lakh, one share more
  // switches to crore.
  it.each([
    [10_000_000, { figure: '100.00', unit: 'lkh' }],
    [10_000_001, { figure: '1.00', unit: 'cr' }],
    [98_765_432, { figure: '9.88', unit: 'cr' }],
    [1_234_567_890, { figure: '123.46', unit: 'cr' }],
    [123_456, { figure: '1.23', unit: 'lkh' }],
    [0, { figure: '0.00', unit: 'lkh' }],
    // No totals yet, or a part the server left out: a figure the app does not have.
    [null, { figure: '-', unit: null }],
  ])('volume %j shows %j', (volume, expected) => {
    expect(volumeFigure(volume)).toEqual(expected);
  });

  it.each([
    // Million taka ÷ 10 = crore taka.
    [12345.6, '1,234.56cr'],
    [8765.4, '876.54cr'],
    [0, '0.00cr'],
    [null, '-'],
  ])('value %j shows %s', (value, expected) => {
    expect(valueFigure(value)).toBe(expected);
  });

  it.each([
    [12345, '12,345'],
    [0, '0'],
    [null, '-'],
  ])('trades %j show %s', (trades, expected) => {
    expect(tradesFigure(trades)).toBe(expected);
  });
});

describe('the two forms of the totals', () => {
  // Parts are read by position, so an empty one keeps its place and a fourth is ignored. "1e400"
  // fails because the pattern allows no exponent; Number alone would give Infinity.
  it.each([
    ['12345|67890123|4567.8', { trades: 12345, volume: 67890123, value: 4567.8 }],
    ['12345', { trades: 12345, volume: null, value: null }],
    ['12345||4567.8|extra', { trades: 12345, volume: null, value: 4567.8 }],
    ['x|1e400|NaN', { trades: null, volume: null, value: null }],
  ])('reads the socket text %j', (data, expected) => {
    expect(totalsOfUpdate({ data })).toEqual(expected);
  });

  // The result is null as a whole, unlike a text with unreadable parts, which gives an object of
  // nulls.
  it.each([[null], ['12|3|4'], [{}], [{ data: 12 }], [{ data: { trades: 1 } }]])('ignores the socket message %j', (message) => {
    expect(totalsOfUpdate(message)).toBeNull();
  });

  it('reads numbers and decimal texts of the answer alike, ignoring other keys', () => {
    expect(totalsOfAnswer({ trades: '123456', volume: 98765432, value: '8765.40', date: 'today' })).toEqual({ trades: 123456, volume: 98765432, value: 8765.4 });
    expect(totalsOfAnswer({ trades: '12 trades', volume: true })).toEqual({ trades: null, volume: null, value: null });
  });
});
