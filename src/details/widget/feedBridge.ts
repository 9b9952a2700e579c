/**
 * Turns a `ChartDataFeed` into the chart library's data loader. The library asks
 * for bars by series (symbol and period) and keeps one request in flight; this
 * bridge adds what the feed's callers rely on: first requests per series, no more
 * requests after `noData`, a released request on error or silence, answers of a
 * superseded series dropped, and live ticks folded into the current bar.
 */
import type { DataLoader, DataLoaderGetBarsParams, DataLoaderSubscribeBarParams, DataLoaderUnsubscribeBarParams, KLineData, Period } from 'klinecharts';
import type { ChartBar, ChartDataFeed, DatafeedConfiguration, SymbolInfo } from './contract';
import { foldTick } from './fold';
import { formatResolution, type ParsedResolution } from './resolution';

/** Bars asked for per page. */
const PAGE_BARS = 300;
/** A page that has not answered by then is given up, so scrolling can ask again. */
export const PAGE_TIMEOUT_MS = 20_000;

const UNIT_SECONDS = { minute: 60, day: 86_400, week: 604_800, month: 2_678_400 } as const;

/** The library's period for a resolution: whole hours as hours, so its axis labels read well. */
export function periodOf(resolution: ParsedResolution): Period {
  if (resolution.unit === 'minute') {
    return resolution.count % 60 === 0 ? { type: 'hour', span: resolution.count / 60 } : { type: 'minute', span: resolution.count };
  }
  return { type: resolution.unit, span: resolution.count };
}

/** The resolution in normal form of a library period. */
export function resolutionOf(period: Period): ParsedResolution {
  switch (period.type) {
    case 'hour':
      return { count: period.span * 60, unit: 'minute' };
    case 'day':
    case 'week':
    case 'month':
      return { count: period.span, unit: period.type };
    default:
      return { count: period.span, unit: 'minute' };
  }
}

export const listenerGuid = (ticker: string, resolution: string): string => `${ticker}_#_${resolution}`;

const toKLine = ({ time, open, high, low, close, volume }: ChartBar): KLineData => ({ timestamp: time, open, high, low, close, volume });

/** What the widget learns from the bridge. */
export interface FeedBridgeEvents {
  /** A page of the current series was drawn; `first` for the series' first page. */
  onBars(generation: number, first: boolean): void;
  /** The feed asked for its cache to be dropped: the series is to be read again. */
  onResetNeeded(): void;
}

interface Series {
  generation: number;
  /** Token of the request in flight, or 0. */
  inFlight: number;
  timer: ReturnType<typeof setTimeout> | null;
  noData: boolean;
  answered: boolean;
}

interface Subscription {
  guid: string;
  generation: number;
}

export class FeedBridge {
  private configuration: Promise<DatafeedConfiguration> | null = null;
  private readonly symbols = new Map<string, SymbolInfo>();
  private series: Series = { generation: 0, inFlight: 0, timer: null, noData: false, answered: false };
  private requests = 0;
  private subscription: Subscription | null = null;
  readonly loader: DataLoader;

  constructor(
    private readonly feed: ChartDataFeed,
    private readonly lastBar: () => KLineData | undefined,
    private readonly events: FeedBridgeEvents,
  ) {
    this.loader = {
      getBars: (params) => this.getBars(params),
      subscribeBar: (params) => this.subscribeBar(params),
      unsubscribeBar: (params) => this.unsubscribeBar(params),
    };
  }

  /** The feed's configuration; the feed is asked once. */
  ready(): Promise<DatafeedConfiguration> {
    this.configuration ??= new Promise((resolve) => this.feed.onReady(resolve));
    return this.configuration;
  }

  /** Resolves a code through the feed; a failure leaves everything as it was. */
  async resolve(code: string): Promise<SymbolInfo> {
    await this.ready();
    const info = await new Promise<SymbolInfo>((resolve, reject) => this.feed.resolveSymbol(code, resolve, (reason) => reject(new Error(reason))));
    this.symbols.set(info.ticker, info);
    return info;
  }

  symbolInfo(ticker: string): SymbolInfo | undefined {
    return this.symbols.get(ticker);
  }

