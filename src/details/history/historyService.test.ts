/*
 * Pins down how history answers are read, turned into bars and stamped for the chart, and which
 * query each reader sends. An answer goes through `readHistorySeries`, which gives a column series
 * or null, and `barCount` and `historyBars` then work on such a series. The time checks run under
 * several machine time zones, because the results must depend on Dhaka time alone. Nothing is
 * fetched: the functions under test are called directly with literal data.
 */
import { describe, expect, it } from 'vitest';
import type { HistorySeries } from '../../core/records/history';
import { TEST_ZONES, runInZone } from '../../core/testing/zones';
import {
  CHART_TIME_OFFSET,
  barCount,
  chartTimeOf,
  dailyRangeQuery,
  dailyWithTradesQuery,
  dayMinutesQuery,
  dayStartChartTimeOf,
  feedPageQuery,
  historyBars,
  readHistorySeries,
  toChartTime,
  tradingDayOf,
} from './historyService';

// 2021-08-25 10:00 Dhaka = 04:00 UTC; its day starts at 2021-08-24 18:00 UTC.
const TEN_AM = 1_629_864_000;
const DAY_START = 1_629_828_000;

/** A series of six columns from bars written as [open, high, low, close, volume, time]. */
const seriesOf = (...bars: number[][]): number[][] => Array.from({ length: 6 }, (_, column) => bars.map((bar) => bar[column]));

describe('reading an answer', () => {
  it.each([
    ['six columns', seriesOf([10.1, 10.5, 9.9, 10.2, 12000, TEN_AM]), 1],
    ['seven columns (minute bars with trades)', [...seriesOf([10.1, 10.5, 9.9, 10.2, 12000, TEN_AM]), [7]], 1],
    ['eight columns (with trades and value)', [...seriesOf([10.1, 10.5, 9.9, 10.2, 12000, TEN_AM]), [7], [0.123]], 1],
    ['empty columns (a day without trades)', [[], [], [], [], [], []], 0],
    ['empty columns with trades', [[], [], [], [], [], [], []], 0],
  ])('keeps %s', (_name, data, bars) => {
    const series = readHistorySeries(data);
    // The extra columns must survive the read, since `historyBars` later takes trades and value
    // from them by position.
    expect(series).toEqual(data);
    expect(series && barCount(series)).toBe(bars);
  });

  it('reads numbers sent as text as numbers', () => {
    expect(readHistorySeries([['10.1'], ['10.5'], ['9.9'], ['10.2'], ['12000'], [String(TEN_AM)]])).toEqual(seriesOf([10.1, 10.5, 9.9, 10.2, 12000, TEN_AM]));
  });

  // One bad cell or column refuses the whole answer, because bars are built by index across the
  // columns. Blank text has its own case: plain `Number(' ')` gives 0, which would pass as a
  // price.
  it.each([
    ['not a list', { data: [] }],
    ['five columns', [[1], [1], [1], [1], [1]]],
    ['columns of different lengths', [[1, 2], [1, 2], [1, 2], [1, 2], [1, 2], [1]]],
    ['a column that is not a list', [[1], [1], [1], [1], [1], 1]],
    ['a cell that is no number', [[1], [1], [1], [null], [1], [1]]],
    ['a cell of blank text', [[1], [1], [1], [' '], [1], [1]]],
    ['an extra column of another length', [...seriesOf([1, 1, 1, 1, 1, 1]), [1, 2]]],
  ])('refuses %s', (_name, data) => {
    expect(readHistorySeries(data)).toBeNull();
  });
});

