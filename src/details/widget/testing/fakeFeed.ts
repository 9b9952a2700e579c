/**
 * A data feed for widget tests and harness pages: a generated daily (or any)
 * history served in pages, with requests kept so a test can answer, fail or
 * hold them, and live ticks pushed by hand.
 */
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
} from '../contract';

/**
 * The price scale of 10 fits the generated bars, whose prices are rounded to tenths.
 */
export const symbolInfo = (code: string): SymbolInfo => ({
  name: code,
  ticker: code,
  description: `${code} - Quillon`,
  type: 'stock',
  session: '1;0900-1600:12345',
  timezone: 'Asia/Dhaka',
  has_intraday: true,
  has_daily: true,
  has_weekly_and_monthly: true,
  has_no_volume: false,
  minmov: 1,
  pricescale: 10,
  pointvalue: 1,
  sector: 'sector',
});

const DAY_MS = 86_400_000;
/** 2021-08-25 00:00 in Dhaka. */
export const LAST_DAY = Date.parse('2021-08-25T00:00:00+06:00');

/** `count` bars `stepMs` apart ending at `last`, oldest first, with a gentle random-free wave. */
export function generatedBars(count: number, last = LAST_DAY, stepMs = DAY_MS): ChartBar[] {
  // Values depend on the index alone, so equal arguments give equal bars. With count 3 and daily
  // steps the stamps are two days before `last`, one day before it, and `last` itself.
  return Array.from({ length: count }, (_, i) => {
    const base = 100 + 20 * Math.sin(i / 40) + i * 0.02;
    const open = Math.round(base * 10) / 10;
    const close = Math.round((base + Math.sin(i * 1.7) * 2) * 10) / 10;
    return {
      time: last - (count - 1 - i) * stepMs,
      open,
      high: Math.max(open, close) + 1,
      low: Math.min(open, close) - 1,
      close,
      volume: 10_000 + ((i * 7919) % 5000),
    };
  });
}

/**
 * One history request with the means to settle it: answer and fail pass straight to the callbacks
 * the caller gave to getBars.
 */
export interface BarsRequest {
  symbol: string;
  resolution: string;
  params: PeriodParams;
  answer(bars: ChartBar[], noData?: boolean): void;
  fail(reason?: string): void;
}

export interface FakeFeedOptions {
  configuration?: Partial<DatafeedConfiguration>;
  /** Codes the feed resolves; any other fails. */
  codes?: string[];
  /** History per code, oldest first; served `pageSize` bars a page from the newest. Absent: requests wait. */
  history?: Record<string, ChartBar[]>;
  pageSize?: number;
  /** History answered inside the request rather than on a zero-delay timer. */
  answerAtOnce?: boolean;
  marks?: BarMark[];
  timescaleMarks?: TimescaleMark[];
  /** Mark answers wait in `heldMarks` until a test sends them. */
  holdMarks?: boolean;
}

/**
 * Runs the step after the current call has returned, as a real feed would answer, so callers
 * cannot rely on a result being there at once.
 */
const later = (step: () => void) => setTimeout(step, 0);

/**
 * Plays the feed's side of the contract and records what it was asked. Requests for a code with
 * history are answered by the feed; the others stay in `requests` until a test calls answer or
 * fail on them.
 */
export class FakeFeed implements ChartDataFeed {
  readonly requests: BarsRequest[] = [];
  /**
   * Keyed by the listener's guid, so subscribing again under the same guid replaces the earlier
   * callbacks.
   */
  readonly subscriptions = new Map<string, { onTick: TickCallback; onReset: () => void }>();
  readonly unsubscribed: string[] = [];
  readonly resolved: string[] = [];
  readonly markRequests: string[] = [];
  readonly heldMarks: Array<() => void> = [];
  readyCalls = 0;
  private readonly configuration: DatafeedConfiguration;
  /** Bars served so far per series, counted from the newest. */
  private readonly served = new Map<string, number>();

  /**
   * Given configuration fields replace the defaults whole: a list of resolutions is not merged
   * with the one here.
   */
  constructor(private readonly options: FakeFeedOptions = {}) {
    this.configuration = {
      supports_marks: true,
      supports_timescale_marks: true,
      exchanges: [{ value: 'DSE', name: 'Dhaka Stock Exchange', desc: 'Dhaka Stock Exchange' }],
      supported_resolutions: ['1', '5', '15', '60', 'D', 'W', 'M'],
      ...options.configuration,
    };
  }

