/**
 * Dhaka wall-clock time (UTC+6, no daylight saving) by plain arithmetic, so
 * every text is the same whatever zone the machine runs in.
 */
const DHAKA_OFFSET_MS = 6 * 3600 * 1000;
const DAY_MS = 24 * 3600 * 1000;

/** "YYYY-MM-DD" */
export type DateText = string;

const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME_PATTERN = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** "YYYY-MM-DD HH:mm:ss" in Dhaka of an instant in milliseconds. */
export function formatDhaka(epochMs: number): string {
  const wall = new Date(epochMs + DHAKA_OFFSET_MS);
  return (
    `${wall.getUTCFullYear()}-${pad(wall.getUTCMonth() + 1)}-${pad(wall.getUTCDate())} ` +
    `${pad(wall.getUTCHours())}:${pad(wall.getUTCMinutes())}:${pad(wall.getUTCSeconds())}`
  );
}

export function dhakaDate(epochMs: number): DateText {
  return formatDhaka(epochMs).slice(0, 10);
}

/** Seconds since Dhaka midnight. */
export function dhakaSecondsOfDay(epochMs: number): number {
  return Math.floor((((epochMs + DHAKA_OFFSET_MS) % DAY_MS) + DAY_MS) % DAY_MS / 1000);
}

/** The instant of 00:00 Dhaka on the date. */
export function dhakaMidnight(date: DateText): number {
  const match = DATE_PATTERN.exec(date);
  if (!match) throw new Error(`not a date: ${date}`);
  return Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])) - DHAKA_OFFSET_MS;
}

/** The instant of a Dhaka "YYYY-MM-DD HH:mm:ss" text, or null when it is not one (or not a real time). */
export function parseDhaka(text: string): number | null {
  const match = DATE_TIME_PATTERN.exec(text);
  if (!match) return null;
  const epochMs = Date.UTC(
    Number(match[1]), Number(match[2]) - 1, Number(match[3]),
    Number(match[4]), Number(match[5]), Number(match[6]),
  ) - DHAKA_OFFSET_MS;
  return formatDhaka(epochMs) === text ? epochMs : null;
}

/** True for a real calendar date written "YYYY-MM-DD". */
export function isDateText(text: string): boolean {
  return DATE_PATTERN.test(text) && dhakaDate(dhakaMidnight(text)) === text;
}

export function addDays(date: DateText, days: number): DateText {
  return dhakaDate(dhakaMidnight(date) + days * DAY_MS);
}

/** 0 for Sunday … 6 for Saturday. */
export function weekday(date: DateText): number {
  return new Date(dhakaMidnight(date) + DHAKA_OFFSET_MS).getUTCDay();
}

/** The last day of a month (1 to 12) as a date text. */
export function monthEnd(year: number, month: number): DateText {
  const last = new Date(Date.UTC(year, month, 0));
  return `${last.getUTCFullYear()}-${pad(last.getUTCMonth() + 1)}-${pad(last.getUTCDate())}`;
}
