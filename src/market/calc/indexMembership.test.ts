/*
 * Checks that only the first entry under an index key decides membership, and that the member list
 * follows the map. The cases feed isIndexMember directly, then indexMembers runs over records held
 * by a real store.
 */
import { describe, expect, it } from 'vitest';
import type { FundamentalEntry } from '../../core/records/fundamentals';
import { createAppStore } from '../../core/store';
import { indexRecord, instrumentRecord } from '../../core/testing/records';
import { indexMembers, isIndexMember } from './indexMembership';

/**
 * The date is the same for each entry, so "newest" here means first in the array.
 */
const entry = (meta_value: number | string): FundamentalEntry => ({ meta_key: 'ds30_listed', meta_value, meta_date: '2024-03-10' });

describe('index membership', () => {
  it.each<[string, FundamentalEntry[] | undefined, boolean]>([
    ['a newest 1', [entry(1), entry(0)], true],
    ['a newest "1"', [entry('1')], true],
    ['a newest 0 after older 1s', [entry(0), entry(1)], false],
    ['a newest "0"', [entry('0')], false],
    ['an empty newest value', [entry('')], false],
    ['no entries', [], false],
    ['no key', undefined, false],
  ])('%s → member: %s', (_case, entries, member) => {
    expect(isIndexMember(entries ? { ds30_listed: entries } : {}, 'ds30_listed')).toBe(member);
  });

  it("lists the members in the map's order, whether they traded today or not", () => {
    const store = createAppStore();
    store.commit('setInstruments', {
      DSEX: indexRecord('DSEX', '2024-03-10 11:00:00'),
      ZED: instrumentRecord({ code: 'ZED', updated_at: '2024-03-07 11:00:00' }),
      OUT: instrumentRecord({ code: 'OUT' }),
      ALFA: instrumentRecord({ code: 'ALFA', updated_at: '2024-03-10 11:00:00' }),
    });
    // The entries still carry meta_key ds30_listed, so the expected members depend on the property
    // name dses_listed alone.
    const fundamentals = { ZED: { dses_listed: [entry(1)] }, OUT: { dses_listed: [entry(0)] }, ALFA: { dses_listed: [entry('1')] } };
    // ZED before ALFA rules out sorting by code, and ZED's older date rules out a trading filter.
    expect(indexMembers(store.state.instruments, fundamentals, 'dses_listed').map(({ code }) => code)).toEqual(['ZED', 'ALFA']);
    expect(indexMembers(store.state.instruments, null, 'dses_listed')).toEqual([]);
  });
});
