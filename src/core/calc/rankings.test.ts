import { describe, expect, it } from 'vitest';
import type { InstrumentRecord, PastSummary } from '../records/instrument';
import { createAppStore } from '../store';
import { indexRecord, instrumentRecord } from '../testing/records';
import { TEST_ZONES, runInZone } from '../testing/zones';
import { periodStartDate, topList, withPeriodChanges, type TopListName } from './rankings';

function market(records: InstrumentRecord[]) {
  const store = createAppStore();
  store.commit('setInstruments', { DSEX: indexRecord('DSEX', '2024-03-10 14:30:00'), ...Object.fromEntries(records.map((r) => [r.code, r])) });
  return store.state.instruments;
}

describe.each(TEST_ZONES)('periodStartDate on a machine in %s', (zone) => {
  runInZone(zone);
  it.each([
    ['2024-03-10 14:30:00', 7, '2024-03-03'],
    ['2021-08-25 10:00:00', 7, '2021-08-18'],
    ['2024-03-10 23:30:00', 7, '2024-03-03'], // already the 10th in Dhaka, still the 10th's morning in New York
    ['2024-03-10 00:30:00', 1, '2024-03-09'], // the night New York moves its clocks
    ['2024-11-03 00:30:00', 15, '2024-10-19'],
    ['2024-03-01 10:00:00', 1, '2024-02-29'],
    ['2024-03-10 10:00:00', 365, '2023-03-11'], // over 29 February
  ])('%s back %d days is %s', (marketTime, days, expected) => {
    expect(periodStartDate(marketTime, days)).toBe(expected);
  });

  it('gives nothing for a market time that is not a date', () => {
    expect(periodStartDate('soon', 7)).toBeNull();
  });
});

describe('withPeriodChanges', () => {
  it('adds the change against the current close to the codes the map holds', () => {
    const instruments = market([instrumentRecord({ code: 'A', close: 44 }), instrumentRecord({ code: 'Z', close: 5 })]);
    const answer: Record<string, PastSummary> = {
      A: { close: 40, volume: 10, value: 25, trade: 3 },
      Z: { close: 0, volume: 1, value: 1, trade: 1 },
      NEW: { close: 12, volume: 1, value: 1, trade: 1 },
    };
    const period = withPeriodChanges(answer, instruments);
    expect(period.A).toEqual({ ...answer.A, change: { value: 4, percent: 10 } }); // 44 − 40 = 4, 4 / 40 = 10 %
    expect(period.Z.change?.percent).toBe(Infinity);
    expect(period.NEW).toEqual(answer.NEW);
  });
});

// A +10 %, B −5 %, C 0.00 %, D −0.00 % (10 − 10.0004), E +2 %; turnover, volume and trades rise A to E.
const day = [
  instrumentRecord({ code: 'A', close: 11, ycp: 10, value: 1, volume: 10, trades: 1 }),
  instrumentRecord({ code: 'B', close: 9.5, ycp: 10, value: 2, volume: 20, trades: 2 }),
  instrumentRecord({ code: 'C', close: 10, ycp: 10, value: 3, volume: 30, trades: 3 }),
  instrumentRecord({ code: 'D', close: 10, ycp: 10.0004, value: 4, volume: 40, trades: 4 }),
  instrumentRecord({ code: 'E', close: 10.2, ycp: 10, value: 5, volume: 50, trades: 5 }),
];

const ranked = (name: TopListName, period: Parameters<typeof topList>[2] = null) => {
  const instruments = market(day);
  const candidates = day.map(({ code }) => instruments[code]);
  return topList(name, candidates, period && withPeriodChanges(period, instruments)).map(({ code }) => code).join('');
};

describe('topList for the current day', () => {
  it.each<[TopListName, string]>([
    ['topGainer', 'AE'], // +10 % before +2 %
    ['topLoser', 'B'],
    ['unchanged', 'CD'], // "0.00" and "-0.00", in map order
    ['topValue', 'EDCBA'],
    ['topVolume', 'EDCBA'],
    ['topTrade', 'EDCBA'],
  ])('%s', (name, expected) => {
    expect(ranked(name)).toBe(expected);
  });
});

describe('topList over a period', () => {
  // Current closes A 11, B 9.5, C 10, D 10, E 10.2 against these period closes.
  const period: Record<string, PastSummary> = {
    A: { close: 11, volume: 5, value: 50, trade: 500 }, // 0 %
    B: { close: 5, volume: 4, value: 40, trade: 400 }, // +90 %
    C: { close: 0, volume: 3, value: 30, trade: 300 }, // no percent from a zero close
    E: { close: 12, volume: NaN, value: 10, trade: 100 }, // −15 %, volume unreadable
    // D: listed after the period began, no entry
  };

  it.each<[TopListName, string]>([
    ['topGainer', 'BAECD'], // every candidate, risers to fallers; no percent last
    ['topLoser', 'EABCD'],
    ['topValue', 'ABCED'],
    ['topVolume', 'ABCDE'], // D (no entry) and E (unreadable) both last, in map order
    ['topTrade', 'ABCED'],
    ['unchanged', 'CD'], // always the current day
  ])('%s', (name, expected) => {
    expect(ranked(name, period)).toBe(expected);
  });
});
