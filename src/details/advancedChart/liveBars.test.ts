/*
 * Checks how one instrument update becomes a live bar, comparing liveBarStep and weekKeyOf with
 * worked Dhaka times. Each case passes a next record, the shared previous one, a resolution and a
 * last bar, and checks the step that comes back. The period rules run once per test zone, because
 * minute, week, month and day bars must come out the same whatever zone the machine is in. Unruled
 * resolutions and an instrument switch are checked once, outside the zone loop.
 */
import { describe, expect, it } from 'vitest';
import type { InstrumentRecord } from '../../core/records/instrument';
import { instrumentRecord } from '../../core/testing/records';
import { TEST_ZONES, runInZone } from '../../core/testing/zones';
import type { ChartBar } from '../widget/contract';
import { liveBarStep, weekKeyOf } from './liveBars';

/** Unix milliseconds of a Dhaka wall-clock time. */
const at = (text: string): number => Date.parse(`${text.replace(' ', 'T')}+06:00`);

/**
 * Added volume is counted from this record's 5000, so a tick with volume 5250 brings 250 and one
 * with 5000 brings nothing.
 */
const previous = instrumentRecord({ code: 'GP', close: 300, volume: 5000, updated_at: '2021-08-25 10:05:00' });
/**
 * Spreading `previous` keeps the code at GP; a different code would end in a switch step before
 * any bar is worked out.
 */
const tick = (updated_at: string, close: number, volume: number): InstrumentRecord => ({ ...previous, updated_at, close, volume });

