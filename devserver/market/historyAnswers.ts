import type { HistorySeries } from '../../src/core/records/history';
import { addDays, dhakaDate, dhakaMidnight, weekday, type DateText } from './dhakaTime';
import type { DailyHistory } from './history';
import { MINUTE, type MinuteBar } from './minuteBars';
import { roundTo } from './prices';

/** A bar of any length: stamped with its start (Unix seconds), turnover in million taka. */
export type Bar = MinuteBar;

export type Resolution = { unit: 'minute' | 'day' | 'week' | 'month'; count: number };

/** The longest bar of each unit: a day of minutes, about ten years of days, weeks or months. */
export const MAX_RESOLUTION = { minute: 1440, day: 3660, week: 520, month: 120 } as const satisfies Record<Resolution['unit'], number>;

/** "1" … "240" minutes; "D", "1D", "2D", "W", "1W", "M", "6M" … days, weeks and months; null for anything else or longer. */
export function parseResolution(text: string): Resolution | null {
  const minutes = /^(\d+)$/.exec(text);
  const longer = /^(\d*)([DWM])$/i.exec(text);
  let resolution: Resolution;
  if (minutes) resolution = { unit: 'minute', count: Number(minutes[1]) };
  else if (longer) {
    const unit = ({ D: 'day', W: 'week', M: 'month' } as const)[longer[2].toUpperCase() as 'D' | 'W' | 'M'];
    resolution = { unit, count: longer[1] === '' ? 1 : Number(longer[1]) };
  } else return null;
  return resolution.count > 0 && resolution.count <= MAX_RESOLUTION[resolution.unit] ? resolution : null;
}

export type Range = { count: number; unit: 'D' | 'W' | 'M' | 'Y' };

/** The longest range of each unit: a hundred years. */
export const MAX_RANGE = { D: 36_600, W: 5_200, M: 1_200, Y: 100 } as const satisfies Record<Range['unit'], number>;

/** "6M", "1Y", "30D", "2W"; null for anything else or longer. */
export function parseRange(text: string): Range | null {
  const match = /^(\d+)([DWMY])$/i.exec(text);
  if (!match) return null;
  const range: Range = { count: Number(match[1]), unit: match[2].toUpperCase() as Range['unit'] };
  return range.count > 0 && range.count <= MAX_RANGE[range.unit] ? range : null;
}

