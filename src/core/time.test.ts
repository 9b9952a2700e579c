import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInZone } from './testing/zones';
import { calendarText, dhaka, formatDhaka, isBeforeNow, nowInDhaka, relativeAge } from './time';

// 00:01 on Thursday 26 August 2021 in Dhaka (UTC+6), still the 25th in UTC and New York.
const NOW = new Date('2021-08-25T18:01:00Z');

describe.each([
  { zone: 'UTC', offsetMinutes: 0 },
  { zone: 'America/New_York', offsetMinutes: 240 },
  { zone: 'Asia/Dhaka', offsetMinutes: -360 },
])('on a machine in $zone', ({ zone, offsetMinutes }) => {
  runInZone(zone);
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs in that zone', () => {
    expect(NOW.getTimezoneOffset()).toBe(offsetMinutes);
  });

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
  it.each([null, undefined, '', 'not a date'])('%j shows "-" and is not before now', (value) => {
    expect(formatDhaka(value, 'DD MMM, YYYY')).toBe('-');
    expect(calendarText(value)).toBe('-');
    expect(relativeAge(value)).toBe('-');
    expect(isBeforeNow(value)).toBe(false);
  });
});
