// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { dhakaMidnight } from './dhakaTime';
import type { DailyBar } from './history';
import { MINUTE, minuteRandom, sessionSpan, spanUntil, synthesizeMinutes, type MinuteBar } from './minuteBars';

const DATE = '2024-03-07';
/**
 * In seconds, like the minute bars' times; dhakaMidnight answers milliseconds.
 */
const MIDNIGHT = dhakaMidnight(DATE) / 1000;
const OPEN = MIDNIGHT + 10 * 3600; // 10:00 Dhaka

/**
 * The figures must agree with each other: the value is in millions, so 150,000 shares at about
 * 20.7 make 3.1. Overrides that change the volume or price adjust the value too, as 700 shares at
 * about 20 make 0.014.
 */
const day = (overrides: Partial<DailyBar> = {}): DailyBar => ({
  date: DATE,
  open: 20.5,
  high: 21.4,
  low: 20.1,
  close: 21,
  ycp: 20.4,
  volume: 150_000,
  value: 3.1,
  trades: 900,
  ...overrides,
});

const sum = (bars: MinuteBar[], pick: (bar: MinuteBar) => number) => bars.reduce((total, bar) => total + pick(bar), 0);

describe('minute bars made up from a daily bar', () => {
  // The last entry of each row is the price step passed to synthesizeMinutes. The rows with few
  // trades matter most: there the open, close, high and low have to fit into very few bars.
  it.each([
    ['a busy share', day(), 0.1],
    ['a share with three trades', day({ trades: 3, volume: 700, value: 0.014 }), 0.1],
    ['a share with one trade', day({ open: 21, high: 21, low: 21, close: 21, trades: 1, volume: 50, value: 0.001 }), 0.1],
    ['an index, which moves every minute', day({ open: 6210.55, high: 6250.1, low: 6190.02, close: 6231.4, volume: 9e7, value: 4200, trades: 120_000 }), 0.01],
  ] as const)('keep the day of %s: open, close, range, volume, trades and turnover', (_name, bar, step) => {
    // The span and the bars each get their own generator built from the same seed, code and date,
    // so the numbers drawn for one do not shift those drawn for the other.
    const span = sessionSpan(DATE, minuteRandom(42, 'X', DATE));
    const bars = synthesizeMinutes(bar, span, step, minuteRandom(42, 'X', DATE));
    expect(bars[0].open).toBe(bar.open);
    expect(bars.at(-1)?.close).toBe(bar.close);
    expect(Math.max(...bars.map((minute) => minute.high))).toBe(bar.high);
    expect(Math.min(...bars.map((minute) => minute.low))).toBe(bar.low);
    expect(sum(bars, (minute) => minute.volume)).toBe(bar.volume);
    expect(sum(bars, (minute) => minute.trades)).toBe(bar.trades);
    // Volume and trades are whole numbers and must add up exactly; turnover is split into
    // fractions, so its sum is compared to nine decimals.
    expect(sum(bars, (minute) => minute.value)).toBeCloseTo(bar.value, 9);
    // No more bars than trades, each on a minute of the span, strictly ascending.
    expect(bars.length).toBeLessThanOrEqual(Math.min(bar.trades, (span.last - span.first) / MINUTE + 1));
    // Both ends of the span are allowed minutes, which is why the count above adds one to the
    // difference.
    expect(bars.every((minute) => minute.time % MINUTE === 0 && minute.time >= span.first && minute.time <= span.last)).toBe(true);
    expect(bars.every((minute, index) => index === 0 || minute.time > bars[index - 1].time)).toBe(true);
    for (const minute of bars) {
      expect(minute.low).toBeLessThanOrEqual(Math.min(minute.open, minute.close));
      expect(minute.high).toBeGreaterThanOrEqual(Math.max(minute.open, minute.close));
      // No empty minutes are made up: a minute without volume has no bar, leaving a gap in the
      // times.
      expect(minute.volume).toBeGreaterThan(0);
    }
  });

  it('are the same for the same seed and differ for another', () => {
    // Builds everything from the seed again, generators included, because a generator that has
    // already been drawn from would continue its sequence instead of repeating it.
    const make = (seed: number) => synthesizeMinutes(day(), sessionSpan(DATE, minuteRandom(seed, 'X', DATE)), 0.1, minuteRandom(seed, 'X', DATE));
    expect(make(42)).toEqual(make(42));
    expect(make(43)).not.toEqual(make(42));
  });

  it('keep share prices on the 0.10 Tk step', () => {
    const bars = synthesizeMinutes(day(), sessionSpan(DATE, minuteRandom(1, 'X', DATE)), 0.1, minuteRandom(1, 'X', DATE));
    const prices = bars.flatMap((minute) => [minute.open, minute.high, minute.low, minute.close]);
    // Multiplying by ten turns the step into whole numbers, and the tolerance covers binary
    // rounding, so only prices truly between steps are listed.
    expect(prices.filter((price) => Math.abs(price * 10 - Math.round(price * 10)) > 1e-9)).toEqual([]);
  });
});

describe('trading spans', () => {
  it('run a whole session from 10:00 to a last minute before 14:30', () => {
    const span = sessionSpan(DATE, minuteRandom(42, 'X', DATE));
    expect(span.first).toBe(OPEN);
    expect(span.last).toBeLessThan(MIDNIGHT + 14.5 * 3600);
    // The last minute varies with the random source, from 14:20 up to but not including 14:30.
    expect(span.last).toBeGreaterThanOrEqual(MIDNIGHT + 14.5 * 3600 - 10 * MINUTE);
  });

  // Seconds are cut off, never rounded up: 12:34:56 belongs to the minute 12:34. In the second row
  // the trade at 03:00:05 comes before 10:00, so the start moves back to 03:00 as well; otherwise
  // the span would end before it began.
  it.each([
    ['a trade at 12:34:56 ends at 12:34', OPEN + 2 * 3600 + 34 * 60 + 56, { first: OPEN, last: OPEN + 2 * 3600 + 34 * 60 }],
    ['a trade before the open (a forced session) starts and ends at its minute', MIDNIGHT + 3 * 3600 + 5, { first: MIDNIGHT + 3 * 3600, last: MIDNIGHT + 3 * 3600 }],
  ])('up to the last trade: %s', (_name, lastTrade, span) => {
    expect(spanUntil(DATE, lastTrade)).toEqual(span);
  });
});