describe('bars of a series', () => {
  it('keep the times of each bar, so a gap stays a gap, and carry trades and value when present', () => {
    const gap = TEN_AM + 3 * 3600; // no trade between 10:01 and 13:00
    // `seriesOf` turns the three bars into six columns, and the seventh column holds their trades
    // in the same order, so 3 belongs to the 10:00 bar and 2 to the one after the gap.
    const series = [...seriesOf([10, 10.5, 9.9, 10.2, 100, TEN_AM], [10.2, 10.2, 10, 10.1, 50, TEN_AM + 60], [10.1, 10.3, 10.1, 10.3, 70, gap]), [3, 1, 2]] as HistorySeries;
    expect(historyBars(series)).toEqual([
      { time: TEN_AM, open: 10, high: 10.5, low: 9.9, close: 10.2, volume: 100, trades: 3 },
      { time: TEN_AM + 60, open: 10.2, high: 10.2, low: 10, close: 10.1, volume: 50, trades: 1 },
      { time: gap, open: 10.1, high: 10.3, low: 10.1, close: 10.3, volume: 70, trades: 2 },
    ]);
  });

  it('are none for an empty history', () => {
    expect(historyBars([[], [], [], [], [], []])).toEqual([]);
  });
});

describe('chart times', () => {
  it('add 21,600 s, so the library, which shows UTC, shows Dhaka wall-clock time', () => {
    expect(CHART_TIME_OFFSET).toBe(6 * 3600);
    expect(toChartTime(TEN_AM)).toBe(TEN_AM + 21_600);
    // The factor 1000 is there because `Date` takes milliseconds. The UTC text reads 10:00, the
    // Dhaka wall clock, although the real instant is 04:00 UTC.
    expect(new Date(toChartTime(TEN_AM) * 1000).toISOString()).toBe('2021-08-25T10:00:00.000Z');
  });

  // The same expectations hold in each zone, so parsing a server text with the machine's local
  // zone would fail here.
  describe.each(TEST_ZONES)('on a machine in %s', (zone) => {
    runInZone(zone);

    // Columns are the text, its chart time, the chart time of its day start and its trading day.
    // Unreadable text gives null for the times but an empty string for the day.
    it.each([
      ['2021-08-25 10:00:00', TEN_AM + 21_600, DAY_START + 21_600, '2021-08-25'],
      // 00:30 Dhaka is still the 25th in UTC, but the Dhaka day is the 26th.
      ['2021-08-26 00:30:00', DAY_START + 24 * 3600 + 1800 + 21_600, DAY_START + 24 * 3600 + 21_600, '2021-08-26'],
      ['', null, null, ''],
      ['not a time', null, null, ''],
    ])('read %j as the chart time %s, its day as %s and the trading day %j', (text, time, dayStart, day) => {
      expect(chartTimeOf(text)).toBe(time);
      expect(dayStartChartTimeOf(text)).toBe(dayStart);
      expect(tradingDayOf(text)).toBe(day);
    });
  });
});

describe('query forms, keys in the order sent', () => {
  it.each([
    ['intraday charts and trades list', dayMinutesQuery('2021-08-25'), [['resolution', '1'], ['date', '2021-08-25']]],
    ['daily chart', dailyRangeQuery('6M'), [['resolution', 'D'], ['range', '6M']]],
    ['price table', dailyWithTradesQuery(), [['resolution', 'D'], ['additionalField', 'trade']]],
    ['feed, first page', feedPageQuery({ resolution: '15', skip: 0, adjusted: false }), [['data2', true], ['resolution', '15'], ['skip', 0]]],
    ['feed, adjusted', feedPageQuery({ resolution: '1D', skip: 300, adjusted: true }), [['data2', true], ['resolution', '1D'], ['adjusted', true], ['skip', 300]]],
    // "D" and "1D" both reach the server unchanged.
    ['feed, bare day letter', feedPageQuery({ resolution: 'D', skip: 0, adjusted: false }), [['data2', true], ['resolution', 'D'], ['skip', 0]]],
    ['feed, a custom resolution', feedPageQuery({ resolution: '7', skip: 12, adjusted: false }), [['data2', true], ['resolution', '7'], ['skip', 12]]],
  ])('%s', (_reader, query, entries) => {
    // Entries are compared instead of the objects because `toEqual` ignores key order and
    // undefined properties. This also proves that `adjusted` is left out, not sent as false, when
    // it is off.
    expect(Object.entries(query)).toEqual(entries);
  });
});
