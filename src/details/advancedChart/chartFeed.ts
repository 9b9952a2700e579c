import type { BlockTransaction } from '../../core/records/blockTransaction';
import type { ChartType } from '../../core/records/chart';
import type { HistorySeries } from '../../core/records/history';
import type { InstrumentRecord } from '../../core/records/instrument';
import type { NewsItem } from '../../core/records/news';
import { historyBars, type FeedPage, type HistoryBar } from '../history/historyService';
import type {
  BarMark,
  ChartBar,
  ChartDataFeed,
  DatafeedConfiguration,
  ErrorCallback,
  HistoryCallback,
  PeriodParams,
  SearchSymbolResultItem,
  SymbolInfo,
  TickCallback,
  TimescaleMark,
} from '../widget/contract';
import { feedConfiguration, searchEntries, symbolInfoOf } from './feedRecords';
import { blockTradeMarks, newsMarks } from './marks';

/** A bar held back by a skill test: `time` in Unix seconds. */
export interface OffsetBar {
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
  time: number;
}

export type MarkedEvent = 'news' | 'blockTransactions';

/** Realtime and reset-cache callbacks are kept under this prefix followed by the `listenerGuid`. */
export const CALLBACK_PREFIX = 'onRealtimeCallback';

export const callbackKey = (code: string, resolution: string): string => `${CALLBACK_PREFIX}${code}_#_${resolution}`;

/** The chart component's members that the feed reads and writes. */
export interface FeedState<R extends InstrumentRecord = InstrumentRecord> {
  instrument: R | null;
  isChartLoaded: boolean;
  chartLoadPending: boolean;
  /** Bars received in the current series: the next page's `skip`. */
  dataLength: number;
  lastBar: ChartBar | null;
  offsetBars: OffsetBar[];
  playGroundBarOffset: number;
  chartType: ChartType;
  callbacks: Record<string, TickCallback>;
  resetCacheCallbacks: Record<string, () => void>;
  /** Code → marks of the last fetch; null while the kind is off. */
  marks: Record<string, BarMark[]> | null;
  timemarks: Record<string, TimescaleMark[]> | null;
  readonly events: readonly string[];
  readonly supported_resolutions: readonly string[];
}

export interface FeedDependencies<R extends InstrumentRecord = InstrumentRecord> {
  instrumentOf(code: string): R | undefined;
  instruments(): Iterable<R>;
  fetchPage(code: string, page: FeedPage): Promise<HistorySeries>;
  fetchNews(code: string): Promise<NewsItem[]>;
  fetchBlockTransactions(code: string): Promise<BlockTransaction[]>;
  /** The widget asked for the bars of another code. */
  symbolChanged(instrument: R): void;
  /** A system alert of plain text. */
  alert(text: string): void;
  /** A zero-delay timer. */
  later(task: () => void): void;
}

const chartBarOf = (bar: HistoryBar): ChartBar => ({ time: bar.time * 1000, open: bar.open, high: bar.high, low: bar.low, close: bar.close, volume: bar.volume });
const offsetBarOf = ({ open, high, low, close, volume, time }: HistoryBar): OffsetBar => ({ open, high, low, close, volume, time });

/**
 * The chart widget's data feed for one chart component, over the component's own
 * state. Every series gets a generation number: an answer of a superseded series
 * (another code, resolution or price basis) is dropped before it touches the state.
 */
export class ChartFeed<R extends InstrumentRecord = InstrumentRecord> implements ChartDataFeed {
  private generation = 0;

  constructor(
    private readonly state: FeedState<R>,
    private readonly deps: FeedDependencies<R>,
  ) {}

  onReady(callback: (configuration: DatafeedConfiguration) => void): void {
    const configuration = feedConfiguration(this.state.supported_resolutions);
    this.deps.later(() => callback(configuration));
  }

  searchSymbols(userInput: string, _exchange: string, _symbolType: string, onResult: (entries: SearchSymbolResultItem[]) => void): void {
    onResult(searchEntries(this.deps.instruments(), userInput));
  }

  resolveSymbol(symbolName: string, onResolve: (info: SymbolInfo) => void, onError: ErrorCallback): void {
    const record = this.deps.instrumentOf(symbolName);
    this.deps.later(() => (record ? onResolve(symbolInfoOf(record)) : onError('Error')));
  }

