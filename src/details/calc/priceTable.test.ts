/*
 * Tests the daily price table from the stored series to the summary. A series of columns is turned
 * newest first, priceRows cuts it to a range and puts the live row on top or in place of the
 * newest day, and priceSummary reduces rows to averages and extremes. Order matters throughout: a
 * change is taken against the next older index, and the summary reads the first row as the newest
 * and the last as the oldest.
 */
import { describe, expect, it } from 'vitest';
import type { HistorySeries } from '../../core/records/history';
import type { PriceChange } from '../../core/records/instrument';
import { TEST_ZONES, runInZone } from '../../core/testing/zones';
import { liveRow, newestFirst, priceRowClass, priceRows, priceSummary, rangeFrom, type DailyPriceRow, type LiveDay } from './priceTable';

/** Unix seconds of 00:00 Dhaka (18:00 UTC the day before) of a July 2024 day. */
const julyMidnight = (day: number) => Date.UTC(2024, 6, day) / 1000 - 6 * 3600;

/**
 * A day without an open takes its close, and one without a volume takes 1000.
 */
interface Day {
  day: number;
  open?: number;
  close: number;
  volume?: number;
}

/** A daily series as the server sends it, oldest first; high and low one taka around the close, value in million taka. */
function series(days: Day[]): HistorySeries {
  // The column order must match the index constants that priceTable.ts reads by: open, high, low,
  // close, volume, timestamp, trades, value.
  return [
    days.map((d) => d.open ?? d.close),
    days.map((d) => d.close + 1),
    days.map((d) => d.close - 1),
    days.map((d) => d.close),
    days.map((d) => d.volume ?? 1000),
    days.map((d) => julyMidnight(d.day)),
    days.map(() => 10),
    days.map((d) => ((d.volume ?? 1000) * d.close) / 1e6),
  ];
}

/**
 * The change has its own parameter because liveRow calls record.change() and converts both of its
 * texts to numbers.
 */
function live(overrides: Partial<LiveDay> & { updated_at: string }, change: PriceChange = { value: '0.00', percent: '0.00' }): DailyPriceRow {
  return liveRow({ close: 110, open: 108, high: 111, low: 107, volume: 2000, trades: 20, value: 0.22, change: () => change, ...overrides });
}

// 1 to 5 July with closes 100 … 104.
const fiveDays = newestFirst(series([1, 2, 3, 4, 5].map((day) => ({ day, close: 99 + day }))));

describe('the price table rows', () => {
  it('build each history day against the next older one, value in crore', () => {
    // 8 July is not in the history, so the live row is added and rows[1] is 5 July, the newest
    // history day.
    const rows = priceRows(fiveDays, 2, live({ updated_at: '2024-07-08 11:00:00' }));
    expect(rows[1]).toEqual({
      date: julyMidnight(5) * 1000, close: 104, open: 104, high: 105, low: 103, volume: 1000,
      // 104 − 103 = 1; 1 / 103 × 100.
      change: 1, percent: expect.closeTo(0.9709, 4), trade: 10,
      // 1000 × 104 / 1e6 = 0.104 million taka = 0.0104 crore.
      value: 0.0104,
    });
    // The older day outside the range still gives the change: 103 − 102.
    expect(rows[2].change).toBe(1);
  });

  it('take the live row from the record, with the record\'s own change', () => {
    // 11:00 in Dhaka is 05:00 UTC, and the record's value of 0.22 is divided by 10 to give crore.
    expect(live({ updated_at: '2024-07-08 11:00:00' }, { value: '1.50', percent: '1.38' })).toEqual({
      date: Date.UTC(2024, 6, 8, 5), close: 110, open: 108, high: 111, low: 107, volume: 2000,
      change: 1.5, percent: 1.38, trade: 20, value: 0.022,
    });
  });

  describe.each(TEST_ZONES)('on a machine in %s', (zone) => {
    runInZone(zone);
    it.each([
      // 5 July 10:00 Dhaka is 04:00 UTC; the history's 5 July starts at 18:00 UTC on the 4th.
      ['replaces the newest day on the same Dhaka day', '2024-07-05 10:00:00', 5],
      ['replaces it late in the Dhaka day too', '2024-07-05 23:59:00', 5],
      ['comes first on a new day', '2024-07-06 00:00:01', 6],
      // Only day and month are compared: a year later reads as the same day.
      ['replaces the newest day a year later', '2025-07-05 10:00:00', 5],
    ])('the live row %s', (_case, updatedAt, count) => {
      // With a range of 5, a replaced day leaves four history rows and the live one, while a new
      // day gives five and the live one. The close of 110 marks the live row, 100 that of 1 July.
      const rows = priceRows(fiveDays, 5, live({ updated_at: updatedAt }));
      expect(rows).toHaveLength(count);
      expect(rows[0].close).toBe(110);
      expect(rows.at(-1)?.close).toBe(100);
    });
  });

  it('show a longer range than the history as every day, the oldest without a change', () => {
    const rows = priceRows(fiveDays, 300, live({ updated_at: '2024-07-08 10:00:00' }));
    // Five history days plus the live row; 1 July has no older day to compare with, so its change
    // is null rather than 0.
    expect(rows).toHaveLength(6);
    expect(rows.at(-1)).toMatchObject({ close: 100, change: null, percent: null });
  });

  it('hold the live row alone without history', () => {
    expect(priceRows(newestFirst(series([])), 90, live({ updated_at: '2024-07-08 10:00:00' }))).toHaveLength(1);
  });

  it('show trades and value as 0 for a series without those columns', () => {
    // The first six columns end at the timestamp, which leaves out trades and value.
    const sixColumns = fiveDays.slice(0, 6) as HistorySeries;
    expect(priceRows(sixColumns, 1, live({ updated_at: '2024-07-08 10:00:00' }))[1]).toMatchObject({ trade: 0, value: 0 });
  });

  it('give no percent after a close of 0', () => {
    const rows = priceRows(newestFirst(series([{ day: 1, close: 0 }, { day: 2, close: 5 }])), 5, live({ updated_at: '2024-07-08 10:00:00' }));
    // The change is 5 − 0 = 5, but it cannot be divided by a previous close of 0, so percent stays
    // null.
    expect(rows[1]).toMatchObject({ change: 5, percent: null });
  });
});

