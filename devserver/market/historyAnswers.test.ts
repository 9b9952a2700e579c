// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { dhakaMidnight } from './dhakaTime';
import {
  PAGE_BARS,
  adjustBars,
  joinDays,
  joinMinutes,
  pageOf,
  parseRange,
  parseResolution,
  rangeStart,
  seriesOf,
  type Bar,
} from './historyAnswers';

/**
 * A flat bar by default: open, high and low equal the close, so a range appears only where a test
 * overrides a field. The fixed volume, value and trades make sums easy to check: two joined bars
 * give 200, 1 and 4.
 */
const bar = (time: number, close: number, overrides: Partial<Bar> = {}): Bar => ({
  time,
  open: close,
  high: close,
  low: close,
  close,
  volume: 100,
  value: 0.5,
  trades: 2,
  ...overrides,
});
/**
 * Bar stamps are Unix seconds, while dhakaMidnight answers milliseconds.
 */
const midnight = (date: string) => dhakaMidnight(date) / 1000;
const at = (date: string, hour: number, minute: number) => midnight(date) + hour * 3600 + minute * 60;

describe('resolutions', () => {
  // A bare letter counts as one. 1440 and 120M sit exactly on their limits; 1441, 3661D, 521W and
  // 121M lie one past theirs. "0" and "0D" match the patterns but fail the check for a positive
  // count.
  it.each([
    ['1', { unit: 'minute', count: 1 }],
    ['240', { unit: 'minute', count: 240 }],
    ['D', { unit: 'day', count: 1 }],
    ['1D', { unit: 'day', count: 1 }],
    ['3D', { unit: 'day', count: 3 }],
    ['W', { unit: 'week', count: 1 }],
    ['2W', { unit: 'week', count: 2 }],
    ['M', { unit: 'month', count: 1 }],
    ['6M', { unit: 'month', count: 6 }],
    ['1440', { unit: 'minute', count: 1440 }],
    ['120M', { unit: 'month', count: 120 }],
    ['1441', null],
    ['3661D', null],
    ['521W', null],
    ['121M', null],
    ['30000M', null],
    ['0', null],
    ['0D', null],
    ['1H', null],
    ['', null],
    ['D1', null],
  ])('%j reads as %j', (text, resolution) => {
    expect(parseResolution(text)).toEqual(resolution);
  });
});

describe('ranges', () => {
  // Months are counted as year × 12 + month − 1: August 2024 is 24295, less 6 is 24289, which
  // reads back as February 2024, and min(31, 29) picks the 29th. Days and weeks go through addDays
  // and need no such clamp.
  it.each([
    ['6M', '2024-08-31', '2024-02-29'], // February's last day stands for the 31st
    ['6M', '2024-03-10', '2023-09-10'],
    ['1Y', '2024-02-29', '2023-02-28'],
    ['2W', '2024-03-10', '2024-02-25'],
    ['30D', '2024-03-10', '2024-02-09'],
    ['100Y', '2024-03-10', '1924-03-10'], // the longest
  ])('%s before %s starts after %s', (text, liveDate, start) => {
    const range = parseRange(text);
    expect(range && rangeStart(liveDate, range)).toBe(start);
  });

  // Unlike a resolution, a range needs its count, so a bare "M" is refused. The last five are well
  // formed and fail only on the limit of their unit.
  it.each(['6', 'M', '0M', '6Q', '', '101Y', '36601D', '5201W', '1201M', '999999999999Y'])('%j is no range', (text) => {
    expect(parseRange(text)).toBeNull();
  });
});

