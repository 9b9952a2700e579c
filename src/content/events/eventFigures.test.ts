/*
 * Checks the calculations behind the events page without mounting it: the price change, the days
 * since posting, the event's day and the tab filter. The current time is passed in as an argument,
 * so no clock has to be faked. The date checks run once for each test zone, since code that leaned
 * on the machine's own zone could pass in one and fail in another.
 */
import { describe, expect, it } from 'vitest';
import type { CorporateEvent } from '../../core/records/corporateEvent';
import { TEST_ZONES, runInZone } from '../../core/testing/zones';
import { daysSincePost, passesTab, priceInfluence, shownEvent } from './eventFigures';

const event = (overrides: Partial<CorporateEvent>): CorporateEvent => ({
  code: 'GP', type: 'AGM', date: '2024-06-20', time: '10:30 AM', open: 50, postDate: '2024-06-10 09:00:00', ...overrides,
});

describe('priceInfluence', () => {
  // Only a change above zero is a rise, so a level price gets neither the flag nor a plus sign.
  it.each([
    // (close − open) ÷ open × 100
    [55, 50, { rise: true, text: '+10.00%' }],
    [50.01, 50, { rise: true, text: '+0.02%' }],
    [50, 50, { rise: false, text: '0.00%' }],
    [49, 50, { rise: false, text: '-2.00%' }],
    // Nothing to divide by.
    [55, 0, { rise: false, text: '-' }],
    [55, null, { rise: false, text: '-' }],
  ])('close %d against open %j', (close, open, influence) => {
    expect(priceInfluence(close, open)).toEqual(influence);
  });
});

describe('daysSincePost', () => {
  const now = Date.parse('2024-06-13T08:00:00Z'); // 14:00 in Dhaka
  describe.each(TEST_ZONES)('on a machine in %s', (zone) => {
    runInZone(zone);
    // A time without an offset is read as Dhaka time. From 14:00 the day before to 14:00 is a full
    // 24 hours and gives 1; posted one minute later it gives 0.
    it.each([
      ['2024-06-10 09:00:00', '3'], // 3 days 5 hours
      ['2024-06-13 09:00:00', '0'], // earlier today
      ['2024-06-12 14:01:00', '0'], // 23 h 59 min
      ['2024-06-12 14:00:00', '1'],
      ['2024-06-13T02:00:00Z', '0'], // 08:00 Dhaka, with its offset
      ['', '-'],
      ['soon', '-'],
    ])('posted %j gives %j', (postDate, days) => {
      expect(daysSincePost(postDate, now)).toBe(days);
    });
  });
});

describe('shownEvent', () => {
  describe.each(TEST_ZONES)('on a machine in %s', (zone) => {
    runInZone(zone);
    it.each(['2024-06-20', '2024-06-20 00:00:00', '2024-06-20 23:30:00'])('reads %j as that Dhaka day', (date) => {
      const { d } = shownEvent(event({ date }));
      expect([d.format('ddd'), d.format('DD'), d.format('MMM')]).toEqual(['Thu', '20', 'Jun']);
    });
  });
});

describe('the tab filters', () => {
  // `agm` and `Dividend` match no tab name exactly, so they pass under All alone.
  const kinds = ['AGM', 'Board Meeting', 'Record Date', 'agm', 'Dividend'];
  it.each([
    ['All', kinds],
    ['AGM', ['AGM']],
    ['Board Meeting', ['Board Meeting']],
    ['Record Date', ['Record Date']],
  ])('%s passes %j', (tab, passed) => {
    expect(kinds.filter((type) => passesTab(event({ type }), tab))).toEqual(passed);
  });
});
