/**
 * The chart's main series: which code, resolution and price type it shows, and
 * the switches between them. Every switch starts a new series in the chart
 * library, whose first page the feed bridge requests afresh.
 */
import type { Chart } from 'klinecharts';
import type { SymbolInfo } from './contract';
import { FeedBridge, periodOf } from './feedBridge';
import { normalResolution, parseResolution, type ParsedResolution } from './resolution';

/** Decimals of a price scale of 10, 100, …; the feed gives the scale. */
const pricePrecision = (info: SymbolInfo): number => Math.max(0, Math.round(Math.log10(info.pricescale > 0 ? info.pricescale : 1)));

export class ChartSeries {
  private code: string;
  private resolution: ParsedResolution;
  /** Callbacks waiting for the first page of a series, by its generation. */
  private readonly waiting = new Map<number, Array<() => void>>();
  private resetPending = false;
  private started = false;

  constructor(
    private readonly chart: Chart,
    private readonly bridge: FeedBridge,
    code: string,
    resolution: ParsedResolution,
    /** A switch the user or host made; with the new symbol's record when the code changed. */
    private readonly changed: (info?: SymbolInfo) => void,
  ) {
    this.code = code;
    this.resolution = resolution;
  }

  symbol(): string {
    return this.code;
  }

  parsedResolution(): ParsedResolution {
    return this.resolution;
  }

  /** Chooses the first series before it starts (a loaded layout's); a text that is no resolution keeps the current one. */
  preset(code: string, resolution: string): void {
    this.code = code;
    this.resolution = parseResolution(normalResolution(resolution)) ?? this.resolution;
  }

  /** Whether the first series has started: from then on every switch starts a new one. */
  running(): boolean {
    return this.started;
  }

  /** Starts the first series; rejects when the feed cannot resolve the code. */
  async start(): Promise<void> {
    const info = await this.bridge.resolve(this.code);
    this.code = info.ticker;
    this.started = true;
    // The period first: the series starts once the symbol is set.
    this.chart.setPeriod(periodOf(this.resolution));
    this.showSymbol(info);
  }

  /** False for a text that is no resolution. */
  setResolution(text: string, onDone?: () => void): boolean {
    const parsed = parseResolution(normalResolution(text));
    if (!parsed) return false;
    this.resolution = parsed;
    this.whenLoaded(onDone, () => this.chart.setPeriod(periodOf(parsed)));
    this.changed();
    return true;
  }

  /**
   * Resolves the code first; a code the feed cannot resolve leaves the chart as it was.
   * With a resolution, both change together (a loaded layout's).
   */
  setSymbol(code: string, onDataLoaded?: () => void, resolution?: string): Promise<void> {
    return this.bridge.resolve(code).then(
      (info) => {
        this.code = info.ticker;
        const parsed = resolution === undefined ? null : parseResolution(normalResolution(resolution));
        if (parsed) {
          this.resolution = parsed;
          this.chart.setPeriod(periodOf(parsed));
        }
        this.whenLoaded(onDataLoaded, () => this.showSymbol(info));
        this.changed(info);
      },
      () => undefined,
    );
  }

  /** Drops the bars and reads the series again; several requests in one turn read it once. */
  resetData(): void {
    this.resetPending = false;
    this.chart.resetData();
  }

  /** A reset asked for by the feed; a `resetData` right after it in the same turn does the work once. */
  requestReset(): void {
    this.resetPending = true;
    queueMicrotask(() => {
      if (this.resetPending) this.resetData();
    });
  }

  /** Called by the bridge when a page of the current series is drawn. */
  loaded(generation: number): void {
    const callbacks = this.waiting.get(generation);
    // Callbacks of superseded series never run.
    [...this.waiting.keys()].filter((key) => key <= generation).forEach((key) => this.waiting.delete(key));
    callbacks?.forEach((callback) => callback());
  }

  private showSymbol(info: SymbolInfo): void {
    this.chart.setSymbol({ ticker: info.ticker, pricePrecision: pricePrecision(info), volumePrecision: 0, description: info.description });
  }

  /** Runs `switchSeries`, which starts one new series, and `callback` after that series' first page. */
  private whenLoaded(callback: (() => void) | undefined, switchSeries: () => void): void {
    // Registered first: a feed may answer inside the request the switch sends.
    const generation = this.bridge.generation() + 1;
    if (callback) this.waiting.set(generation, [...(this.waiting.get(generation) ?? []), callback]);
    switchSeries();
  }
}
