import { toChartTime, type HistoryBar } from '../history/historyService';
import type { ClassColors } from '../lightChart/palette';
import type { PricePoint, VolumeBar } from '../lightChart/options';

/** How a bar or a trade moved against the one before: up, down or not at all. */
export type VolumeClass = 'bull' | 'bear' | 'neutral';

export function volumeClassOf(close: number, previousClose: number): VolumeClass {
  if (close > previousClose) return 'bull';
  if (close < previousClose) return 'bear';
  return 'neutral';
}

/** Shares per class. */
export type VolumeTotals = Record<VolumeClass, number>;

export interface VolumeSplit {
  data: PricePoint[];
  volume: VolumeBar[];
  totals: VolumeTotals;
}

/**
 * The chart's points and volume bars of a history, and the volume of each class.
 * Each bar is classed against the close of the bar before it, the first against the
 * instrument's previous close `ydayClose`; times are shifted by the chart offset.
 * `candles` turns daily bars into candles; otherwise each close is a line point.
 */
export function splitVolume(bars: readonly HistoryBar[], ydayClose: number, candles: boolean, colors: ClassColors): VolumeSplit {
  const totals: VolumeTotals = { bull: 0, bear: 0, neutral: 0 };
  const data: PricePoint[] = [];
  const volume: VolumeBar[] = [];
  let previousClose = ydayClose;
  for (const bar of bars) {
    const kind = volumeClassOf(bar.close, previousClose);
    const time = toChartTime(bar.time);
    totals[kind] += bar.volume;
    data.push(candles ? { time, open: bar.open, high: bar.high, low: bar.low, close: bar.close } : { time, value: bar.close });
    volume.push({ time, value: bar.volume, color: colors[kind] });
    previousClose = bar.close;
  }
  return { data, volume, totals };
}
