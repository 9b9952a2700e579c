/*
 * Checks that resolution texts reach one normal form and split into count and unit.
 */
import { describe, expect, it } from 'vitest';
import { normalResolution, parseResolution } from './resolution';

describe('resolution normal form', () => {
  // Empty text, a zero count and an unknown letter do not parse, so they come back unchanged.
  it.each([
    ['1', '1'],
    ['60', '60'],
    ['D', '1D'],
    ['1D', '1D'],
    ['2D', '2D'],
    ['W', '1W'],
    ['2W', '2W'],
    ['M', '1M'],
    ['6M', '6M'],
    [' d ', '1D'],
    ['', ''],
    ['0', '0'],
    ['1Y', '1Y'],
  ])('%j → %j', (given, normal) => {
    expect(normalResolution(given)).toBe(normal);
  });

  it('reads count and unit', () => {
    expect(parseResolution('45')).toEqual({ count: 45, unit: 'minute' });
    expect(parseResolution('3D')).toEqual({ count: 3, unit: 'day' });
    expect(parseResolution('abc')).toBeNull();
  });
});