  /** The current series' generation; answers sent for another one are dropped. */
  generation(): number {
    return this.series.generation;
  }

  isCurrent(generation: number): boolean {
    return generation === this.series.generation;
  }

  /** Whether older pages of the current series may still come. */
  hasMore(): boolean {
    return this.series.answered && !this.series.noData;
  }

  /** Ends the current series: pending answers are dropped and the feed's subscription ends. */
  close(): void {
    this.startSeries();
    if (this.subscription) this.feed.unsubscribeBars(this.subscription.guid);
    this.subscription = null;
  }

  private startSeries(): Series {
    if (this.series.timer !== null) clearTimeout(this.series.timer);
    this.series = { generation: this.series.generation + 1, inFlight: 0, timer: null, noData: false, answered: false };
    return this.series;
  }

  private getBars({ type, timestamp, symbol, period, callback }: DataLoaderGetBarsParams): void {
    const info = this.symbols.get(symbol.ticker);
    // Every first request starts a series of its own: the library sends one after each symbol, period or data reset.
    const series = type === 'init' ? this.startSeries() : this.series;
    if (info === undefined || type === 'backward' || type === 'update' || series.noData || series.inFlight !== 0) {
      callback([], { forward: type !== 'init' && !series.noData && info !== undefined, backward: false });
      return;
    }
    const resolution = resolutionOf(period);
    const to = Math.floor((type === 'forward' && timestamp !== null ? timestamp : Date.now()) / 1000);
    const from = to - PAGE_BARS * resolution.count * UNIT_SECONDS[resolution.unit];
    const token = ++this.requests;
    const first = type === 'init';
    const settled = () => this.series === series && series.inFlight === token;
    const release = (more: boolean) => {
      if (!settled()) return;
      this.endRequest(series);
      callback([], { forward: more, backward: false });
    };
    series.inFlight = token;
    series.timer = setTimeout(() => release(!first), PAGE_TIMEOUT_MS);
    this.feed.getBars(
      info,
      formatResolution(resolution),
      { from, to, countBack: PAGE_BARS, firstDataRequest: first },
      (bars, meta) => {
        if (!settled()) return;
        this.endRequest(series);
        series.noData = meta.noData;
        series.answered = true;
        const oldest = first ? Number.POSITIVE_INFINITY : (timestamp ?? Number.POSITIVE_INFINITY);
        // Bars come oldest first; a page that overlaps what is shown keeps only the older bars.
        const page = bars.filter((bar) => bar.time < oldest).map(toKLine);
        callback(page, { forward: !meta.noData, backward: false });
        this.events.onBars(series.generation, first);
      },
      // A failed first page leaves the series empty until it is read again; a failed older page may be retried.
      () => release(!first),
    );
  }

  private endRequest(series: Series): void {
    series.inFlight = 0;
    if (series.timer !== null) clearTimeout(series.timer);
    series.timer = null;
  }

  private subscribeBar({ symbol, period, callback }: DataLoaderSubscribeBarParams): void {
    const info = this.symbols.get(symbol.ticker);
    if (info === undefined || !this.series.answered) return;
    const resolution = resolutionOf(period);
    const guid = listenerGuid(info.ticker, formatResolution(resolution));
    const subscription = { guid, generation: this.series.generation };
    this.subscription = subscription;
    const current = () => this.subscription === subscription && this.isCurrent(subscription.generation);
    this.feed.subscribeBars(
      info,
      formatResolution(resolution),
      (tick) => {
        if (!current()) return;
        const bar = foldTick(this.lastBar(), tick, resolution);
        if (bar) callback({ ...bar, volume: bar.volume });
      },
      guid,
      () => {
        if (current()) this.events.onResetNeeded();
      },
    );
  }

  private unsubscribeBar({ symbol, period }: DataLoaderUnsubscribeBarParams): void {
    const guid = listenerGuid(symbol.ticker, formatResolution(resolutionOf(period)));
    if (this.subscription?.guid !== guid) return;
    this.subscription = null;
    this.feed.unsubscribeBars(guid);
  }
}