  getBars(symbolInfo: SymbolInfo, resolution: string, periodParams: PeriodParams, onHistory: HistoryCallback, onError: ErrorCallback): void {
    const { state } = this;
    if (periodParams.firstDataRequest) this.startSeries();
    const generation = this.generation;
    const noData = () => this.deps.later(() => onHistory([], { noData: true }));

    if (symbolInfo.name !== state.instrument?.code) {
      // Before the widget is ready this is a saved layout's symbol: the chart is switched back once ready.
      if (!state.isChartLoaded) {
        state.chartLoadPending = true;
        return noData();
      }
      const record = this.deps.instrumentOf(symbolInfo.name);
      if (!record) return noData();
      state.instrument = record;
      this.deps.symbolChanged(record);
    }

    const skip = state.dataLength;
    const page: FeedPage = { resolution, skip, adjusted: state.chartType === 'Adjusted' };
    this.deps.fetchPage(symbolInfo.name, page).then(
      (series) => {
        if (generation !== this.generation) return;
        onHistory(...this.takePage(historyBars(series), skip === 0));
      },
      (failure: unknown) => {
        // The series stays where it was, so scrolling again asks for the same page.
        if (generation !== this.generation) return;
        onError(failure instanceof Error ? failure.message : 'History not loaded');
      },
    );
  }

  subscribeBars(_symbolInfo: SymbolInfo, _resolution: string, onTick: TickCallback, listenerGuid: string, onResetCacheNeeded: () => void): void {
    const key = CALLBACK_PREFIX + listenerGuid;
    this.state.callbacks[key] = onTick;
    this.state.resetCacheCallbacks[key] = onResetCacheNeeded;
  }

  unsubscribeBars(listenerGuid: string): void {
    const key = CALLBACK_PREFIX + listenerGuid;
    delete this.state.callbacks[key];
    delete this.state.resetCacheCallbacks[key];
  }

  getMarks(_symbolInfo: SymbolInfo, _from: number, _to: number, onData: (marks: BarMark[]) => void, _resolution?: string): void {
    const code = this.state.instrument?.code;
    if (!this.state.events.includes('news') || code === undefined) {
      this.state.marks = null;
      return this.deps.later(() => onData([]));
    }
    const cached = this.state.marks?.[code];
    if (cached) return this.deps.later(() => onData(cached));
    this.deps.fetchNews(code).then(
      (items) => {
        if (!this.stillWanted('news', code)) return;
        const marks = newsMarks(items);
        this.state.marks = { [code]: marks };
        onData(marks);
      },
      // The cache and the chart keep what they had.
      () => undefined,
    );
  }

  getTimescaleMarks(_symbolInfo: SymbolInfo, _from: number, _to: number, onData: (marks: TimescaleMark[]) => void, _resolution?: string): void {
    const code = this.state.instrument?.code;
    if (!this.state.events.includes('blockTransactions') || code === undefined) {
      this.state.timemarks = null;
      return this.deps.later(() => onData([]));
    }
    const cached = this.state.timemarks?.[code];
    if (cached) return this.deps.later(() => onData(cached));
    this.deps.fetchBlockTransactions(code).then(
      (deals) => {
        if (!this.stillWanted('blockTransactions', code)) return;
        const marks = blockTradeMarks(code, deals);
        this.state.timemarks = { [code]: marks };
        onData(marks);
      },
      () => undefined,
    );
  }

  /** Shows the full text of the current code's news mark in a system alert. */
  showMarkText(markId: number): void {
    const code = this.state.instrument?.code;
    const mark = code === undefined ? undefined : this.state.marks?.[code]?.find((candidate) => candidate.id === markId);
    if (mark) this.deps.alert(mark.text);
  }

  /** Empties the caches of the kinds no longer marked, so marking one again reads it afresh. */
  forgetUnmarked(): void {
    if (!this.state.events.includes('news')) this.state.marks = null;
    if (!this.state.events.includes('blockTransactions')) this.state.timemarks = null;
  }

  private startSeries(): void {
    this.generation += 1;
    Object.assign(this.state, { dataLength: 0, lastBar: null, offsetBars: [] });
  }

  /** Holds back a skill test's newest bars from the first page, advances `skip`, and answers the rest. */
  private takePage(bars: HistoryBar[], first: boolean): Parameters<HistoryCallback> {
    const { state } = this;
    const held = first ? Math.min(state.playGroundBarOffset, bars.length) : 0;
    const passed = bars.slice(0, bars.length - held);
    if (first) {
      state.offsetBars = bars.slice(bars.length - held).map(offsetBarOf);
      state.dataLength += state.playGroundBarOffset;
      const newest = passed.at(-1);
      // With nothing passed on there is no last bar: live bars wait for one.
      state.lastBar = newest ? chartBarOf(newest) : null;
    }
    state.dataLength += passed.length;
    return passed.length > 0 ? [passed.map(chartBarOf), { noData: false }] : [[], { noData: true }];
  }

  private stillWanted(kind: MarkedEvent, code: string): boolean {
    return this.state.events.includes(kind) && this.state.instrument?.code === code;
  }
}
