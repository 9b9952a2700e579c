/**
 * Live ticks arrive with their own time; the chart shows one bar per period.
 * Periods follow the market's calendar: minutes counted from the epoch, days,
 * Sunday-to-Saturday weeks and months of Dhaka. Counts above one ("2D", "6M")
 * group whole periods counted from the epoch (months from year 0).
 */
import { dhaka } from '../../core/time';
import type { ChartBar } from './contract';
import type { ParsedResolution } from './resolution';

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
/** 1970-01-01 was a Thursday: four days after the Sunday that starts its week. */
const EPOCH_WEEKDAY_FROM_SUNDAY = 4;

const HOUR_MS = 3_600_000;
/** Offsets by the hour they were asked for: a zone lookup costs far more than a live tick may. */
const offsets = new Map<number, number>();
const CACHED_HOURS = 512;

/** Dhaka's offset from UTC at `time`, in milliseconds. */
function dhakaOffset(time: number): number {
  const hour = Math.floor(time / HOUR_MS);
  let offset = offsets.get(hour);
  if (offset === undefined) {
    if (offsets.size >= CACHED_HOURS) offsets.clear();
    offset = dhaka(time).utcOffset() * MINUTE_MS;
    offsets.set(hour, offset);
  }
  return offset;
}

/** The start (Unix ms) of the period of `resolution` that holds `time` (Unix ms). */
export function periodStart(time: number, { count, unit }: ParsedResolution): number {
  if (unit === 'minute') {
    const length = count * MINUTE_MS;
    return Math.floor(time / length) * length;
  }
  const offset = dhakaOffset(time);
  const day = Math.floor((time + offset) / DAY_MS);
  if (unit === 'day') return Math.floor(day / count) * count * DAY_MS - offset;
  if (unit === 'week') {
    const week = Math.floor((day + EPOCH_WEEKDAY_FROM_SUNDAY) / 7);
    return (Math.floor(week / count) * count * 7 - EPOCH_WEEKDAY_FROM_SUNDAY) * DAY_MS - offset;
  }
  const local = new Date(day * DAY_MS);
  const month = local.getUTCFullYear() * 12 + local.getUTCMonth();
  const first = Math.floor(month / count) * count;
  const firstDay = Date.UTC(Math.floor(first / 12), first % 12, 1);
  return firstDay - dhakaOffset(firstDay);
}

/** At least one period of the unit and less than two: a step per count from a start into the next period. */
const STEP_INTO_NEXT: Record<ParsedResolution['unit'], number> = { minute: MINUTE_MS, day: DAY_MS * 1.5, week: DAY_MS * 7.5, month: DAY_MS * 31 };

/** The end (Unix ms) of the period that holds `time`: the start of the next one. */
export function periodEnd(time: number, resolution: ParsedResolution): number {
  const start = periodStart(time, resolution);
  return resolution.unit === 'minute' ? start + resolution.count * MINUTE_MS : periodStart(start + resolution.count * STEP_INTO_NEXT[resolution.unit], resolution);
}

/** A bar as the chart holds it: `timestamp` in Unix ms. */
export interface StampedBar {
  timestamp: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume?: number;
}


/**
 * The bar to hand to the chart for a tick, or null when the tick is to be ignored:
 * the same period replaces the last bar under its timestamp, a later one starts a
 * bar stamped with its period start, an earlier one (or no bar yet) is dropped.
 */
export function foldTick(last: StampedBar | undefined, tick: ChartBar, resolution: ParsedResolution): StampedBar | null {
  if (last === undefined || !Number.isFinite(tick.time)) return null;
  const start = periodStart(tick.time, resolution);
  const lastStart = periodStart(last.timestamp, resolution);
  if (start < lastStart) return null;
  const { open, high, low, close, volume } = tick;
  return { timestamp: start === lastStart ? last.timestamp : start, open, high, low, close, volume };
}
