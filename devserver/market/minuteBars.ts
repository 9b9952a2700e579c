import { SESSION_CLOSE_SECOND, SESSION_OPEN_SECOND } from './calendar';
import { dhakaMidnight, type DateText } from './dhakaTime';
import type { DailyBar } from './history';
import { roundTo } from './prices';
import { createRandom, seedOf, type Random } from './random';

/** One minute of trading: stamped with its minute's start (Unix seconds); turnover in million taka. */
export interface MinuteBar {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
  value: number;
  trades: number;
}

export const MINUTE = 60;

/** The start of the minute holding the instant (Unix seconds). */
export const minuteOf = (seconds: number): number => Math.floor(seconds / MINUTE) * MINUTE;

/** Price steps: shares and funds move by 0.10 Tk, index and sector levels by 0.01. */
export type PriceStep = 0.1 | 0.01;

/** The minutes (first and last, both included) within which a day's trades fall. */
export interface MinuteSpan {
  first: number;
  last: number;
}

/** Minutes before the close within which a finished day's last trade falls. */
const LAST_MINUTE_SPREAD = 10;

/** A whole session: from the open to a seeded last minute shortly before the close. */
export function sessionSpan(date: DateText, random: Random): MinuteSpan {
  const midnight = dhakaMidnight(date) / 1000;
  const close = midnight + SESSION_CLOSE_SECOND - MINUTE;
  return { first: midnight + SESSION_OPEN_SECOND, last: close - random.int(0, LAST_MINUTE_SPREAD - 1) * MINUTE };
}

/** A day's trades from the open (or the last trade, when that came earlier) up to the minute of the last trade. */
export function spanUntil(date: DateText, lastTradeSecond: number): MinuteSpan {
  const last = minuteOf(lastTradeSecond);
  const open = dhakaMidnight(date) / 1000 + SESSION_OPEN_SECOND;
  return { first: Math.min(open, last), last };
}

/** `count` distinct minute positions out of 0 … `available` − 1, the first and the last always among them, ascending. */
function pickMinutes(available: number, count: number, random: Random): number[] {
  if (count >= available) return Array.from({ length: available }, (_, index) => index);
  if (count === 1) return [available - 1];
  const inner = Array.from({ length: available - 2 }, (_, index) => index + 1);
  for (let index = 0; index < count - 2; index++) {
    const swap = index + random.int(0, inner.length - 1 - index);
    [inner[index], inner[swap]] = [inner[swap], inner[index]];
  }
  return [0, ...inner.slice(0, count - 2).sort((a, b) => a - b), available - 1];
}

/** Splits a whole total into `parts` shares by random weights, each at least `least`; the shares add up to the total. */
function splitWhole(total: number, parts: number, least: number, random: Random): number[] {
  const weights = Array.from({ length: parts }, () => random.logNormal(0, 0.7));
  const sum = weights.reduce((all, weight) => all + weight, 0);
  const spare = Math.max(0, total - least * parts);
  const shares = weights.map((weight) => least + Math.floor((spare * weight) / sum));
  const heaviest = weights.indexOf(Math.max(...weights));
  shares[heaviest] += total - shares.reduce((all, share) => all + share, 0);
  return shares;
}

const onStep = (price: number, step: PriceStep): number => roundTo(Math.round(price / step) * step, step === 0.1 ? 1 : 2);

/**
 * A day's minute bars made up from its daily bar, the same for the same seed: the first
 * opens at the day's open, the last closes at its close, the highs and lows reach the
 * day's high and low, and volume, trades and turnover add up to the day's. A minute
 * without trades has no bar; a day with few trades has as many bars as trades.
 */
export function synthesizeMinutes(bar: DailyBar, span: MinuteSpan, step: PriceStep, random: Random): MinuteBar[] {
  const available = Math.max(1, (span.last - span.first) / MINUTE + 1);
  // Every trade is one minute's trade at least; an index moves whenever any member trades.
  const count = Math.max(1, Math.min(available, bar.trades > 0 ? bar.trades : available));
  const positions = pickMinutes(available, count, random);

  // A random walk pinned to the open and the close, pulled into the day's range.
  const walk = [0];
  for (let index = 1; index < count; index++) walk.push(walk[index - 1] + random.normal());
  const drift = walk[count - 1];
  const bridge = walk.map((value, index) => value - (count === 1 ? 0 : (drift * index) / (count - 1)));
  const spread = Math.max(...bridge) - Math.min(...bridge) || 1;
  const scale = (0.8 * (bar.high - bar.low)) / spread;
  const closes = bridge.map((value, index) => {
    const along = count === 1 ? 1 : index / (count - 1);
    const price = bar.open + (bar.close - bar.open) * along + scale * value;
    return onStep(Math.min(bar.high, Math.max(bar.low, price)), step);
  });
  closes[count - 1] = bar.close;

  const volumes = splitWhole(bar.volume, count, 1, random);
  const trades = splitWhole(bar.trades, count, bar.trades >= count ? 1 : 0, random);
  const minutes: MinuteBar[] = positions.map((position, index) => {
    const open = index === 0 ? bar.open : closes[index - 1];
    const close = closes[index];
    return {
      time: span.first + position * MINUTE,
      open,
      high: Math.max(open, close),
      low: Math.min(open, close),
      close,
      volume: volumes[index],
      value: 0,
      trades: trades[index],
    };
  });
  reachDayRange(minutes, bar);
  const weighted = minutes.map((minute) => minute.volume * minute.close);
  const weightSum = weighted.reduce((all, weight) => all + weight, 0) || 1;
  for (const [index, minute] of minutes.entries()) minute.value = (bar.value * weighted[index]) / weightSum;
  return minutes;
}

/** The day's high and low belong to the minutes whose closes came nearest to them. */
export function reachDayRange(minutes: MinuteBar[], bar: DailyBar): void {
  const highest = minutes.reduce((best, minute) => (minute.close > best.close ? minute : best));
  const lowest = minutes.reduce((best, minute) => (minute.close < best.close ? minute : best));
  highest.high = Math.max(highest.high, bar.high);
  lowest.low = Math.min(lowest.low, bar.low);
}

/** The seeded random source of one code's minutes on one day. */
export const minuteRandom = (seed: number, code: string, date: DateText): Random => createRandom(seedOf(seed, 'minutes', code, date));
