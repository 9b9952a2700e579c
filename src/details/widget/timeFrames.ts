/** Time frames: a span ("5Y", "6M", "15D") back from the newest bar, fitted into view. */
import type { Chart } from 'klinecharts';
import { dhaka } from '../../core/time';

const SPAN = /^(\d+)\s*([YMWD])$/i;
const UNITS = { Y: 'year', M: 'month', W: 'week', D: 'day' } as const;

/** The start (Unix ms) of the span `text` ending at `newest` (Unix ms), in Dhaka's calendar; the newest bar alone for a text that is no span. */
export function spanStart(newest: number, text: string): number {
  const match = SPAN.exec(text.trim());
  if (!match) return newest;
  // Calendar months end on the last day of a shorter month rather than running into the next.
  return dhaka(newest)
    .subtract(Number(match[1]), UNITS[match[2].toUpperCase() as keyof typeof UNITS])
    .valueOf();
}

/**
 * Zooms so that the bars from `start` (Unix ms) fill the view. True once done: the
 * span is loaded, or no older bars are to come. Zooming out to the oldest bar makes
 * the chart ask for the next older page, after which this is called again.
 */
export function fitSpan(chart: Chart, start: number, moreToCome: boolean): boolean {
  const bars = chart.getDataList();
  const from = bars.findIndex((bar) => bar.timestamp >= start);
  const width = chart.getSize()?.width ?? 0;
  if (from < 0 || width === 0) return false;
  chart.setBarSpace(Math.max(1, width / (bars.length - from + 1)));
  chart.scrollToRealTime();
  return from > 0 || !moreToCome;
}