/** Rows newest first, from the fields the summary reads. */
const rows = (specs: Array<Partial<DailyPriceRow>>): DailyPriceRow[] =>
  specs.map((spec) => ({ date: 0, close: 10, open: 10, high: 10, low: 10, volume: 100, change: 0, percent: 0, trade: 1, value: 0, ...spec }));

describe('the price table summary', () => {
  it('averages volume and price over the rows and spans the change from the oldest open to the newest close', () => {
    // Opens and closes left out default to 10, so a change read from the wrong row would not come
    // to 10.
    const summary = priceSummary(rows([
      { close: 110, high: 112, low: 105, volume: 3000, value: 0.033 },
      { high: 108, low: 101, volume: 1000, value: 0.0105 },
      { open: 100, high: 103, low: 99, volume: 2000, value: 0.02 },
    ]));
    expect(summary).toEqual({
      // (3000 + 1000 + 2000) / 3.
      volume: 2000,
      // 1e7 × (0.033 + 0.0105 + 0.02) crore / 6000 shares = 635,000 / 6000.
      price: expect.closeTo(105.8333, 4),
      maxPrice: 112,
      minPrice: 99,
      maxVol: 3000,
      minVol: 1000,
      // 110 − 100, over 100.
      change: 10,
      percent: 10,
    });
  });

  // A 0 at the start is replaced by whatever follows: 0, then 500, then 300. A 0 at the end is
  // below 300 and stays.
  it.each([
    [[0, 500, 300], 300, 500],
    [[500, 300, 0], 0, 500],
    [[0], 0, 0],
  ])('takes the volumes %j to a minimum of %d and a maximum of %d (a leading 0 gives way)', (volumes, minVol, maxVol) => {
    expect(priceSummary(rows(volumes.map((volume) => ({ volume }))))).toMatchObject({ minVol, maxVol });
  });

  // Total volume divides the price and the oldest open divides the percent; both are 0 here.
  it('gives no average price without volume and no percent on an oldest open of 0', () => {
    expect(priceSummary(rows([{ volume: 0, open: 0, close: 5 }]))).toMatchObject({ price: null, change: 5, percent: null });
  });
});

describe('price table settings', () => {
  // 8 is a number but not an offered range; null converts to 0 and 'abc' to NaN, and neither is
  // offered.
  it.each([
    ['300', 300],
    ['5', 5],
    [null, 90],
    ['8', 90],
    ['abc', 90],
  ])('read the stored range %j as %d', (stored, days) => {
    expect(rangeFrom(stored)).toBe(days);
  });

  // A null change, as the oldest day has, is classed like 0.
  it.each([
    [0, 'unchange'],
    [null, 'unchange'],
    [0.1, 'buyer'],
    [-0.1, 'seller'],
  ] as const)('give a change of %s the class %s', (change, cls) => {
    expect(priceRowClass({ change })).toBe(cls);
  });
});
