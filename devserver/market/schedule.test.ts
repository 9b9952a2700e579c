// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseDhaka } from './dhakaTime';
import { isSessionOpen, tradingDateAt, type SessionRules } from './schedule';

/**
 * Neither override is set, so the calendar and the Dhaka clock alone decide.
 */
const normal: SessionRules = { alwaysOpen: false, forcedOpen: null };
/**
 * Throws on text that parseDhaka rejects, so a mistyped case fails showing its own text instead of
 * passing null on as a time.
 */
const at = (text: string): number => {
  const epochMs = parseDhaka(text);
  if (epochMs === null) throw new Error(text);
  return epochMs;
};

describe('trading session', () => {
  // 2024-03-10 is a Sunday; 2024-03-14 a Thursday; 2024-03-26 (a Tuesday) Independence Day.
  it.each([
    ['before the open', '2024-03-10 09:59:59', normal, false, '2024-03-07'],
    ['at the open', '2024-03-10 10:00:00', normal, true, '2024-03-10'],
    ['last second', '2024-03-10 14:29:59', normal, true, '2024-03-10'],
    ['at the close', '2024-03-10 14:30:00', normal, false, '2024-03-10'],
    ['Friday', '2024-03-15 11:00:00', normal, false, '2024-03-14'],
    ['Saturday night', '2024-03-16 23:00:00', normal, false, '2024-03-14'],
    ['a public holiday', '2024-03-26 11:00:00', normal, false, '2024-03-25'],
    ['always open, Friday before dawn', '2024-03-15 03:00:00', { alwaysOpen: true, forcedOpen: null }, true, '2024-03-15'],
    ['forced open on a holiday', '2024-03-26 20:00:00', { alwaysOpen: false, forcedOpen: true }, true, '2024-03-26'],
    ['forced closed during hours', '2024-03-10 11:00:00', { alwaysOpen: true, forcedOpen: false }, false, '2024-03-10'],
    ['forced closed before the open', '2024-03-10 09:00:00', { alwaysOpen: false, forcedOpen: false }, false, '2024-03-07'],
  ])('%s', (_case, now, rules, open, tradingDate) => {
    // forcedOpen outranks alwaysOpen, which outranks the clock: the case with alwaysOpen true and
    // forcedOpen false expects a closed session at 11:00 on a trading day.
    expect(isSessionOpen(at(now), rules)).toBe(open);
    // The date does not simply follow the open flag. At 14:30:00 the session is closed but has
    // already begun, so the date stays 2024-03-10; at 09:59:59 it has not, so the date falls back
    // past Saturday and Friday to Thursday 2024-03-07.
    expect(tradingDateAt(at(now), rules)).toBe(tradingDate);
  });

  it('reads Dhaka wall-clock time whatever the machine zone', () => {
    // 04:00 UTC is 10:00 in Dhaka.
    expect(isSessionOpen(Date.UTC(2024, 2, 10, 4, 0, 0), normal)).toBe(true);
    // One second earlier is 09:59:59 in Dhaka, which pins the opening to the exact second without
    // going through parseDhaka.
    expect(isSessionOpen(Date.UTC(2024, 2, 10, 3, 59, 59), normal)).toBe(false);
  });
});