describe.each(TEST_ZONES)('live bars under the machine zone %s', (zone) => {
  runInZone(zone);

  describe('on a 1-minute chart with the last bar at 10:05:00', () => {
    // The time is 10:05:00 in Dhaka (04:05 UTC), written as a plain number so that it does not
    // depend on the `at` helper.
    const lastBar: ChartBar = { time: 1629864300000, open: 299, high: 301, low: 298, close: 300, volume: 700 };

    // The gap limit is 60 s of period plus 100 s of slack. 10:07:40 is exactly 160 s after the
    // last bar and still begins a bar, while 10:07:41 exceeds the limit and resets. In the same
    // minute the bar grows: volume 700 + 250 = 950, high max(301, 302) = 302.
    it.each([
      ['10:05:40', 'the same period', { kind: 'bar', bar: { time: at('2021-08-25 10:05:40'), open: 299, high: 302, low: 298, close: 302, volume: 950 } }],
      ['10:06:30', 'a new period', { kind: 'bar', bar: { time: at('2021-08-25 10:06:30'), open: 302, high: 302, low: 302, close: 302, volume: 250 } }],
      ['10:07:40', 'a new period exactly one period and 100 s later (strict)', { kind: 'bar', bar: { time: at('2021-08-25 10:07:40'), open: 302, high: 302, low: 302, close: 302, volume: 250 } }],
      ['10:07:41', 'a reset, a second more than the gap allows', { kind: 'reset' }],
      ['10:08:00', 'a reset', { kind: 'reset' }],
    ])('a tick at %s gives %s', (time, _what, expected) => {
      const step = liveBarStep(tick(`2021-08-25 ${time}`, 302, 5250), previous, '1', lastBar);
      expect(step).toMatchObject(expected);
      // The returned bar must also become the new last bar, or the next tick would extend an
      // outdated one.
      if (step.kind === 'bar') expect(step.lastBar).toEqual(step.bar);
    });

    it('gives no bar for a change without new volume, even when the close moved', () => {
      expect(liveBarStep(tick('2021-08-25 10:05:40', 305, 5000), previous, '1', lastBar)).toEqual({ kind: 'none' });
    });

    // The tick is 599 s after the last bar, well inside the 15-minute gap limit, so the bar is
    // extended: open stays 299 and volume is 700 + 100 = 800.
    it('counts periods from the epoch: 10:05 and 10:14:59 share the 15-minute bar from 10:00', () => {
      const step = liveBarStep(tick('2021-08-25 10:14:59', 302, 5100), previous, '15', lastBar);
      expect(step).toMatchObject({ kind: 'bar', bar: { open: 299, volume: 800 } });
    });

    it('ignores ticks before any history bar', () => {
      expect(liveBarStep(tick('2021-08-25 10:05:40', 302, 5250), previous, '1', null)).toEqual({ kind: 'none' });
    });
  });

  describe('on a weekly chart', () => {
    const sundayBar = (day: string): ChartBar => ({ time: at(`${day} 00:00:00`), open: 290, high: 310, low: 280, close: 300, volume: 9000 });

    // The New Year rows show why the key uses the week's Saturday: 2023-12-31 and 2024-01-04 both
    // end on 2024-01-06 and share key 20241. 2022-12-25 gives 202252 but 2023-01-01 gives 20231,
    // so a new bar begins.
    it.each([
      ['Thursday of the same week', '2021-08-22', '2021-08-26 14:20:00', 'same'],
      ['the first Sunday after', '2021-08-22', '2021-08-29 10:00:05', 'new'],
      ['a Thursday across New Year in the same week', '2023-12-31', '2024-01-04 11:00:00', 'same'],
      ['the first Sunday of the new year, a new week', '2022-12-25', '2023-01-01 10:30:00', 'new'],
    ])('a tick on %s updates or begins the bar', (_what, barDay, tickTime, period) => {
      const step = liveBarStep(tick(tickTime, 305, 5100), previous, '1W', sundayBar(barDay));
      expect(step).toMatchObject({ kind: 'bar', bar: period === 'same' ? { open: 290, high: 310, volume: 9100 } : { open: 305, high: 305, volume: 100 } });
    });

    // For 2021-08-26 the Saturday is 28 August and its Thursday is day 237 counted from zero;
    // floor(237 / 7) + 1 = 34, hence 202134. The week number is not padded, so week 1 of 2024
    // reads 20241.
    it.each([
      ['2021-08-26 12:00:00', 202134],
      // Calendar year with the ISO week: both Saturdays give 202252.
      ['2021-12-28 12:00:00', 202252],
      ['2022-12-31 12:00:00', 202252],
      ['2024-01-04 12:00:00', 20241],
    ])('keys the week of %s by its Saturday as %i', (time, key) => {
      expect(weekKeyOf(at(time))).toBe(key);
    });
  });

  // Ten seconds past Dhaka midnight it is still 31 January in UTC, so the second tick begins a bar
  // only if months are counted in Dhaka time.
  it('begins a monthly bar with the first tick of a new Dhaka month', () => {
    const lastBar: ChartBar = { time: at('2024-01-31 14:00:00'), open: 290, high: 310, low: 280, close: 300, volume: 9000 };
    expect(liveBarStep(tick('2024-01-31 14:20:00', 305, 5100), previous, '1M', lastBar)).toMatchObject({ bar: { open: 290, volume: 9100 } });
    expect(liveBarStep(tick('2024-02-01 00:00:10', 305, 5100), previous, '1M', lastBar)).toMatchObject({ bar: { open: 305, volume: 100 } });
  });

  // The daily rule is settled before the last-bar and volume checks, which is why null and an
  // unchanged volume both still give a bar. `lastBar: null` in the answer means that the stored
  // last bar stays as it is.
  it('gives a daily chart the record itself as the day\'s bar, with or without a last bar', () => {
    const record = { ...previous, open: 295, high: 306, low: 294, close: 305, volume: 5100, updated_at: '2021-08-25 13:10:00' };
    const expected = { kind: 'bar', bar: { time: at('2021-08-25 13:10:00'), open: 295, high: 306, low: 294, close: 305, volume: 5100 }, lastBar: null };
    expect(liveBarStep(record, previous, '1D', null)).toEqual(expected);
    // A daily bar with unchanged volume still carries the day's figures.
    expect(liveBarStep({ ...record, volume: previous.volume }, previous, '1D', null)).toMatchObject({ kind: 'bar' });
  });
});

describe('live bars', () => {
  const lastBar: ChartBar = { time: 1629864300000, open: 299, high: 301, low: 298, close: 300, volume: 700 };

  it.each(['2D', '3D', '2W', '6M'])('have no rule for %s', (resolution) => {
    expect(liveBarStep(tick('2021-08-25 10:05:40', 302, 5250), previous, resolution, lastBar)).toEqual({ kind: 'none' });
  });

  // The code is compared first, so the new record's volume and time play no part.
  it('ask for the new code when the parent switched the instrument', () => {
    expect(liveBarStep(instrumentRecord({ code: 'BATBC' }), previous, '1', lastBar)).toEqual({ kind: 'switch', code: 'BATBC' });
  });
});
