// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { EVENT_TYPES } from '../../src/core/records/corporateEvent';
import type { InstrumentRecordMap } from '../../src/core/records/instrument';
import { indexRecord, instrumentRecord } from '../../src/core/testing/records';
import { dhakaMidnight, parseDhaka } from '../market/dhakaTime';
import { DELISTED_CODE, OTHER_EVENT_TYPE, corporateEvents } from './events';

/**
 * corporateEvents draws min(12, number of shares) events, so these four shares give at most four
 * draws, and those take the kinds in EVENT_TYPES order before three fixed events are appended.
 * With fewer shares a kind could be missing and the first test below would fail.
 */
const RECORDS: InstrumentRecordMap = Object.fromEntries(
  [indexRecord('DSEX', '2024-06-13 14:00:00'), ...['ACI', 'BATBC', 'GP', 'SQPH'].map((code) => instrumentRecord({ code, ycp: 40, close: 41 }))].map((record) => [record.code, record]),
);
const NOW = Date.parse('2024-06-13T08:00:00Z'); // 14:00 in Dhaka

describe('the corporate events of the stand-in', () => {
  const events = corporateEvents(RECORDS, NOW);

  it('cover every kind, one without a tab, a code not in the market, no reference price, and a posting earlier today', () => {
    expect(new Set(events.map((event) => event.type))).toEqual(new Set([...EVENT_TYPES, OTHER_EVENT_TYPE]));
    expect(events.map((event) => event.code)).toContain(DELISTED_CODE);
    expect(events.filter((event) => event.code !== DELISTED_CODE).every((event) => event.code in RECORDS && event.code !== 'DSEX')).toBe(true);
    // Drawn prices lie near 40 * 0.9 = 36 to 40 * 1.1 = 44, so the zero has to come from one of
    // the appended events.
    expect(events.some((event) => event.open === 0)).toBe(true);
    const posted = events.map((event) => parseDhaka(event.postDate));
    expect(posted.every((at) => at !== null && at <= NOW)).toBe(true);
    // Drawn postings lie at least one day back. The appended board meeting is posted an hour
    // before NOW, at 13:00, and so meets this check.
    expect(posted.some((at) => at! >= dhakaMidnight('2024-06-13'))).toBe(true);
  });

  it('fall after today, written as a date or as a date and time', () => {
    // Cutting off the time part leaves YYYY-MM-DD, which sorts as text in calendar order.
    expect(events.every((event) => event.date.slice(0, 10) > '2024-06-13')).toBe(true);
    expect(events.some((event) => /^\d{4}-\d{2}-\d{2}$/.test(event.date))).toBe(true);
    expect(events.some((event) => /^\d{4}-\d{2}-\d{2} 00:00:00$/.test(event.date))).toBe(true);
  });

  it('hold their reference prices all day, so only the live close moves the influence', () => {
    // Three hours on it is 17:00 of the same Dhaka day, so the generator gets the same seed and
    // repeats its draws. The posting times of the appended events follow the clock, which is why
    // they are left out of the comparison.
    const later = corporateEvents(RECORDS, NOW + 3 * 3600 * 1000);
    expect(later.map(({ code, open, type }) => [code, open, type])).toEqual(events.map(({ code, open, type }) => [code, open, type]));
  });
});
