import type { Instrument } from '../../core/records/instrument';
import type { ChartTime } from '../history/historyService';

/** A point of the baseline line: the close at a time, taka. */
export interface LinePoint {
  time: ChartTime;
  value: number;
}

/** A daily candle, taka. */
export interface CandlePoint {
  time: ChartTime;
  open: number;
  high: number;
  low: number;
  close: number;
}

export type PricePoint = LinePoint | CandlePoint;

/** A volume bar: shares, in a colour text of its own. */
export interface VolumeBar {
  time: ChartTime;
  value: number;
  color: string;
}

/**
 * What a light chart draws. The chart keeps this very record and adds the
 * shares of live trades to `bull`, `bear` or `neutral`, so its builder sees them too.
 */
export interface LightChartOptions {
  /** Only its `code` is read, to find the live record in the store. */
  symbol: Pick<Instrument, 'code'>;
  /** Name of a theme variable holding an "r, g, b" triplet; colours the legend. */
  color: string;
  /** Oldest first, with the same times as `volume`. */
  data: PricePoint[];
  volume?: VolumeBar[];
  /** Volume totals in shares, shown in the label when there is no `title`. */
  bull: number;
  bear: number;
  neutral: number;
  /** The day shown ("YYYY-MM-DD") when one was picked; the label's age reads it. */
  date?: string;
  /** Shown in bold above the chart in place of the code line. */
  title?: string;
  /** No crosshair legend, and the time scale fitted to the data. */
  noLegend?: boolean;
}

/** Candles when the first point has a non-zero open; a baseline line otherwise; nothing without points. */
export function shapeOf(data: readonly PricePoint[]): 'candle' | 'line' | null {
  const [first] = data;
  if (!first) return null;
  return 'open' in first && first.open !== 0 ? 'candle' : 'line';
}
