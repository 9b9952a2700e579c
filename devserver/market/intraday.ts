import type { InstrumentRecord, InstrumentRecordMap } from '../../src/core/records/instrument';
import { dhakaDate, parseDhaka, type DateText } from './dhakaTime';
import { barOnOrBefore, type DailyBar } from './history';
import type { Market } from './market';
import { minuteOf, minuteRandom, reachDayRange, sessionSpan, spanUntil, synthesizeMinutes, type MinuteBar, type PriceStep } from './minuteBars';
import type { MarketSession } from './session';

/** Made-up past days kept, most recently read last. */
const PAST_DAYS_KEPT = 400;

/** What a record says of its day so far. */
interface Seen {
  date: DateText;
  /** Unix seconds of the last trade, when readable. */
  lastTrade: number | null;
  step: PriceStep;
  volume: number;
  trades: number;
  value: number;
}

/** A day recorded while the server runs: minutes made up to the first sight of it, then its ticks. */
interface RecordedDay {
  /** The day's bar and last trade when the server first saw it; undefined once turned into minutes. */
  start?: { bar: DailyBar; lastTrade: number; step: PriceStep };
  bars: MinuteBar[];
}

const stepOf = (record: InstrumentRecord): PriceStep => (record.sector_id === null ? 0.01 : 0.1);
const secondsOf = (updatedAt: string): number | null => {
  const ms = parseDhaka(updatedAt);
  return ms === null ? null : ms / 1000;
};

/** The minutes of one market (one build of the session): recorded live days and made-up past ones. */
class MarketMinutes {
  private readonly seen = new Map<string, Seen>();
  private readonly recorded = new Map<DateText, Map<string, RecordedDay>>();
  private readonly past = new Map<string, MinuteBar[]>();

  constructor(
    private readonly market: Market,
    private readonly seed: number,
  ) {
    const today = new Map<string, RecordedDay>();
    this.recorded.set(market.liveDate, today);
    for (const [code, record] of Object.entries(market.records())) {
      this.see(code, record);
      const bar = market.history(code)?.at(-1);
      const lastTrade = secondsOf(record.updated_at);
      if (bar?.date === market.liveDate && lastTrade !== null) {
        today.set(code, { start: { bar: { ...bar }, lastTrade, step: stepOf(record) }, bars: [] });
      }
    }
  }

  /** Adds the trades of changed records to the minutes of the live day. */
  record(records: InstrumentRecordMap): void {
    const { liveDate } = this.market;
    for (const [code, record] of Object.entries(records)) {
      const before = this.seen.get(code);
      this.see(code, record);
      const stamp = secondsOf(record.updated_at);
      if (stamp === null || record.updated_at.slice(0, 10) !== liveDate) continue;
      const base = before?.date === liveDate ? before : { volume: 0, trades: 0, value: 0 };
      const day = this.dayOf(liveDate, code);
      addTrade(this.barsOf(day), {
        time: minuteOf(stamp),
        price: record.close,
        volume: record.volume - base.volume,
        trades: record.trades - base.trades,
        value: record.value - base.value,
      });
    }
  }

  /** The minute bars of a code on a day, oldest first; none for a day without trades. */
  minutes(code: string, date: DateText): MinuteBar[] {
    const recorded = this.recorded.get(date)?.get(code);
    if (recorded) {
      const bars = this.barsOf(recorded).map((bar) => ({ ...bar }));
      const daily = barOnOrBefore(this.market.history(code) ?? [], date);
      if (daily?.date === date) keepDayFigures(bars, daily);
      return bars;
    }
    if (this.recorded.has(date)) return [];
    const key = `${code}\u0001${date}`;
    let bars = this.past.get(key);
    if (bars) {
      this.past.delete(key);
    } else {
      bars = this.madeUp(code, date);
      if (this.past.size >= PAST_DAYS_KEPT) this.past.delete(this.past.keys().next().value ?? '');
    }
    this.past.set(key, bars);
    return bars.map((bar) => ({ ...bar }));
  }

