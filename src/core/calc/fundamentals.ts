import type { FundamentalEntry, FundamentalKey, FundamentalsMap } from '../records/fundamentals';

/** One instrument's part of the fundamentals map: key → entries, newest first. */
export type InstrumentFundamentals = Partial<Record<FundamentalKey, FundamentalEntry[]>>;

/** The instrument's keys, or none when the map is not loaded yet or holds nothing for the code. */
export function fundamentalsOf(map: FundamentalsMap | null | undefined, code: string): InstrumentFundamentals | undefined {
  return map?.[code];
}

/** Readers take only the newest entry of a key; older ones come through the history request. */
export function newestEntry(fundamentals: InstrumentFundamentals | undefined, key: FundamentalKey): FundamentalEntry | undefined {
  return fundamentals?.[key]?.[0];
}

/**
 * The entry's value as a number for arithmetic ("12.5" counts as 12.5), or null
 * when there is no entry or its value holds no number ("", "N/A", "12.5abc").
 */
export function numberOf(entry: FundamentalEntry | undefined): number | null {
  const value = entry?.meta_value;
  if (value === undefined || (typeof value === 'string' && value.trim() === '')) return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

export function newestNumber(fundamentals: InstrumentFundamentals | undefined, key: FundamentalKey): number | null {
  return numberOf(newestEntry(fundamentals, key));
}

/** The year of a "YYYY-MM-DD" date text. */
export function yearOf(date: string): string {
  return date.slice(0, 4);
}

/** Million taka → crore taka. */
export function croreFromMillion(millionTaka: number): number {
  return millionTaka / 10;
}

/** A count of shares → crore shares. */
export function croreFromCount(count: number): number {
  return count / 10_000_000;
}
