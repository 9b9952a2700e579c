import { describe, expect, it } from 'vitest';
import { TEST_ZONES, runInZone } from '../../core/testing/zones';
import { foldTick, periodEnd, periodStart } from './fold';
import { parseResolution } from './resolution';

/** Dhaka wall-clock time (UTC+6) as Unix ms. */
const dhakaMs = (text: string) => Date.parse(`${text}+06:00`);

const resolution = (text: string) => {
  const parsed = parseResolution(text);
  if (!parsed) throw new Error(`no resolution: ${text}`);
  return parsed;
};

const tick = (time: number, close = 10) => ({ time, open: 9, high: 11, low: 8, close, volume: 500 });

describe.each(TEST_ZONES)('period start under the process zone %s', (zone) => {
  runInZone(zone);

  it.each([
    // 10:05:40 Dhaka on 2021-08-25 is 1629864340000; its minute starts at 1629864300000.
    ['1', '2021-08-25T10:05:40', '2021-08-25T10:05:00'],
    ['5', '2021-08-25T10:09:59', '2021-08-25T10:05:00'],
    // 45-minute periods count from the epoch: 1629866640000 ms ÷ 2700000 = 603654.3, so the period began at 04:30 UTC.
    ['45', '2021-08-25T10:44:00', '2021-08-25T10:30:00'],
    ['60', '2021-08-25T10:59:59', '2021-08-25T10:00:00'],
    // Dhaka's day starts at 18:00 UTC of the day before.
    ['1D', '2021-08-25T00:30:00', '2021-08-25T00:00:00'],
    ['1D', '2021-08-25T23:59:59', '2021-08-25T00:00:00'],
    // 2021-08-25 was a Wednesday; its week starts on Sunday the 22nd and ends on Saturday the 28th.
    ['1W', '2021-08-25T12:00:00', '2021-08-22T00:00:00'],
    ['1W', '2021-08-28T23:59:00', '2021-08-22T00:00:00'],
    ['1W', '2021-08-29T00:00:00', '2021-08-29T00:00:00'],
    // A week across New Year: Sunday 2021-12-26 to Saturday 2022-01-01.
    ['1W', '2022-01-01T15:00:00', '2021-12-26T00:00:00'],
    ['1M', '2021-08-31T23:59:00', '2021-08-01T00:00:00'],
    ['1M', '2021-01-01T00:00:00', '2021-01-01T00:00:00'],
    // Counted periods: 6M groups January-June and July-December; 2D pairs days from the epoch (2021-08-25 is
    // day 18864, so it opens a pair); 2W pairs weeks (the week of 2021-08-22 is week 2695, the second of its pair).
    ['6M', '2021-08-25T10:00:00', '2021-07-01T00:00:00'],
    ['6M', '2021-06-30T10:00:00', '2021-01-01T00:00:00'],
    ['2D', '2021-08-25T10:00:00', '2021-08-25T00:00:00'],
    ['2D', '2021-08-26T10:00:00', '2021-08-25T00:00:00'],
    ['2D', '2021-08-27T00:00:00', '2021-08-27T00:00:00'],
    ['2W', '2021-08-25T10:00:00', '2021-08-15T00:00:00'],
  ])('%s at %s starts at %s', (res, time, start) => {
    expect(new Date(periodStart(dhakaMs(time), resolution(res))).toISOString()).toBe(new Date(dhakaMs(start)).toISOString());
  });
});

describe('folding a tick into the last bar', () => {
  const last = { timestamp: dhakaMs('2021-08-25T10:05:00'), open: 9, high: 10, low: 9, close: 10, volume: 100 };

  it.each([
    ['inside the bar: replaces it under its own timestamp', '1', '2021-08-25T10:05:40', last.timestamp],
    ['at the next boundary: a new bar at its period start', '1', '2021-08-25T10:06:00', dhakaMs('2021-08-25T10:06:00')],
    ['later: a new bar at its period start', '1', '2021-08-25T10:07:41', dhakaMs('2021-08-25T10:07:00')],
    ['a daily tick on the same Dhaka day', '1D', '2021-08-25T14:30:00', last.timestamp],
    ['a daily tick just after Dhaka midnight', '1D', '2021-08-26T00:00:01', dhakaMs('2021-08-26T00:00:00')],
  ])('%s', (_case, res, time, timestamp) => {
    expect(foldTick(last, tick(dhakaMs(time), 12), resolution(res))).toEqual({ timestamp, open: 9, high: 11, low: 8, close: 12, volume: 500 });
  });

  it.each([
    ['an earlier period', last, dhakaMs('2021-08-25T10:04:59')],
    ['no bar yet', undefined, dhakaMs('2021-08-25T10:05:40')],
    ['an unreadable time', last, Number.NaN],
  ])('ignores a tick in %s', (_case, bar, time) => {
    expect(foldTick(bar, tick(time), resolution('1'))).toBeNull();
  });
});

describe('period end', () => {
  it.each([
    ['1', '2021-08-25T10:05:40', '2021-08-25T10:06:00'],
    ['1D', '2021-08-25T10:00:00', '2021-08-26T00:00:00'],
    ['1W', '2021-08-25T10:00:00', '2021-08-29T00:00:00'],
    ['2W', '2021-08-25T10:00:00', '2021-08-29T00:00:00'],
    // February has 28 days in 2021: the step of 31 days must still land in March.
    ['1M', '2021-02-10T10:00:00', '2021-03-01T00:00:00'],
    ['6M', '2021-08-25T10:00:00', '2022-01-01T00:00:00'],
  ])('%s at %s ends at %s', (res, time, end) => {
    expect(periodEnd(dhakaMs(time), resolution(res))).toBe(dhakaMs(end));
  });
});
