import type { InstrumentRecord } from '../../core/records/instrument';
import { dhaka } from '../../core/time';
import type { ChartBar } from '../widget/contract';
import { parseResolution } from '../widget/resolution';

/** Slack past one period before a minute chart is read afresh: a longer silence means missed bars. */
export const GAP_SLACK_MS = 100_000;

const MINUTE_MS = 60_000;

/** What one store merge of the chart's instrument asks of the chart. */
export type LiveBarStep =
  | { kind: 'none' }
  /** `bar` goes to the realtime callback unless held back; `lastBar` is the new last bar (null: unchanged). */
  | { kind: 'bar'; bar: ChartBar; lastBar: ChartBar | null }
  /** Bars were missed: drop the widget's cache and read the history again. */
  | { kind: 'reset' }
  /** The parent switched the instrument: show this code. */
  | { kind: 'switch'; code: string };

const NOTHING: LiveBarStep = { kind: 'none' };

/** The day's bar made of the record itself, stamped with its update time. */
export function dayBarOf(record: InstrumentRecord): ChartBar | null {
  const time = dhaka(record.updated_at);
  if (!time.isValid()) return null;
  return { time: time.valueOf(), open: record.open, high: record.high, low: record.low, close: record.close, volume: record.volume };
}

/** "YYYYW" of the Saturday ending the Sunday-to-Saturday week of the instant (Dhaka), as a number. */
export function weekKeyOf(timeMs: number): number {
  const day = dhaka(timeMs).startOf('day');
  const saturday = day.add(6 - day.day(), 'day');
  // The ISO week of a Saturday is the week of the Thursday two days before it.
  const thursday = saturday.subtract(2, 'day');
  const isoWeek = Math.floor(thursday.diff(thursday.startOf('year'), 'day') / 7) + 1;
  return Number(`${saturday.year()}${isoWeek}`);
}

export const monthKeyOf = (timeMs: number): number => Number(dhaka(timeMs).format('YYYYMM'));

type PeriodRule = { kind: 'minutes'; length: number } | { kind: 'key'; keyOf: (timeMs: number) => number } | { kind: 'day' };

/** How bars of a resolution (normal form) follow ticks; null where no live rule exists (2D, 3D, 2W, 6M, …). */
function periodRuleOf(resolution: string): PeriodRule | null {
  const parsed = parseResolution(resolution);
  if (!parsed) return null;
  if (parsed.unit === 'minute') return { kind: 'minutes', length: parsed.count * MINUTE_MS };
  if (parsed.count !== 1) return null;
  if (parsed.unit === 'day') return { kind: 'day' };
  return { kind: 'key', keyOf: parsed.unit === 'week' ? weekKeyOf : monthKeyOf };
}

/**
 * The live bar for a merge that replaced record `previous` by `next` on a chart of
 * `resolution`, whose newest bar is `lastBar` (null before any history bar: ticks wait).
 */
export function liveBarStep(next: InstrumentRecord, previous: InstrumentRecord, resolution: string, lastBar: ChartBar | null): LiveBarStep {
  if (next.code !== previous.code) return { kind: 'switch', code: next.code };
  const rule = periodRuleOf(resolution);
  if (!rule) return NOTHING;
  if (rule.kind === 'day') {
    const bar = dayBarOf(next);
    return bar ? { kind: 'bar', bar, lastBar: null } : NOTHING;
  }
  if (!lastBar) return NOTHING;
  const tickTime = dhaka(next.updated_at);
  if (!tickTime.isValid()) return NOTHING;
  const at = tickTime.valueOf();
  const addedVolume = next.volume - previous.volume;
  // A change without new volume is no trade.
  if (addedVolume === 0) return NOTHING;

  let samePeriod: boolean;
  if (rule.kind === 'minutes') {
    if (at - (rule.length + GAP_SLACK_MS) > lastBar.time) return { kind: 'reset' };
    samePeriod = Math.floor(lastBar.time / rule.length) === Math.floor(at / rule.length);
  } else {
    samePeriod = rule.keyOf(lastBar.time) === rule.keyOf(at);
  }
  const price = next.close;
  const bar: ChartBar = samePeriod
    ? { time: at, open: lastBar.open, high: Math.max(lastBar.high, price), low: Math.min(lastBar.low, price), close: price, volume: lastBar.volume + addedVolume }
    : { time: at, open: price, high: price, low: price, close: price, volume: addedVolume };
  return { kind: 'bar', bar, lastBar: bar };
}
