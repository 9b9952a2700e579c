/*
 * Checks that a span is counted back in Dhaka's calendar, by running the same table under each
 * test zone; a text that is no span gives the newest bar.
 */
import { describe, expect, it } from 'vitest';
import { TEST_ZONES, runInZone } from '../../core/testing/zones';
import { spanStart } from './timeFrames';

describe.each(TEST_ZONES)('a time frame’s span under the process zone %s', (zone) => {
  runInZone(zone);
  const newest = Date.parse('2024-03-31T00:00:00+06:00');
  it.each([
    ['5Y', '2019-03-31T00:00:00+06:00'],
    ['1Y', '2023-03-31T00:00:00+06:00'],
    // 31 March less one month ends on the last day of February, not on 2 March.
    ['1M', '2024-02-29T00:00:00+06:00'],
    ['6M', '2023-09-30T00:00:00+06:00'],
    ['15D', '2024-03-16T00:00:00+06:00'],
    ['2W', '2024-03-17T00:00:00+06:00'],
    ['soon', '2024-03-31T00:00:00+06:00'],
  ])('%s back from 2024-03-31', (text, start) => {
    // ISO strings are in UTC, so the comparison itself does not depend on the process zone.
    expect(new Date(spanStart(newest, text)).toISOString()).toBe(new Date(start).toISOString());
  });
});