/** The date a range before the day: 6 months before 2024-08-31 is 2024-02-29 (the month's last day). */
export function rangeStart(liveDate: DateText, range: Range): DateText {
  if (range.unit === 'D') return addDays(liveDate, -range.count);
  if (range.unit === 'W') return addDays(liveDate, -7 * range.count);
  const months = range.unit === 'Y' ? 12 * range.count : range.count;
  const [year, month, day] = liveDate.split('-').map(Number);
  const index = year * 12 + (month - 1) - months;
  const targetYear = Math.floor(index / 12);
  const targetMonth = (index % 12) + 1;
  const lastDay = new Date(Date.UTC(targetYear, targetMonth, 0)).getUTCDate();
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${targetYear}-${pad(targetMonth)}-${pad(Math.min(day, lastDay))}`;
}

export function dailyBars(history: DailyHistory): Bar[] {
  return history.map(({ date, open, high, low, close, volume, value, trades }) => ({
    time: dhakaMidnight(date) / 1000,
    open,
    high,
    low,
    close,
    volume,
    value,
    trades,
  }));
}

/** Joins runs of bars that share a key (bars in time order, keys never falling) into one bar stamped with the key. */
function joinBars(bars: readonly Bar[], keyOf: (bar: Bar, index: number) => number): Bar[] {
  const joined: Bar[] = [];
  let lastKey: number | undefined;
  bars.forEach((bar, index) => {
    const key = keyOf(bar, index);
    const current = joined.at(-1);
    if (current && key === lastKey) {
      current.high = Math.max(current.high, bar.high);
      current.low = Math.min(current.low, bar.low);
      current.close = bar.close;
      current.volume += bar.volume;
      current.trades += bar.trades;
      current.value += bar.value;
    } else {
      joined.push({ ...bar, time: key });
    }
    lastKey = key;
  });
  return joined;
}

const WEEK_SECONDS = 7 * 24 * 3600;
/** The Sunday that week counts start from. */
const FIRST_SUNDAY = dhakaMidnight('1970-01-04') / 1000;

const dateOf = (seconds: number): DateText => dhakaDate(seconds * 1000);

/** Minute bars joined into bars of `count` minutes, stamped floor(t ÷ L) × L from the epoch. */
export function joinMinutes(bars: readonly Bar[], count: number): Bar[] {
  if (count === 1) return bars.map((bar) => ({ ...bar }));
  const length = count * MINUTE;
  return joinBars(bars, (bar) => Math.floor(bar.time / length) * length);
}

/** Daily bars joined into days (runs of `count` trading days from the first bar), weeks (Sunday to Saturday) or months. */
export function joinDays(bars: readonly Bar[], unit: 'day' | 'week' | 'month', count: number): Bar[] {
  if (unit === 'day') return count === 1 ? bars.map((bar) => ({ ...bar })) : joinBars(bars, (_bar, index) => bars[index - (index % count)].time);
  if (unit === 'week') {
    return joinBars(bars, (bar) => {
      const date = dateOf(bar.time);
      const sunday = dhakaMidnight(addDays(date, -weekday(date))) / 1000;
      const week = Math.round((sunday - FIRST_SUNDAY) / WEEK_SECONDS);
      return FIRST_SUNDAY + (week - (week % count)) * WEEK_SECONDS;
    });
  }
  return joinBars(bars, (bar) => {
    const [year, month] = dateOf(bar.time).split('-').map(Number);
    const index = year * 12 + month - 1;
    const first = index - (index % count);
    return dhakaMidnight(`${Math.floor(first / 12)}-${String((first % 12) + 1).padStart(2, '0')}-01`) / 1000;
  });
}

/** Bars before the day of a 10 % bonus issue, as the server adjusts them: prices ÷ 1.1, volume × 1.1. */
export const BONUS_FACTOR = 1.1;

export function adjustBars(bars: readonly Bar[], bonusDay: number): Bar[] {
  return bars.map((bar) => {
    if (bar.time >= bonusDay) return bar;
    const price = (value: number) => roundTo(value / BONUS_FACTOR, 2);
    return { ...bar, open: price(bar.open), high: price(bar.high), low: price(bar.low), close: price(bar.close), volume: Math.round(bar.volume * BONUS_FACTOR) };
  });
}

/** The day of a code's bonus issue: the trading day 60 % of the way through its history; none for a short history. */
export function bonusDayOf(history: DailyHistory): number | null {
  if (history.length < 10) return null;
  return dhakaMidnight(history[Math.floor(history.length * 0.6)].date) / 1000;
}

/** Bars of one page of the backward paging. */
export const PAGE_BARS = 300;

/** The page that leaves out the `skip` newest bars; empty at or beyond the end. */
export function pageOf<T>(bars: readonly T[], skip: number): T[] {
  const end = bars.length - skip;
  return end <= 0 ? [] : bars.slice(Math.max(0, end - PAGE_BARS), end);
}

const PRICE_DECIMALS = 2;
const VALUE_DECIMALS = 3;

/** The answer's columns: six, with trades as the seventh and turnover as the eighth when asked for. */
export function seriesOf(bars: readonly Bar[], columns: { trades: boolean; value: boolean }): HistorySeries {
  const column = (pick: (bar: Bar) => number) => bars.map(pick);
  const price = (pick: (bar: Bar) => number) => column((bar) => roundTo(pick(bar), PRICE_DECIMALS));
  const six: [number[], number[], number[], number[], number[], number[]] = [
    price((bar) => bar.open),
    price((bar) => bar.high),
    price((bar) => bar.low),
    price((bar) => bar.close),
    column((bar) => bar.volume),
    column((bar) => bar.time),
  ];
  if (!columns.trades && !columns.value) return six;
  const trades = column((bar) => bar.trades);
  if (!columns.value) return [...six, trades];
  return [...six, trades, column((bar) => roundTo(bar.value, VALUE_DECIMALS))];
}
