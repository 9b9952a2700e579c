/*
 * Looks up stored codes in a three-entry map and compares the codes of the records that come back,
 * in order.
 */
import { describe, expect, it } from 'vitest';
import { recentRecords } from './recentList';

const MAP = { A: { code: 'A' }, B: { code: 'B' }, C: { code: 'C' } };
const codesOf = (stored: string[]) => recentRecords(stored, MAP).map(({ code }) => code);

describe('recentRecords', () => {
  it.each([
    ['newest (last stored) first', ['A', 'B', 'C'], ['C', 'B', 'A']],
    ['codes the map does not hold left out', ['A', 'GONE', 'C'], ['C', 'A']],
    ['names of object members are not codes', ['constructor', '__proto__', 'toString', 'B'], ['B']],
    ['nothing stored', [], []],
  ])('%s', (_, stored, expected) => {
    expect(codesOf(stored)).toEqual(expected);
  });

  // Array reverse works in place, so without a copy first, stored would read ['B', 'A']
  // afterwards.
  it('leaves the stored order as it was', () => {
    const stored = ['A', 'B'];
    recentRecords(stored, MAP);
    expect(stored).toEqual(['A', 'B']);
  });
});
