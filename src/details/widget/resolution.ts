/**
 * Resolutions in normal form: digits for minutes ("1", "60"), and a count plus
 * a letter for days, weeks and months ("1D", "2W", "6M"). Short forms without a
 * count ("D", "W", "M") gain the count 1.
 */
const RESOLUTION = /^(\d*)([DWM]?)$/;

export type ResolutionUnit = 'minute' | 'day' | 'week' | 'month';

export interface ParsedResolution {
  count: number;
  unit: ResolutionUnit;
}

const UNITS: Record<string, ResolutionUnit> = { '': 'minute', D: 'day', W: 'week', M: 'month' };
const LETTERS: Record<ResolutionUnit, string> = { minute: '', day: 'D', week: 'W', month: 'M' };

/** The resolution's count and unit, or null for a text that is no resolution. */
export function parseResolution(resolution: string): ParsedResolution | null {
  const match = RESOLUTION.exec(resolution.trim().toUpperCase());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  const count = match[1] === '' ? 1 : Number(match[1]);
  if (!Number.isSafeInteger(count) || count < 1) return null;
  return { count, unit: UNITS[match[2]] };
}

export const formatResolution = ({ count, unit }: ParsedResolution): string => `${count}${LETTERS[unit]}`;

/** The normal form of a resolution; a text that is no resolution stays as given. */
export function normalResolution(resolution: string): string {
  const parsed = parseResolution(resolution);
  return parsed ? formatResolution(parsed) : resolution;
}
