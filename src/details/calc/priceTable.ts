import { CLOSE_INDEX, HIGH_INDEX, LOW_INDEX, OPEN_INDEX, TIMESTAMP_INDEX, VOLUME_INDEX } from '../../core/mixins/marketDataMixin';
import type { Instrument } from '../../core/records/instrument';
import { TRADES_INDEX, VALUE_INDEX, type HistorySeries } from '../../core/records/history';
import { dhaka, formatDhaka } from '../../core/time';
import { moveClassOf, type MoveClass } from './movementClass';

/** The day counts the table offers; the first choice is 90. */
export const PRICE_TABLE_RANGES = [5, 7, 10, 15, 30, 60, 90, 180, 270, 300] as const;
export const DEFAULT_PRICE_TABLE_RANGE = 90;

/** One day of the table. */
export interface DailyPriceRow {
  /** Milliseconds since 1970. */
  date: number;
  close: number;
  open: number;
  high: number;
  low: number;
  volume: number;
  /** Against the previous day's close; null where that day is not in the series. */
  change: number | null;
  /** Null also where the previous close is 0. */
  percent: number | null;
  trade: number;
  /** Crore taka. */
  value: number;
}

/** Averages and extremes over the rows shown; null where a denominator is 0. */
export interface PriceSummary {
  /** Taka per share over the period. */
  price: number | null;
  maxPrice: number;
  minPrice: number | null;
  volume: number;
  maxVol: number;
  minVol: number | null;
  change: number;
  percent: number | null;
}

/** What the live row takes of the store's record. */
export type LiveDay = Pick<Instrument, 'close' | 'volume' | 'open' | 'high' | 'low' | 'trades' | 'value' | 'updated_at' | 'change'>;

/** A stored range text back to a day count; anything else gives the default. */
export function rangeFrom(stored: string | number | null | undefined): number {
  const days = Number(stored);
  return (PRICE_TABLE_RANGES as readonly number[]).includes(days) ? days : DEFAULT_PRICE_TABLE_RANGE;
}

/** Every column reversed, so that index 0 is the newest day. */
export function newestFirst(series: HistorySeries): HistorySeries {
  return series.map((column) => [...column].reverse()) as HistorySeries;
}

const dayCount = (series: HistorySeries): number => series[TIMESTAMP_INDEX].length;

function historyRow(series: HistorySeries, index: number): DailyPriceRow {
  const close = series[CLOSE_INDEX][index];
  // The previous day is the next older one, also when it lies outside the range shown.
  const previousClose = index + 1 < dayCount(series) ? series[CLOSE_INDEX][index + 1] : undefined;
  const change = previousClose === undefined ? null : close - previousClose;
  return {
    date: series[TIMESTAMP_INDEX][index] * 1000,
    close,
    open: series[OPEN_INDEX][index],
    high: series[HIGH_INDEX][index],
    low: series[LOW_INDEX][index],
    volume: series[VOLUME_INDEX][index],
    change,
    percent: change === null || !previousClose ? null : (change / previousClose) * 100,
    // A series without the trades and value columns shows them as 0.
    trade: series[TRADES_INDEX]?.[index] ?? 0,
    value: (series[VALUE_INDEX]?.[index] ?? 0) / 10,
  };
}

/** The record's values as a row; its change is the record's own, against its previous close. */
export function liveRow(record: LiveDay): DailyPriceRow {
  const { value, percent } = record.change();
  return {
    date: dhaka(record.updated_at).valueOf(),
    close: record.close,
    open: record.open,
    high: record.high,
    low: record.low,
    volume: record.volume,
    change: Number(value),
    percent: Number(percent),
    trade: record.trades,
    value: record.value / 10,
  };
}

const dayAndMonth = (ms: number): string => formatDhaka(ms, 'DDMM');

/**
 * The newest `range` days of a newest-first series with the live row on top: in place of
 * the newest history day when both fall on the same day and month (the year is not
 * compared), before it otherwise.
 */
export function priceRows(series: HistorySeries, range: number, live: DailyPriceRow): DailyPriceRow[] {
  const history = Array.from({ length: Math.min(range, dayCount(series)) }, (_, index) => historyRow(series, index));
  if (history.length > 0 && dayAndMonth(history[0].date) === dayAndMonth(live.date)) history.shift();
  return [live, ...history];
}

/** A running minimum that starts empty and gives way to any value while it stands at 0. */
function runningMinimum(values: number[]): number | null {
  let minimum: number | null = null;
  for (const value of values) {
    if (minimum === null || value < minimum || minimum === 0) minimum = value;
  }
  return minimum;
}

/** Averages and extremes over newest-first rows; the change runs from the oldest open to the newest close. */
export function priceSummary(rows: DailyPriceRow[]): PriceSummary {
  const volumes = rows.map((row) => row.volume);
  const totalVolume = volumes.reduce((sum, volume) => sum + volume, 0);
  const totalValue = rows.reduce((sum, row) => sum + row.value, 0);
  const newestClose = rows[0]?.close ?? 0;
  const oldestOpen = rows.at(-1)?.open ?? 0;
  const change = newestClose - oldestOpen;
  return {
    volume: rows.length ? totalVolume / rows.length : 0,
    // Crore taka are 10,000,000 taka.
    price: totalVolume ? (10_000_000 * totalValue) / totalVolume : null,
    maxPrice: rows.reduce((max, row) => Math.max(max, row.high), 0),
    minPrice: runningMinimum(rows.map((row) => row.low)),
    maxVol: volumes.reduce((max, volume) => Math.max(max, volume), 0),
    minVol: runningMinimum(volumes),
    change,
    percent: oldestOpen ? (change / oldestOpen) * 100 : null,
  };
}

/** The row's style class by its change; a day without one counts as unchanged. */
export function priceRowClass(row: Pick<DailyPriceRow, 'change'>): MoveClass {
  return moveClassOf(row.change ?? 0);
}
