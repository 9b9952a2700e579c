import type { UTCTimestamp } from 'lightweight-charts';
import { figureOf } from '../../core/api/answers';
import { CLOSE_INDEX, HIGH_INDEX, LOW_INDEX, OPEN_INDEX, TIMESTAMP_INDEX, VOLUME_INDEX } from '../../core/mixins/marketDataMixin';
import { TRADES_INDEX, VALUE_INDEX, type HistoryColumn, type HistoryQuery, type HistorySeries } from '../../core/records/history';
import { dhaka, formatDhaka } from '../../core/time';

/** One bar of a history: time in Unix seconds, prices in taka, volume in shares, value in million taka. */
export interface HistoryBar {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
  /** Present in minute answers and with `additionalField` "trade". */
  trades?: number;
  value?: number;
}

/** Seconds the light charts add to every time, so that the library, which shows UTC, shows Dhaka's wall clock. */
export const CHART_TIME_OFFSET = 21_600;

/** A time handed to the light chart library: Unix seconds + `CHART_TIME_OFFSET`. */
export type ChartTime = UTCTimestamp;

export const toChartTime = (unixSeconds: number): ChartTime => (unixSeconds + CHART_TIME_OFFSET) as ChartTime;

/** A server date text ("YYYY-MM-DD HH:mm:ss", Dhaka) as a chart time; null when unreadable. */
export function chartTimeOf(updatedAt: string): ChartTime | null {
  const date = dhaka(updatedAt);
  return date.isValid() ? toChartTime(date.unix()) : null;
}

/** 00:00 Dhaka of the text's day as a chart time, the stamp of that day's daily bar; null when unreadable. */
export function dayStartChartTimeOf(updatedAt: string): ChartTime | null {
  const day = tradingDayOf(updatedAt);
  return day ? chartTimeOf(day) : null;
}

/** The Dhaka day of a server date text as "YYYY-MM-DD"; empty when unreadable. */
export function tradingDayOf(updatedAt: string | null | undefined): string {
  const date = dhaka(updatedAt);
  return date.isValid() ? formatDhaka(date, 'YYYY-MM-DD') : '';
}

const MIN_COLUMNS = TIMESTAMP_INDEX + 1;

/**
 * The answer as a `HistorySeries` (numbers sent as text read as numbers); null unless it
 * holds six to eight columns of the same length, every cell a number.
 */
export function readHistorySeries(data: unknown): HistorySeries | null {
  if (!Array.isArray(data) || data.length < MIN_COLUMNS) return null;
  const columns: HistoryColumn[] = [];
  for (const column of data.slice(0, VALUE_INDEX + 1)) {
    if (!Array.isArray(column)) return null;
    const numbers: HistoryColumn = [];
    for (const cell of column) {
      const number = figureOf(cell);
      if (number === null) return null;
      numbers.push(number);
    }
    columns.push(numbers);
  }
  if (columns.some((column) => column.length !== columns[0].length)) return null;
  return columns as HistorySeries;
}

/** Bars in a series: the length of its columns. */
export const barCount = (series: HistorySeries): number => series[OPEN_INDEX].length;

/** The series as bars, oldest first; a gap in time stays a gap (nothing is filled in). */
export function historyBars(series: HistorySeries): HistoryBar[] {
  const trades = series[TRADES_INDEX];
  const value = series[VALUE_INDEX];
  return series[CLOSE_INDEX].map((close, index) => {
    const bar: HistoryBar = {
      time: series[TIMESTAMP_INDEX][index],
      open: series[OPEN_INDEX][index],
      high: series[HIGH_INDEX][index],
      low: series[LOW_INDEX][index],
      close,
      volume: series[VOLUME_INDEX][index],
    };
    if (trades) bar.trades = trades[index];
    if (value) bar.value = value[index];
    return bar;
  });
}

/** Query of one trading day's minute bars (the intraday charts and the trades list). */
export const dayMinutesQuery = (date: string): HistoryQuery => ({ resolution: '1', date });

/** Query of the daily bars over a look-back range such as "6M" (the daily basic chart). */
export const dailyRangeQuery = (range: string): HistoryQuery => ({ resolution: 'D', range });

/** Query of every daily bar with trades and turnover (the price table). */
export const dailyWithTradesQuery = (): HistoryQuery => ({ resolution: 'D', additionalField: 'trade' });

/** What the advanced chart's data feed asks for: one backward page of a series. */
export interface FeedPage {
  /** The charting widget's resolution text, sent unchanged ("1", "15", "D", "1D", "1W", "6M", …). */
  resolution: string;
  /** Bars of this series received so far. */
  skip: number;
  /** The "Adjusted" chart type. */
  adjusted: boolean;
}

/** The data feed's query, its keys in the order the history endpoint is asked with. */
export function feedPageQuery({ resolution, skip, adjusted }: FeedPage): HistoryQuery {
  return adjusted ? { data2: true, resolution, adjusted: true, skip } : { data2: true, resolution, skip };
}
