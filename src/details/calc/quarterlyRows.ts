import type { InstrumentFundamentals } from '../../core/calc/fundamentals';
import { newestEntry, yearOf } from '../../core/calc/fundamentals';
import type { FundamentalEntry, FundamentalGrowth, FundamentalKey, GrowthSlot } from '../../core/records/fundamentals';
import { dhaka } from '../../core/time';

/** Single-quarter earnings for the second and third quarter; the annual figure closes the year. */
export const EARNINGS_SLOTS: readonly GrowthSlot[] = [
  { label: 'Q1', key: 'q1_eps_cont_op', growth: 'q1' },
  { label: 'Q2', key: 'q2_eps_cont_op', growth: 'q2' },
  { label: 'Q3', key: 'q3_eps_cont_op', growth: 'q3' },
  { label: 'Ann', key: 'earning_per_share', growth: 'eps' },
];

/** Cumulative cash flow: the six- and nine-month figures. The labels end in a blank. */
export const CASH_FLOW_SLOTS: readonly GrowthSlot[] = [
  { label: 'Q1 ', key: 'q1_nocf_per_share', growth: 'q1_nocfps' },
  { label: 'Q2-6mnth ', key: 'half_year_nocf_per_share', growth: 'q2_nocfps' },
  { label: 'Q3-9mnth ', key: 'q3_nine_months_nocf_per_share', growth: 'q3_nocfps' },
  { label: 'Ann ', key: 'nocf_per_share', growth: 'nocfps' },
];

export interface QuarterlyEntry {
  label: string;
  key: FundamentalKey;
  /** The newest entry, when it has a readable date. */
  entry: FundamentalEntry | undefined;
  /** "YYYY" of the entry's date, or "" without one. */
  year: string;
  /** The server's change of the figure; null when not sent. */
  growth: number | null;
}

const timeOf = (entry: FundamentalEntry | undefined): number => dhaka(entry?.meta_date).valueOf();

/**
 * The slots' newest entries in the order they were reported, earliest first. The sort is
 * stable, so equal dates keep the slot order; entries without a date go last.
 */
export function quarterlyEntries(
  slots: readonly GrowthSlot[],
  fundamentals: InstrumentFundamentals | undefined,
  growth: Partial<FundamentalGrowth>,
): QuarterlyEntry[] {
  const entries = slots.map(({ label, key, growth: field }) => {
    const newest = newestEntry(fundamentals, key);
    const dated = Number.isFinite(timeOf(newest)) ? newest : undefined;
    return { label, key, entry: dated, year: dated ? yearOf(dated.meta_date) : '', growth: growth[field] ?? null };
  });
  return entries.sort((a, b) => {
    if (!a.entry || !b.entry) return Number(!a.entry) - Number(!b.entry);
    return timeOf(a.entry) - timeOf(b.entry);
  });
}
