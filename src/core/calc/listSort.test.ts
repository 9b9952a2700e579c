import { describe, expect, it } from 'vitest';
import type { FundamentalEntry, FundamentalsMap } from '../records/fundamentals';
import type { InstrumentRecord } from '../records/instrument';
import { createAppStore } from '../store';
import { indexRecord, instrumentRecord } from '../testing/records';
import { sortListInPlace, type ListSortKey, type SortOrder } from './listSort';

const entries = (value: number | string): FundamentalEntry[] => [
  { meta_key: '', meta_value: value, meta_date: '2024-03-01' },
  { meta_key: '', meta_value: 999, meta_date: '2023-03-01' }, // older: never read
];

// change = (close − ycp) / ycp; nav = (close − N)·100/N; pe = close/E, negative ×(−100); floor = (close − F)·100/F
const records: InstrumentRecord[] = [
  // change +25, nav −50, pe 5, floor 11.1
  instrumentRecord({ code: 'A', close: 10, ycp: 8, value: 5, volume: 100, trades: 7, floor: 9 }),
  // change 0, nav 100, pe −5 → 500, floor 5.26
  instrumentRecord({ code: 'B', close: 20, ycp: 20, value: 1, volume: 300, trades: 7, floor: 19 }),
  // change −25, N, E and F all 0: infinite keys
  instrumentRecord({ code: 'C', close: 30, ycp: 40, value: 3, volume: 200, trades: 1, floor: 0 }),
  // change −100, close 0 over zero N, E, F: keys that are not numbers
  instrumentRecord({ code: 'D', close: 0, ycp: 5, value: 2, volume: 0, trades: 7, floor: 0 }),
];
const fundamentals: FundamentalsMap = {
  A: { paid_up_capital: entries(300), net_asset_val_per_share: entries(20), earning_per_share: entries(2) },
  B: { paid_up_capital: entries(100), net_asset_val_per_share: entries('10'), earning_per_share: entries(-4) },
  C: { net_asset_val_per_share: entries(0), earning_per_share: entries(0) },
  D: { paid_up_capital: entries('50') },
};

function sources() {
  const store = createAppStore();
  store.commit('setInstruments', { DSEX: indexRecord('DSEX', '2024-03-10 10:00:00'), ...Object.fromEntries(records.map((r) => [r.code, r])) });
  const instruments = store.state.instruments;
  return { record: (code: string) => instruments[code], fundamentals };
}

const itemsOf = (codes: string) => [...codes].map((code) => ({ code }));
const codesOf = (items: Array<{ code: string }>) => items.map(({ code }) => code).join('');

describe('sortListInPlace', () => {
  it.each<[ListSortKey, string, string]>([
    // key, " Asc ", "Desc"
    ['change', 'ABCD', 'DCBA'], // the one key whose " Asc " puts the largest first
    ['value', 'BDCA', 'ACDB'],
    ['volume', 'DACB', 'BCAD'],
    ['trades', 'CABD', 'ABDC'], // A, B and D trade 7 each and keep their order
    ['close', 'DABC', 'CBAD'],
    ['paidup', 'CDBA', 'ABDC'], // C has none: 0; D's is text
    ['nav', 'ABCD', 'CBAD'], // C infinite: after the finite under Asc, before them under Desc; D not a number: last
    ['pe', 'ABCD', 'CBAD'], // B's loss sorts as 500
    ['floor', 'BACD', 'CABD'],
  ])('%s', (key, ascending, descending) => {
    for (const [order, expected] of [['asc', ascending], ['desc', descending]] as Array<[SortOrder, string]>) {
      const items = itemsOf('ABCD');
      sortListInPlace(items, key, order, sources());
      expect(codesOf(items), order).toBe(expected);
    }
  });

  it('sorts codes by character codes, digits before letters', () => {
    const items = [{ code: 'DSEX' }, { code: 'ACI' }, { code: 'DS30' }];
    sortListInPlace(items, 'code', 'asc', sources());
    expect(codesOf(items)).toBe('ACIDS30DSEX');
    sortListInPlace(items, 'code', 'desc', sources());
    expect(codesOf(items)).toBe('DSEXDS30ACI');
  });

  it('puts a code the map lacks last either way', () => {
    for (const order of ['asc', 'desc'] as const) {
      const items = itemsOf('XAB');
      sortListInPlace(items, 'value', order, sources());
      expect(codesOf(items).at(-1)).toBe('X');
    }
  });

  it('leaves the array in the sorted order, from which the next key starts', () => {
    const items = itemsOf('DCBA');
    const same = items;
    sortListInPlace(items, 'value', 'desc', sources()); // A C D B
    sortListInPlace(items, 'trades', 'desc', sources()); // ties A, D, B keep the value order
    expect(items).toBe(same);
    expect(codesOf(items)).toBe('ADBC');
  });
});
