import { addDays, type DateText } from './dhakaTime';

/** One trading day of an instrument: prices in taka, turnover in million taka. */
export interface DailyBar {
  date: DateText;
  open: number;
  high: number;
  low: number;
  close: number;
  /** The previous close; 0 on the first day of a new listing. */
  ycp: number;
  volume: number;
  value: number;
  trades: number;
}

/** Daily bars oldest first; the last one may be the live day, still moving. */
export type DailyHistory = readonly DailyBar[];

/** Index of the last bar on or before the date, or -1. */
function lastIndexOnOrBefore(bars: DailyHistory, date: DateText): number {
  let low = 0;
  let high = bars.length - 1;
  let found = -1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if (bars[middle].date <= date) {
      found = middle;
      low = middle + 1;
    } else {
      high = middle - 1;
    }
  }
  return found;
}

export function barOnOrBefore(bars: DailyHistory, date: DateText): DailyBar | undefined {
  return bars[lastIndexOnOrBefore(bars, date)];
}

export function barBefore(bars: DailyHistory, date: DateText): DailyBar | undefined {
  return bars[lastIndexOnOrBefore(bars, addDays(date, -1))];
}

/** The bars from the date on (the date included), oldest first. */
export function barsSince(bars: DailyHistory, date: DateText): DailyHistory {
  return bars.slice(lastIndexOnOrBefore(bars, addDays(date, -1)) + 1);
}

/** The closes 15 … 365 calendar days back, as the instrument record names them. */
export type Lookbacks = Record<'15d' | '30d' | '90d' | '180d' | '365d', number | null>;

/** What a record needs of the days before the live day; worked out once per trading date. */
export interface DayContext {
  /** Null where the day lies before the first bar. */
  lookbacks: Lookbacks;
  /** Highest high and lowest low of the year before the live day; null without bars. */
  priorHigh: number | null;
  priorLow: number | null;
}

export function dayContext(bars: DailyHistory, liveDate: DateText): DayContext {
  const closeBack = (days: number): number | null => barOnOrBefore(bars, addDays(liveDate, -days))?.close ?? null;
  const lookbacks: Lookbacks = {
    '15d': closeBack(15),
    '30d': closeBack(30),
    '90d': closeBack(90),
    '180d': closeBack(180),
    '365d': closeBack(365),
  };
  let priorHigh: number | null = null;
  let priorLow: number | null = null;
  for (const bar of barsSince(bars, addDays(liveDate, -364))) {
    if (bar.date >= liveDate) break;
    priorHigh = Math.max(priorHigh ?? bar.high, bar.high);
    priorLow = Math.min(priorLow ?? bar.low, bar.low);
  }
  return { lookbacks, priorHigh, priorLow };
}
