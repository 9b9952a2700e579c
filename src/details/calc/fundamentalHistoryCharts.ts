import type { FundamentalEntry } from '../../core/records/fundamentals';
import { formatDhaka } from '../../core/time';
import type { DatedEntries, DatedEntriesByKey } from '../api/fundamentalHistory';

/** The theme colour a bar takes. */
export type BarTone = 'primary' | 'success' | 'danger';

/** Bars in order: the category label, the value drawn, the value as shown on the bar, and the bar's tone. */
export interface BarSeries {
  labels: string[];
  values: number[];
  shown: string[];
  tones: BarTone[];
}

/** A value of the history read as a decimal number; an unreadable one counts as 0. */
export function decimalOf(value: FundamentalEntry['meta_value']): number {
  const number = typeof value === 'number' ? value : Number.parseFloat(value);
  return Number.isFinite(number) ? number : 0;
}

/** The first bar is primary; each later bar is danger below the bar before it, success above it, primary when equal. */
export function barTones(values: readonly number[]): BarTone[] {
  return values.map((value, index) => {
    if (index === 0 || value === values[index - 1]) return 'primary';
    return value < values[index - 1] ? 'danger' : 'success';
  });
}

function barSeries(bars: ReadonlyArray<{ label: string; value: number; shown: string }>): BarSeries {
  const values = bars.map((bar) => bar.value);
  return { labels: bars.map((bar) => bar.label), values, shown: bars.map((bar) => bar.shown), tones: barTones(values) };
}

/** One bar per date holding an entry: its first entry, labelled with the date in `pattern`. */
export function firstEntryBars(history: readonly DatedEntries[], pattern: string): BarSeries {
  return barSeries(
    history.flatMap(({ date, entries }) => {
      const [first] = entries;
      return first ? [{ label: formatDhaka(date, pattern), value: decimalOf(first.meta_value), shown: String(first.meta_value) }] : [];
    }),
  );
}

/** The first two letters of a key in capitals: q1_eps_cont_op → Q1. */
const keyTag = (key: string): string => key.slice(0, 2).toUpperCase();

/** The tag of an EPS series: Q1, Q2, Q3, or "Annual" for earning_per_share. */
export function epsTag(meta: string): string {
  const tag = keyTag(meta);
  return tag === 'EA' ? 'Annual' : tag;
}

const ANNUAL_EPS = 'earning_per_share';
const FIRST_QUARTER_EPS = 'q1_eps_cont_op';

/**
 * One bar per date from the first first-quarter entry on. Quarters show their own value
 * and add to a running sum; the annual figure gives the fourth quarter as annual less
 * that sum, with two decimals, and starts the sum again.
 */
export function quarterlyEpsBars(history: readonly DatedEntries[]): BarSeries {
  const bars: Array<{ label: string; value: number; shown: string }> = [];
  let started = false;
  let quartersSum = 0;
  for (const { date, entries } of history) {
    const [first] = entries;
    if (!first) continue;
    started ||= first.meta_key === FIRST_QUARTER_EPS;
    if (!started) continue;
    let tag: string;
    let shown: string;
    if (first.meta_key === ANNUAL_EPS) {
      tag = 'Q4';
      // Rounded first, so that a float residue such as -5e-17 shows "0.00", not "-0.00".
      shown = (Math.round((decimalOf(first.meta_value) - quartersSum) * 100) / 100).toFixed(2);
      quartersSum = 0;
    } else {
      tag = keyTag(first.meta_key);
      shown = String(first.meta_value);
      quartersSum += decimalOf(first.meta_value);
    }
    bars.push({ label: `${formatDhaka(date, 'MMM YYYY')} (${tag})`, value: decimalOf(shown), shown });
  }
  return barSeries(bars);
}

/** A theme colour of the share-holding lines. */
export type LineTone = 'success' | 'tertiary' | 'warning' | 'medium' | 'danger';

export interface HoldingLine {
  label: string;
  tone: LineTone;
  values: number[];
}

const HOLDER_GROUPS: ReadonlyArray<{ label: string; key: string; tone: LineTone }> = [
  { label: 'Director', key: 'share_percentage_director', tone: 'success' },
  { label: 'Govt', key: 'share_percentage_govt', tone: 'tertiary' },
  { label: 'Institute', key: 'share_percentage_institute', tone: 'warning' },
  { label: 'Foreign', key: 'share_percentage_foreign', tone: 'medium' },
  { label: 'Public', key: 'share_percentage_public', tone: 'danger' },
];

/** One point per date; each holder group takes its first entry of the date, or 0 when the date has none. */
export function shareHoldingLines(history: readonly DatedEntriesByKey[]): { labels: string[]; lines: HoldingLine[] } {
  return {
    labels: history.map(({ date }) => formatDhaka(date, 'MMM DD, YY')),
    lines: HOLDER_GROUPS.map(({ label, key, tone }) => ({
      label,
      tone,
      values: history.map(({ byKey }) => {
        const first = byKey[key]?.[0];
        return first ? decimalOf(first.meta_value) : 0;
      }),
    })),
  };
}

export interface DividendStacks {
  labels: string[];
  stock: number[];
  cash: number[];
}

/** One stack per date, labelled with its year; each kind takes the date's first entry of its key, or 0. */
export function dividendStacks(history: readonly DatedEntries[]): DividendStacks {
  const firstOf = (entries: readonly FundamentalEntry[], key: string): number => {
    const first = entries.find((entry) => entry.meta_key === key);
    return first ? decimalOf(first.meta_value) : 0;
  };
  return {
    labels: history.map(({ date }) => formatDhaka(date, 'YYYY')),
    stock: history.map(({ entries }) => firstOf(entries, 'stock_dividend')),
    cash: history.map(({ entries }) => firstOf(entries, 'cash_dividend')),
  };
}