  private madeUp(code: string, date: DateText): MinuteBar[] {
    const history = this.market.history(code) ?? [];
    const bar = barOnOrBefore(history, date);
    if (bar?.date !== date) return [];
    const seen = this.seen.get(code);
    if (!seen) return [];
    const random = minuteRandom(this.seed, code, date);
    const { lastTrade } = seen;
    // The code's last day ends at its record's last trade; other days run to about the close.
    const endsAtLastTrade = bar === history.at(-1) && lastTrade !== null && dhakaDate(lastTrade * 1000) === date;
    return synthesizeMinutes(bar, endsAtLastTrade ? spanUntil(date, lastTrade) : sessionSpan(date, random), seen.step, random);
  }

  private see(code: string, record: InstrumentRecord): void {
    this.seen.set(code, {
      date: record.updated_at.slice(0, 10),
      lastTrade: secondsOf(record.updated_at),
      step: stepOf(record),
      volume: record.volume,
      trades: record.trades,
      value: record.value,
    });
  }

  private dayOf(date: DateText, code: string): RecordedDay {
    let days = this.recorded.get(date);
    if (!days) this.recorded.set(date, (days = new Map()));
    let day = days.get(code);
    if (!day) days.set(code, (day = { bars: [] }));
    return day;
  }

  private barsOf(day: RecordedDay): MinuteBar[] {
    if (day.start) {
      const { bar, lastTrade, step } = day.start;
      const random = minuteRandom(this.seed, 'live', `${bar.date} ${lastTrade}`);
      day.bars.unshift(...synthesizeMinutes(bar, spanUntil(bar.date, lastTrade), step, random));
      day.start = undefined;
    }
    return day.bars;
  }
}

/**
 * The day's open and range as its daily bar has them now: an index's open and range are
 * worked out from its members' and move as members begin trading, not only with its level,
 * so earlier minutes are held inside the range as it stands.
 */
function keepDayFigures(bars: MinuteBar[], daily: DailyBar): void {
  const inRange = (price: number) => Math.min(daily.high, Math.max(daily.low, price));
  for (const [index, bar] of bars.entries()) {
    bar.open = index === 0 ? daily.open : inRange(bar.open);
    bar.close = inRange(bar.close);
    bar.high = Math.max(inRange(bar.high), bar.open, bar.close);
    bar.low = Math.min(inRange(bar.low), bar.open, bar.close);
  }
  reachDayRange(bars, daily);
}

interface Trade {
  time: number;
  price: number;
  volume: number;
  trades: number;
  value: number;
}

/** A tick's trades join the minute bar of their minute, or open the next one. */
function addTrade(bars: MinuteBar[], trade: Trade): void {
  const last = bars.at(-1);
  if (last && last.time >= trade.time) {
    last.close = trade.price;
    last.high = Math.max(last.high, trade.price);
    last.low = Math.min(last.low, trade.price);
    last.volume += trade.volume;
    last.trades += trade.trades;
    last.value += trade.value;
    return;
  }
  const { time, price, volume, trades, value } = trade;
  bars.push({ time, open: price, high: price, low: price, close: price, volume, trades, value });
}

/**
 * Minute bars of every code: the days before the server started are made up from their
 * daily bars (the same for the same seed); the live day is made up to the moment the
 * market was built and then follows its ticks, so its last bar matches the live record.
 * A new build of the market (the test clock) starts afresh.
 */
export class IntradayHistory {
  private readonly markets = new WeakMap<Market, MarketMinutes>();
  private readonly stop: () => void;

  constructor(
    private readonly session: MarketSession,
    private readonly seed: number,
  ) {
    this.stop = session.onTick(({ records }) => {
      const market = session.market();
      // A market first seen now already holds this tick.
      if (this.markets.has(market)) this.minutesOf(market).record(records);
      else this.minutesOf(market);
    });
  }

  minutes(code: string, date: DateText): MinuteBar[] {
    return this.minutesOf(this.session.market()).minutes(code, date);
  }

  close(): void {
    this.stop();
  }

  private minutesOf(market: Market): MarketMinutes {
    let minutes = this.markets.get(market);
    if (!minutes) this.markets.set(market, (minutes = new MarketMinutes(market, this.seed)));
    return minutes;
  }
}
