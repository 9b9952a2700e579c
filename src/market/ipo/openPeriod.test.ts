/*
 * Runs the same date pairs through openPeriodText for each of TEST_ZONES, so text that shifts with
 * the machine's zone fails.
 */
import { describe, expect, it } from 'vitest';
import { TEST_ZONES, runInZone } from '../../core/testing/zones';
import { openPeriodText } from './openPeriod';

describe.each(TEST_ZONES)('an offer\'s open period, on a machine in %s', (zone) => {
  runInZone(zone);

  it.each([
    ['2023-03-05', '2023-03-12', ' Open: 05 March - 12 March 2023'],
    // Over the new year: both months, the end's year only.
    ['2022-12-28', '2023-01-05', ' Open: 28 December - 05 January 2023'],
    ['2024-02-29', '2024-03-31', ' Open: 29 February - 31 March 2024'],
    ['', '2023-03-12', ' Open: - - 12 March 2023'],
  ])('%s to %s reads %j', (start, end, text) => {
    // An empty start becomes "-", which explains the two dashes in the last case.
    expect(openPeriodText(start, end)).toBe(text);
  });
});
