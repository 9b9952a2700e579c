/*
 * Covers the path from a fundamentals map to a usable number: pick the code, take the key's first
 * entry, then convert its value. Null stands for a gap at any of these steps, so a real 0 stays
 * distinct from it.
 */
import { describe, expect, it } from 'vitest';
import type { FundamentalsMap } from '../records/fundamentals';
import { croreFromCount, croreFromMillion, fundamentalsOf, newestEntry, newestNumber, numberOf, yearOf } from './fundamentals';

const entry = (meta_value: number | string) => ({ meta_key: 'net_asset_val_per_share', meta_value, meta_date: '2024-06-30' });

describe('reading the fundamentals map', () => {
  // Order carries the meaning: 25.5 wins because it stands first, as the readers take index 0 and
  // never compare dates.
  const map: FundamentalsMap = {
    GP: { net_asset_val_per_share: [entry(25.5), { ...entry(22), meta_date: '2023-06-30' }] },
  };

  it('takes the newest entry of a key, and nothing for a map not loaded, a missing code or a missing key', () => {
    expect(newestEntry(fundamentalsOf(map, 'GP'), 'net_asset_val_per_share')?.meta_value).toBe(25.5);
    expect(newestNumber(fundamentalsOf(null, 'GP'), 'net_asset_val_per_share')).toBeNull();
    expect(newestNumber(fundamentalsOf(map, 'BEXIMCO'), 'net_asset_val_per_share')).toBeNull();
    expect(newestNumber(fundamentalsOf(map, 'GP'), 'earning_per_share')).toBeNull();
  });

  // Values come as numbers or as text, and the whole trimmed text must be numeric to count.
  it.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    [' 12.5 ', 12.5],
    [0, 0],
    ['0', 0],
    ['', null], // Number("") would be 0: an empty value is no figure
    ['N/A', null],
    ['12.5abc', null], // parseFloat would read 12.5
  ])('counts the value %j as %j', (value, number) => {
    expect(numberOf(entry(value))).toBe(number);
  });

  it('gives the year of a date and the crore figures', () => {
    expect(yearOf('2024-06-30')).toBe('2024');
    expect(croreFromMillion(1234.5)).toBe(123.45); // 1234.5 million ÷ 10
    expect(croreFromCount(50_000_000)).toBe(5); // 50,000,000 ÷ 10,000,000
  });
});
