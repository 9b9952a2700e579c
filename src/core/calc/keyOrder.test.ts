/*
 * Fixes where orderBy puts unusual keys: infinities sort as ordinary extremes, while NaN goes last
 * in both directions.
 */
import { describe, expect, it } from 'vitest';
import { compareKeys, orderBy } from './keyOrder';

describe('orderBy', () => {
  it.each([
    ['ascending', [3, NaN, -Infinity, 1, Infinity], [-Infinity, 1, 3, Infinity, NaN]],
    ['descending', [3, NaN, -Infinity, 1, Infinity], [Infinity, 3, 1, -Infinity, NaN]],
  ] as const)('%s puts keys that are not numbers last', (direction, keys, expected) => {
    expect(orderBy(keys, (key) => key, direction)).toEqual(expected);
  });

  it('keeps the order of equal keys, equal infinities included', () => {
    const items = [
      { id: 'a', key: Infinity },
      { id: 'b', key: 1 },
      { id: 'c', key: Infinity },
      { id: 'd', key: NaN },
      { id: 'e', key: NaN },
    ];
    // Ties show as a before c and d before e, their input order, even though the direction is
    // descending.
    expect(orderBy(items, (item) => item.key, 'descending').map((item) => item.id)).toEqual(['a', 'c', 'b', 'd', 'e']);
    // Subtracting these keys would give NaN instead of 0.
    expect(compareKeys(Infinity, Infinity, 'ascending')).toBe(0);
  });
});
