import type { InstrumentRecord } from '../../core/records/instrument';
import { chartTimeOf, dayStartChartTimeOf, tradingDayOf } from '../history/historyService';
import type { ClassColors } from '../lightChart/palette';
import type { CandlePoint, LinePoint, VolumeBar } from '../lightChart/options';
import { volumeClassOf, type VolumeClass } from './volumeSplit';

/** What a light chart reads of the live record. */
export type TickRecord = Pick<InstrumentRecord, 'open' | 'high' | 'low' | 'close' | 'ycp' | 'volume' | 'nv' | 'updated_at'>;

/** A tick's change to a chart: one price point, one volume bar, and on a line chart the class its shares count for. */
export type TickUpdate =
  | { shape: 'candle'; point: CandlePoint; bar: VolumeBar }
  | { shape: 'line'; point: LinePoint; bar: VolumeBar; counts: VolumeClass; shares: number };

/**
 * The change a new copy of the live record makes to a chart, or null when it
 * changes neither `close` nor `volume`, or when its time cannot be read.
 * Candles: the day's candle (stamped 00:00 Dhaka of `updated_at` + offset) takes the
 * record's prices, its volume bar the day's volume, coloured by `close` against `ycp`.
 * Line: the point (`updated_at` + offset, `close`) and the bar of the trade's `nv` shares,
 * classed by the move from the previous close. `day` (a line chart's trading day): a tick
 * of another day is not drawn on it.
 */
export function tickUpdate(
  shape: 'candle' | 'line',
  previous: Pick<TickRecord, 'close' | 'volume'>,
  current: TickRecord,
  colors: ClassColors,
  day?: string,
): TickUpdate | null {
  if (current.close === previous.close && current.volume === previous.volume) return null;
  if (shape === 'candle') {
    const time = dayStartChartTimeOf(current.updated_at);
    if (time === null) return null;
    const { open, high, low, close } = current;
    const bar = { time, value: current.volume, color: colors[volumeClassOf(close, current.ycp)] };
    return { shape, point: { time, open, high, low, close }, bar };
  }
  const time = chartTimeOf(current.updated_at);
  if (time === null || (day && tradingDayOf(current.updated_at) !== day)) return null;
  const counts = volumeClassOf(current.close, previous.close);
  return { shape, point: { time, value: current.close }, bar: { time, value: current.nv, color: colors[counts] }, counts, shares: current.nv };
}