describe('joined bars', () => {
  it('of 15 minutes are stamped at floor(t ÷ 900) × 900 and carry the open, range, close and sums', () => {
    // 10:00 and 10:14 share a slot, 10:15 opens the next, and 11:02 falls back to 11:00. Slots
    // counted from the epoch land on Dhaka quarter hours because the six-hour offset is a whole
    // number of 900-second steps.
    const bars = [
      bar(at('2024-03-10', 10, 0), 10, { open: 9.9, low: 9.8 }),
      bar(at('2024-03-10', 10, 14), 10.4, { high: 10.6 }),
      bar(at('2024-03-10', 10, 15), 10.2),
      // A gap: no trade from 10:16 to 10:59, so no bar there.
      bar(at('2024-03-10', 11, 2), 10.1),
    ];
    expect(joinMinutes(bars, 15)).toEqual([
      { time: at('2024-03-10', 10, 0), open: 9.9, high: 10.6, low: 9.8, close: 10.4, volume: 200, value: 1, trades: 4 },
      bar(at('2024-03-10', 10, 15), 10.2),
      bar(at('2024-03-10', 11, 0), 10.1),
    ]);
  });

  it('of weeks run Sunday to Saturday, stamped on the Sunday 00:00 Dhaka', () => {
    // 2024-03-07 is a Thursday, 2024-03-10 a Sunday, 2024-03-14 a Thursday.
    const days = ['2024-03-05', '2024-03-07', '2024-03-10', '2024-03-14'].map((date, index) => bar(midnight(date), 10 + index));
    // The stamp comes from the calendar, not from the first bar: the week of 5 and 7 March is
    // stamped on the 3rd, which has no bar of its own.
    expect(joinDays(days, 'week', 1).map(({ time, open, close, volume }) => ({ time, open, close, volume }))).toEqual([
      { time: midnight('2024-03-03'), open: 10, close: 11, volume: 200 },
      { time: midnight('2024-03-10'), open: 12, close: 13, volume: 200 },
    ]);
  });

  it('of months are stamped on the 1st, 00:00 Dhaka; of two days take runs of two trading days from the first bar', () => {
    const days = ['2024-01-30', '2024-01-31', '2024-02-01', '2024-02-04', '2024-02-05'].map((date, index) => bar(midnight(date), 10 + index));
    expect(joinDays(days, 'month', 1).map((joined) => [joined.time, joined.close])).toEqual([
      [midnight('2024-01-01'), 11],
      [midnight('2024-02-01'), 14],
    ]);
    // Runs go by position in the array, so 1 and 4 February join across the gap between them, and
    // the fifth bar is left as a short run. Each stamp is the time of the run's own first bar.
    expect(joinDays(days, 'day', 2).map((joined) => [joined.time, joined.close])).toEqual([
      [midnight('2024-01-30'), 11],
      [midnight('2024-02-01'), 13],
      [midnight('2024-02-05'), 14],
    ]);
  });
});

describe('pages', () => {
  // Each value equals its index, so a page's first and last values show which slice was taken.
  const bars = Array.from({ length: PAGE_BARS + 50 }, (_, index) => index);

  // With 350 values, skipping 300 leaves an end of 50 and the start is held at 0. Skipping 351
  // makes the end −1, which slice would count from the back, so pageOf answers empty before
  // slicing.
  it.each([
    [0, PAGE_BARS, 50, PAGE_BARS + 49], // the newest page
    [PAGE_BARS, 50, 0, 49], // the next older one, joining the first without overlap
    [PAGE_BARS + 50, 0, undefined, undefined], // at the end: empty
    [PAGE_BARS + 51, 0, undefined, undefined],
  ])('skip %i gives %i bars from %s to %s', (skip, length, first, last) => {
    const page = pageOf(bars, skip);
    expect(page).toHaveLength(length);
    expect([page[0], page.at(-1)]).toEqual([first, last]);
  });
});

describe('answer columns', () => {
  const bars = [bar(100, 10.123, { value: 1.23456 }), bar(160, 10.2)];

  // Columns are read by position, so trades must stay seventh for turnover to be eighth.
  it.each([
    [{ trades: false, value: false }, 6],
    [{ trades: true, value: false }, 7],
    [{ trades: true, value: true }, 8],
  ])('%j gives %i columns of one length', (columns, count) => {
    const series = seriesOf(bars, columns);
    expect(series).toHaveLength(count);
    expect(series.every((column) => column.length === 2)).toBe(true);
  });

  it('round prices to two decimals and turnover to three, and are empty without bars', () => {
    // Index 3 is the close, 5 the time and 7 the turnover. Without bars the answer still holds six
    // columns, each empty.
    const series = seriesOf(bars, { trades: true, value: true });
    expect(series[3]).toEqual([10.12, 10.2]);
    expect(series[5]).toEqual([100, 160]);
    expect(series[7]).toEqual([1.235, 0.5]);
    expect(seriesOf([], { trades: false, value: false })).toEqual([[], [], [], [], [], []]);
  });
});

describe('adjusted bars', () => {
  it('divide the prices before the bonus day by 1.1 and raise their volume by a tenth', () => {
    const bonusDay = midnight('2024-03-10');
    // The second bar lies exactly on the bonus day and must come back unchanged, which pins the
    // boundary as "before", not "up to".
    const [before, on] = adjustBars([bar(midnight('2024-03-07'), 11), bar(bonusDay, 12)], bonusDay);
    expect(before).toMatchObject({ open: 10, high: 10, low: 10, close: 10, volume: 110 });
    expect(on).toEqual(bar(bonusDay, 12));
  });
});
