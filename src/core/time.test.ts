/*
 * Pins how dates are read, shown and compared in Dhaka time, whatever zone the machine is in. The
 * first group repeats its cases under three process zones, with the clock frozen just after Dhaka
 * midnight, when UTC still has the day before. A second covers missing and unreadable values. The
 * last runs the same operations on dates from the fixed +06:00 shortcut and from the zone
 * database, reached through an alias name, and requires equal results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInZone } from './testing/zones';
import dayjs from 'dayjs';
import { DHAKA_ZONE, calendarText, dhaka, formatDhaka, isBeforeNow, nowInDhaka, relativeAge } from './time';

// 00:01 on Thursday 26 August 2021 in Dhaka (UTC+6), still the 25th in UTC and New York.
const NOW = new Date('2021-08-25T18:01:00Z');

/** The clock stands at NOW for each test of the group. */
function clockAtNow(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

describe.each([
  { zone: 'UTC', offsetMinutes: 0 },
  { zone: 'America/New_York', offsetMinutes: 240 },
  { zone: 'Asia/Dhaka', offsetMinutes: -360 },
])('on a machine in $zone', ({ zone, offsetMinutes }) => {
  runInZone(zone);
  clockAtNow();

  it('runs in that zone', () => {
    // JavaScript counts this offset from local time to UTC, so zones ahead of UTC are negative.
    // Without this check, a TZ assignment that had no effect would let the group pass in the wrong
    // zone.
    expect(NOW.getTimezoneOffset()).toBe(offsetMinutes);
  });

  // A text without an offset loses six hours on its way to UTC: 23:58 becomes 17:58Z, and midnight
  // on the 25th becomes 18:00Z on the 24th. `Date.UTC` counts months from 0, so 7 is August.
  it.each([
    ['a date-time text without offset, as Dhaka time', '2021-08-25 23:58:00', '2021-08-25T17:58:00.000Z'],
    ['a date text, as Dhaka midnight', '2021-08-25', '2021-08-24T18:00:00.000Z'],
    ['a text with an offset, as that instant', '2021-08-25T10:00:00+06:00', '2021-08-25T04:00:00.000Z'],
    ['a text in UTC, as that instant', '2021-08-25T10:00:00Z', '2021-08-25T10:00:00.000Z'],
    ['a number, as an instant', Date.UTC(2021, 7, 25, 10), '2021-08-25T10:00:00.000Z'],
  ])('reads %s', (_, value, instant) => {
    expect(dhaka(value).toISOString()).toBe(instant);
  });

  it('reads a text with a given pattern as Dhaka time', () => {
    expect(dhaka('25/08/21 10:00', 'DD/MM/YY HH:mm').toISOString()).toBe('2021-08-25T04:00:00.000Z');
  });

  it('formats in Dhaka time, whatever zone an instant came from', () => {
    expect(nowInDhaka().format('YYYY-MM-DD HH:mm')).toBe('2021-08-26 00:01');
    expect(formatDhaka(new Date('2021-08-25T18:30:00Z'), 'D MMM YYYY HH:mm')).toBe('26 Aug 2021 00:30');
    expect(formatDhaka('2021-08-25 10:00:00', 'DD MMMM, YYYY HH:mm')).toBe('25 August, 2021 10:00');
  });

  // Days on which New York's clocks change: the Dhaka wall clock must not move with them.
  it.each(['2024-03-10 10:00:00', '2024-11-03 10:00:00'])('keeps the wall-clock time of %s', (text) => {
    expect(formatDhaka(text, 'YYYY-MM-DD HH:mm:ss')).toBe(text);
  });

  // Days are counted from Dhaka midnight on the 26th. The 20th at 10:00 lies about 5.6 days before
  // it and still gets a weekday; the 19th at 23:59 lies just over 6 days before it and falls to
  // the full date. The third row, 18:00Z, is exactly that midnight, so it counts as today.
  it.each([
    ['2021-08-25 23:58:00', 'Yesterday at 11:58 PM'],
    ['2021-08-26 00:00:30', 'Today at 12:00 AM'],
    ['2021-08-25T18:00:00Z', 'Today at 12:00 AM'],
    ['2021-08-27 09:30:00', 'Tomorrow at 9:30 AM'],
    ['2021-08-23 14:35:00', 'Last Monday at 2:35 PM'],
    ['2021-08-30 10:00:00', 'Monday at 10:00 AM'],
    ['2021-08-20 10:00:00', 'Last Friday at 10:00 AM'],
    ['2021-08-19 23:59:00', '19 August, 2021'],
  ])('gives the calendar text of %s as "%s"', (value, text) => {
    expect(calendarText(value)).toBe(text);
  });

  it.each([
    ['2021-08-25 23:56:00', '5 minutes ago'],
    ['2021-08-25 21:01:00', '3 hours ago'],
    ['2021-08-26 00:06:00', 'in 5 minutes'],
  ])('gives the age of %s as "%s"', (value, text) => {
    expect(relativeAge(value)).toBe(text);
  });

  it.each([
    ['2021-08-26 00:00:00', true],
    ['2021-08-26 00:02:00', false],
  ])('tells whether %s is before now', (value, before) => {
    expect(isBeforeNow(value)).toBe(before);
  });
});

describe('a missing or unreadable date', () => {
  // These all become invalid dates, whose NaN time makes the comparison with now false.
  it.each([null, undefined, '', 'not a date'])('%j shows "-" and is not before now', (value) => {
    expect(formatDhaka(value, 'DD MMM, YYYY')).toBe('-');
    expect(calendarText(value)).toBe('-');
    expect(relativeAge(value)).toBe('-');
    expect(isBeforeNow(value)).toBe(false);
  });
});

// The same rules under an alias name, which always goes through the zone database.
const ZONE_DATABASE_DHAKA = 'Asia/Dacca';

/**
 * The instants lie on both sides of the shortcut's start: the first fixed-offset day is exactly
 * the limit and already takes the shortcut, while the 2009 ones fall through to the zone database.
 * The New York entries matter because a zoned date is held in machine-local fields, which a clock
 * change could distort.
 */
const INSTANTS = [
  ['an ordinary afternoon', '2021-08-25T08:35:12.345Z'],
  ['just before Dhaka midnight', '2021-08-25T17:59:59.999Z'],
  ['Dhaka midnight', '2021-08-25T18:00:00.000Z'],
  ['the hour New York springs forward', '2024-03-10T07:00:00.000Z'],
  ['Dhaka 02:30, inside New York\'s spring gap', '2024-03-09T20:30:00.000Z'],
  ['the hour New York falls back', '2024-11-03T06:00:00.000Z'],
  ['Dhaka 01:30, inside New York\'s repeated hour', '2024-11-02T19:30:00.000Z'],
  ['the first fixed-offset day', '2010-01-02T00:00:00.000Z'],
  ['Dhaka daylight saving', '2009-08-01T12:00:00.000Z'],
  ['the end of Dhaka daylight saving', '2009-12-31T17:30:00.000Z'],
] as const;

type Zoned = (instant: string) => ReturnType<typeof dhaka>;

/** What the app does with a Dhaka date, as plain values to compare. */
function uses(zoned: Zoned, instant: string): unknown[] {
  const date = zoned(instant);
  const other = zoned('2024-03-08T12:00:00.000Z');
  const startOfDay = date.startOf('day');
  return [
    date.format('YYYY-MM-DD HH:mm:ss.SSS Z ddd'),
    date.valueOf(),
    date.utcOffset(),
    startOfDay.format('YYYY-MM-DD HH:mm:ss Z'),
    startOfDay.valueOf(),
    date.endOf('day').valueOf(),
    date.startOf('week').format('YYYY-MM-DD HH:mm Z'),
    date.startOf('month').valueOf(),
    date.add(1, 'day').format('YYYY-MM-DD HH:mm Z'),
    date.add(3, 'hour').valueOf(),
    date.subtract(1, 'month').format('YYYY-MM-DD HH:mm'),
    date.diff(other, 'day'),
    date.diff(other, 'minute'),
    date.isSame(other, 'day'),
    date.isSame(zoned(instant).add(1, 'minute'), 'day'),
    date.isBefore(other),
    date.calendar(zoned(NOW.toISOString()), { sameElse: 'DD MMMM, YYYY' }),
    date.fromNow(),
    date.toISOString(),
  ];
}

describe.each(['UTC', 'America/New_York', 'Asia/Dhaka'])('the fixed Dhaka offset, on a machine in %s', (zone) => {
  runInZone(zone);
  clockAtNow();

  it.each(INSTANTS)('behaves as the zone database at %s', (_, instant) => {
    const fast = uses((value) => dhaka(value), instant);
    // The alias differs from `DHAKA_ZONE`, so this conversion bypasses the shortcut.
    const database = uses((value) => dhaka(value).tz(ZONE_DATABASE_DHAKA), instant);
    expect(fast).toEqual(database);
  });

  it.each(['2024-03-10 02:30:00', '2009-08-01 10:00:00', '2010-01-01 05:00:00'])(
    'reads the wall-clock text %s as the zone database does',
    (text) => {
      const asUtc = dayjs.utc(text);
      // Reads the text as UTC, then takes off the zone's offset. For 2009-08-01 10:00 daylight
      // saving makes that 420 minutes, giving 03:00Z, shown again as 10:00 +07:00.
      const database = asUtc.subtract(asUtc.tz(ZONE_DATABASE_DHAKA).utcOffset(), 'minute').tz(ZONE_DATABASE_DHAKA);
      expect(dhaka(text).valueOf()).toBe(database.valueOf());
      expect(dhaka(text).format('YYYY-MM-DD HH:mm:ss Z')).toBe(database.format('YYYY-MM-DD HH:mm:ss Z'));
    },
  );

  it('keeps the local time when asked, as the zone database does', () => {
    // Keeping 19:30 UTC as Dhaka's wall clock means 13:30Z. The shortcut gets there from 01:30 on
    // the 3rd by adding 0 - 360 minutes.
    const source = dhaka('2024-11-02T19:30:00.000Z').utc();
    expect(source.tz(DHAKA_ZONE, true).valueOf()).toBe(source.tz(ZONE_DATABASE_DHAKA, true).valueOf());
  });
});
