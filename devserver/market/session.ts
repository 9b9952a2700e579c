import type { MarketDepthBook } from '../../src/core/records/marketDepth';
import type { InstrumentRecordMap } from '../../src/core/records/instrument';
import type { TradeSummary } from '../../src/core/records/socket';
import { SESSION_CLOSE_SECOND, atSecond } from './calendar';
import { formatDhaka, type DateText } from './dhakaTime';
import { generateMarket } from './generator';
import { Market } from './market';
import { createRandom, seedOf, type Random } from './random';
import { isSessionOpen, tradingDateAt, type SessionRules } from './schedule';

export interface SessionOptions {
  seed: number;
  alwaysOpen: boolean;
  /** Pause between ticks, drawn anew each time, milliseconds. */
  tickMs: { min: number; max: number };
}

export interface TickResult {
  records: InstrumentRecordMap;
  totals: TradeSummary;
}

export interface ClockState {
  now: string;
  tradingDate: DateText;
  open: boolean;
  paused: boolean;
}

export interface ClockSettings {
  /** The new present, ms since the epoch; the clock runs on from there. */
  nowMs?: number;
  open?: boolean | null;
  paused?: boolean;
}

export class SessionClosedError extends Error {
  constructor() {
    super('The session is closed');
  }
}

/** The trading clock: builds the market for the present, rolls it into new trading dates and ticks while open. */
export class MarketSession {
  private readonly options: SessionOptions;
  private readonly rules: SessionRules;
  private readonly random: Random;
  private readonly listeners = new Set<(tick: TickResult) => void>();
  private clockOffsetMs = 0;
  private paused = false;
  private timer: NodeJS.Timeout | undefined;
  private current: Market;

  constructor(options: SessionOptions) {
    this.options = options;
    this.rules = { alwaysOpen: options.alwaysOpen, forcedOpen: null };
    this.random = createRandom(seedOf(options.seed, 'ticks'));
    this.current = this.build();
  }

  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  isOpen(): boolean {
    return isSessionOpen(this.now(), this.rules);
  }

  /** The market as of now, rolled into a new trading date when one has begun. */
  market(): Market {
    const tradingDate = tradingDateAt(this.now(), this.rules);
    if (tradingDate > this.current.liveDate) this.current.beginDay(tradingDate);
    return this.current;
  }

  onTick(listener: (tick: TickResult) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  start(): void {
    this.stop();
    const { min, max } = this.options.tickMs;
    const schedule = (): void => {
      this.timer = setTimeout(() => {
        if (!this.paused && this.isOpen()) this.tick();
        schedule();
      }, this.random.int(min, max));
      this.timer.unref();
    };
    schedule();
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** One tick now, paused or not; throws SessionClosedError outside the session. */
  tick(): TickResult {
    if (!this.isOpen()) throw new SessionClosedError();
    const market = this.market();
    const result = { records: market.tick(this.random, this.now()), totals: market.tradeSummary() };
    for (const listener of this.listeners) listener(result);
    return result;
  }

  depthBook(code: string): MarketDepthBook | undefined {
    return this.market().depthBook(code, this.random);
  }

  /** A new present rebuilds the market for that moment; open and paused apply from now on. */
  setClock(settings: ClockSettings): ClockState {
    if (settings.open !== undefined) this.rules.forcedOpen = settings.open;
    if (settings.paused !== undefined) this.paused = settings.paused;
    if (settings.nowMs !== undefined) {
      this.clockOffsetMs = settings.nowMs - Date.now();
      this.current = this.build();
    }
    return this.clockState();
  }

  clockState(): ClockState {
    return { now: formatDhaka(this.now()), tradingDate: this.market().liveDate, open: this.isOpen(), paused: this.paused };
  }

  private build(): Market {
    const now = this.now();
    const liveDate = tradingDateAt(now, this.rules);
    const liveUntil = isSessionOpen(now, this.rules) ? now : Math.min(now, atSecond(liveDate, SESSION_CLOSE_SECOND));
    return new Market(generateMarket(this.options.seed, { liveDate, liveUntil }));
  }
}
