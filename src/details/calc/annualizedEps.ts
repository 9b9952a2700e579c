import { numberOf } from '../../core/calc/fundamentals';
import type { FundamentalEntry } from '../../core/records/fundamentals';
import { dhaka, formatDhaka } from '../../core/time';

export type EpsBasis = 'Annual' | 'Q3' | 'Q2' | 'Q1';

/** Earnings per share scaled up to a year from the latest reported period. */
export interface AnnualizedEps {
  /** Two decimals, or "-" when the figure used holds no number. */
  annualized: string;
  from: EpsBasis;
  /** Date of the figure used, "DD MMM, YYYY"; "-" when unreadable. */
  date: string;
  /** The figure used, as received. */
  value: number | string;
}

/** The newest entries of the cumulative results of a financial year. */
export interface EpsReports {
  annual?: FundamentalEntry;
  nineMonths?: FundamentalEntry;
  halfYear?: FundamentalEntry;
  firstQuarter?: FundamentalEntry;
}

interface Period {
  entry: FundamentalEntry | undefined;
  months: number;
  from: EpsBasis;
}

const DATE_PATTERN = 'DD MMM, YYYY';

function timeOf(entry: FundamentalEntry | undefined): number {
  const time = dhaka(entry?.meta_date).valueOf();
  return Number.isFinite(time) ? time : -Infinity;
}

/**
 * The newest dated report wins; a missing key or an unreadable date never does, and
 * on equal dates the longer period wins. Without an annual figure there is no result.
 */
export function annualizedEps(reports: EpsReports): AnnualizedEps | null {
  const { annual } = reports;
  if (!annual) return null;
  const shorterPeriods: Period[] = [
    { entry: reports.nineMonths, months: 9, from: 'Q3' },
    { entry: reports.halfYear, months: 6, from: 'Q2' },
    { entry: reports.firstQuarter, months: 3, from: 'Q1' },
  ];
  let chosen = { entry: annual, months: 12, from: 'Annual' as EpsBasis };
  for (const { entry, months, from } of shorterPeriods) {
    if (entry && timeOf(entry) > timeOf(chosen.entry)) chosen = { entry, months, from };
  }
  const value = numberOf(chosen.entry);
  return {
    annualized: value === null ? '-' : ((value / chosen.months) * 12).toFixed(2),
    from: chosen.from,
    date: formatDhaka(chosen.entry.meta_date, DATE_PATTERN),
    value: chosen.entry.meta_value,
  };
}
