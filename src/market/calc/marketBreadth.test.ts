/*
 * Checks the rise and fall counts of marketBreadth and the three summary rows of indexRows. Both
 * need records with change() and isTrading(), so plain records pass through a store commit in
 * liveMap before they reach the code under test. A DSEX record goes into each map, because its
 * date decides which day counts as today.
 */
import { describe, expect, it } from 'vitest';
import type { InstrumentRecord } from '../../core/records/instrument';
import { createAppStore } from '../../core/store';
import { indexRecord, instrumentRecord } from '../../core/testing/records';
import { indexRows } from './indexRows';
import { marketBreadth } from './marketBreadth';

const TODAY = '2024-03-10 11:00:00';
const YESTERDAY = '2024-03-07 14:30:00';

/** The store's live records (with their `change` and `isTrading`) for a market dated by DSEX. */
function liveMap(records: InstrumentRecord[]) {
  const store = createAppStore();
  // DSEX comes first, so a passed record with the same code would replace it.
  store.commit('setInstruments', Object.fromEntries([indexRecord('DSEX', TODAY), ...records].map((record) => [record.code, record])));
  return store.state.instruments;
}

/**
 * With a previous close of 10, a close of 10.5 is a rise and 9.9 a fall. The overrides are spread
 * last, so a case can change any of these defaults.
 */
const share = (code: string, close: number, overrides: Partial<InstrumentRecord> = {}) =>
  instrumentRecord({ code, close, ycp: 10, updated_at: TODAY, ...overrides });

describe('marketBreadth', () => {
  // The excluded records close at 11 against 10, so each would show up as a riser if it were let
  // through. For 9.999 the text "-0.00" becomes −0, which is neither above nor below zero and
  // lands in unchanged.
  it.each([
    ['a rise', share('UP', 10.5), { up: 1, down: 0, unchanged: 0 }],
    ['a fall', share('DOWN', 9.9), { up: 0, down: 1, unchanged: 0 }],
    ['no change ("0.00")', share('FLAT', 10), { up: 0, down: 0, unchanged: 1 }],
    ['a change that rounds to "-0.00"', share('TINY', 9.999), { up: 0, down: 0, unchanged: 1 }],
    ['a share of sector 3', share('S3', 11, { sector_id: 3 }), { up: 1, down: 0, unchanged: 0 }],
    ['a fund of sector 4', share('FUND', 11, { sector_id: 4 }), { up: 0, down: 0, unchanged: 0 }],
    ['a share of sector 21', share('S21', 11, { sector_id: 21 }), { up: 1, down: 0, unchanged: 0 }],
    ['a bond of sector 22', share('BOND', 11, { sector_id: 22 }), { up: 0, down: 0, unchanged: 0 }],
    ['a bond of sector 23', share('TB', 11, { sector_id: 23 }), { up: 0, down: 0, unchanged: 0 }],
    ['a debenture of sector 24', share('DEB', 11, { sector_id: 24 }), { up: 0, down: 0, unchanged: 0 }],
    ['an SME share', share('SME', 11, { sme: 1 }), { up: 0, down: 0, unchanged: 0 }],
    ['a sector aggregate', share('Bank', 11, { sector_id: null }), { up: 0, down: 0, unchanged: 0 }],
    ['a share last traded on an earlier day', share('OLD', 11, { updated_at: YESTERDAY }), { up: 0, down: 0, unchanged: 0 }],
  ])('counts %s', (_case, record, expected) => {
    // DSEX is in this map too and has a change of 0.00; counting it would add one to unchanged.
    expect(marketBreadth(Object.values(liveMap([record])))).toEqual(expected);
  });

  it('leaves the indices out and adds up a mixed market', () => {
    const map = liveMap([share('A1', 11), share('A2', 12), share('B1', 9), share('C1', 10), indexRecord('DSES', TODAY), indexRecord('DS30', TODAY)]);
    expect(marketBreadth(Object.values(map))).toEqual({ up: 2, down: 1, unchanged: 1 });
  });
});

describe('indexRows', () => {
  it('colours a rise as a success and no change as a fall, and shows "-" for what the map does not hold', () => {
    // DS30 is left out on purpose, to get a row without a record. The spread keeps the close of
    // 1300 and replaces only the previous close.
    const map = liveMap([{ ...indexRecord('DSES', TODAY, 1300), ycp: 1287 }]);
    expect(indexRows(map)).toEqual([
      { name: 'DSEX', close: '6000', change: '0.00', percent: '0.00%', color: 'danger' },
      // (1300 − 1287) ÷ 1287 × 100 = 1.01
      { name: 'DSES', close: '1300', change: '13.00', percent: '1.01%', color: 'success' },
      { name: 'DS30', close: '-', change: '-', percent: '-', color: 'danger' },
    ]);
  });

  it('shows "-" for the change of an index without a previous close', () => {
    const map = liveMap([{ ...indexRecord('DS30', TODAY, 2100), ycp: 0 }]);
    // Position 2 is DS30 because rows follow SUMMARY_INDICES, not the map. The close needs only
    // the record, so it still shows when there is no change to show.
    expect(indexRows(map)[2]).toEqual({ name: 'DS30', close: '2100', change: '-', percent: '-', color: 'danger' });
  });
});