  onReady(callback: (configuration: DatafeedConfiguration) => void): void {
    this.readyCalls += 1;
    later(() => callback(this.configuration));
  }

  searchSymbols(userInput: string, _exchange: string, _type: string, onResult: (entries: SearchSymbolResultItem[]) => void): void {
    // The input is upper-cased but the codes are not, so codes should be given in capitals. Empty
    // input matches every code.
    const codes = (this.options.codes ?? ['GP']).filter((code) => code.includes(userInput.toUpperCase()));
    // Answers inside the call, unlike resolveSymbol, which answers on a timer.
    onResult(codes.map((code) => ({ symbol: code, full_name: code, description: `${code} Ltd.`, exchange: 'DSE', type: 'stock' })));
  }

  resolveSymbol(symbolName: string, onResolve: (info: SymbolInfo) => void, onError: ErrorCallback): void {
    this.resolved.push(symbolName);
    // Matches the exact code, with no change of case.
    const known = (this.options.codes ?? ['GP']).includes(symbolName);
    later(() => (known ? onResolve(symbolInfo(symbolName)) : onError('Error')));
  }

  getBars(info: SymbolInfo, resolution: string, params: PeriodParams, onHistory: HistoryCallback, onError: ErrorCallback): void {
    const request: BarsRequest = {
      symbol: info.ticker,
      resolution,
      params,
      answer: (bars, noData = false) => onHistory(bars, { noData }),
      fail: (reason = 'failed') => onError(reason),
    };
    // Recorded before any answer, so a test sees the request even when the history is served
    // inside this call.
    this.requests.push(request);
    const history = this.options.history?.[info.ticker];
    if (history && this.options.answerAtOnce) this.serve(request, history);
    else if (history) later(() => this.serve(request, history));
  }

  /**
   * Pages run from the newest bar back. With 700 bars and the default size of 300, the first
   * request gets indexes 400 to 699, the next 100 to 399, then 0 to 99; a further one gets an
   * empty page with noData set.
   */
  private serve(request: BarsRequest, history: ChartBar[]): void {
    const key = `${request.symbol}_${request.resolution}`;
    // A first request starts again from the newest bar, whatever was served before for this
    // series.
    const skip = request.params.firstDataRequest ? 0 : (this.served.get(key) ?? 0);
    const size = this.options.pageSize ?? 300;
    const end = history.length - skip;
    // Both bounds are held at zero, since a negative index would make slice count from the end of
    // the array.
    const page = history.slice(Math.max(0, end - size), Math.max(0, end));
    this.served.set(key, skip + page.length);
    request.answer(page, page.length === 0);
  }

  subscribeBars(_info: SymbolInfo, _resolution: string, onTick: TickCallback, listenerGuid: string, onResetCacheNeeded: () => void): void {
    this.subscriptions.set(listenerGuid, { onTick, onReset: onResetCacheNeeded });
  }

  unsubscribeBars(listenerGuid: string): void {
    this.unsubscribed.push(listenerGuid);
    this.subscriptions.delete(listenerGuid);
  }

  getMarks(info: SymbolInfo, _from: number, _to: number, onData: (marks: BarMark[]) => void, resolution: string): void {
    this.markRequests.push(`bar ${info.ticker} ${resolution}`);
    const marks = this.options.marks ?? [];
    this.answerMarks(() => onData(marks));
  }

  getTimescaleMarks(info: SymbolInfo, _from: number, _to: number, onData: (marks: TimescaleMark[]) => void, resolution: string): void {
    this.markRequests.push(`time ${info.ticker} ${resolution}`);
    const marks = this.options.timescaleMarks ?? [];
    this.answerMarks(() => onData(marks));
  }

  /**
   * A held answer keeps its callback and marks, so a test can release it late, for example after
   * the symbol has changed.
   */
  private answerMarks(answer: () => void): void {
    if (this.options.holdMarks) this.heldMarks.push(answer);
    else later(answer);
  }

  /** Pushes a tick to the one live subscription. */
  tick(bar: ChartBar): void {
    // Reaches whatever is subscribed at this moment; with no subscription the tick is dropped.
    this.subscriptions.forEach(({ onTick }) => onTick(bar));
  }
}
