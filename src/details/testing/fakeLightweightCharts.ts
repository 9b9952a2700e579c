/*
 * Replaces the chart library with objects that keep what they are given, so tests can inspect
 * charts without a canvas. The creating functions put each chart and watermark into the shared
 * `created` lists, from which a test picks them up. Data then flows from the component into a
 * series' points, and `moveCrosshair` sends events back the other way. Because `created` outlives
 * a single test, `resetFakeCharts` has to run between tests.
 */
import { vi } from 'vitest';

/** Stands in for the light chart library in component tests: records what the charts ask of it. */

type Options = Record<string, unknown>;
type Point = { time: number; color?: string } & Record<string, unknown>;

export class FakeSeries {
  readonly options: Options;
  points: Point[] = [];
  /**
   * Replaces the earlier points, copying each one so that later changes to the caller's objects do
   * not alter them.
   */
  readonly setData = vi.fn((points: Point[]) => {
    this.points = points.map((point) => ({ ...point }));
  });
  readonly update = vi.fn((point: Point) => {
    // Points must come in time order. With the last at time 20, an update at 10 throws, one at 20
    // replaces it and one at 30 is appended; an empty series takes any time.
    const last = this.points.at(-1);
    if (last && point.time < last.time) throw new Error('Cannot update oldest data');
    if (last && point.time === last.time) this.points[this.points.length - 1] = { ...point };
    else this.points.push({ ...point });
  });
  readonly applyOptions = vi.fn((options: Options) => Object.assign(this.options, options));
  readonly scale = { applyOptions: vi.fn() };

  constructor(
    readonly kind: string,
    options: Options,
  ) {
    // Copied because `applyOptions` merges into this object, which would otherwise change the
    // caller's. A chart, by contrast, keeps the object it was given.
    this.options = { ...options };
  }

  priceScale() {
    return this.scale;
  }

  data() {
    return this.points;
  }
}

export class FakeChart {
  readonly series: FakeSeries[] = [];
  readonly scales = new Map<string, { applyOptions: ReturnType<typeof vi.fn> }>();
  readonly fitContent = vi.fn();
  readonly applyOptions = vi.fn((options: Options) => Object.assign(this.options, options));
  crosshairHandlers: Array<(param: unknown) => void> = [];
  removed = false;
  /**
   * The same object on each call of `panes`, so a test can tell by identity which chart a
   * watermark belongs to.
   */
  readonly pane = {};

  constructor(
    readonly container: HTMLElement,
    readonly options: Options,
  ) {}

  priceScale(id: string) {
    // Created on first request and then reused, so a test asking for the same id finds the calls
    // the component made.
    let scale = this.scales.get(id);
    if (!scale) this.scales.set(id, (scale = { applyOptions: vi.fn() }));
    return scale;
  }

  panes() {
    return [this.pane];
  }

  addSeries(definition: { kind: string }, options: Options) {
    const series = new FakeSeries(definition.kind, options);
    this.series.push(series);
    return series;
  }

  timeScale() {
    return { fitContent: this.fitContent };
  }

  subscribeCrosshairMove(handler: (param: unknown) => void) {
    this.crosshairHandlers.push(handler);
  }

  unsubscribeCrosshairMove(handler: (param: unknown) => void) {
    // Builds a new array instead of cutting the old one, so a handler that unsubscribes during a
    // crosshair move does not disturb the running loop.
    this.crosshairHandlers = this.crosshairHandlers.filter((known) => known !== handler);
  }

  remove() {
    // Only marks the chart; its series and handlers stay readable afterwards.
    this.removed = true;
  }

  /** Moves the crosshair to a time (undefined: off the chart), with each series' point there. */
  moveCrosshair(time: number | undefined) {
    // A series without a point at that time is still in the map, with undefined as its value; with
    // no time at all this holds for each series.
    const seriesData = new Map(this.series.map((series) => [series, series.points.find((point) => point.time === time)]));
    for (const handler of this.crosshairHandlers) handler({ time, seriesData });
  }
}

export interface FakeWatermark {
  pane: unknown;
  options: Options;
  applyOptions: ReturnType<typeof vi.fn>;
  detach: ReturnType<typeof vi.fn>;
}

export const created: { charts: FakeChart[]; watermarks: FakeWatermark[] } = { charts: [], watermarks: [] };

export function resetFakeCharts(): void {
  // Emptied in place, because importers hold on to the same arrays. The call counts of the
  // creating mocks are not touched.
  created.charts.length = 0;
  created.watermarks.length = 0;
}

/** The module as `vi.mock('lightweight-charts', …)` gets it. */
export const fakeLightweightCharts = {
  CandlestickSeries: { kind: 'Candlestick' },
  BaselineSeries: { kind: 'Baseline' },
  HistogramSeries: { kind: 'Histogram' },
  LineType: { Simple: 0, WithSteps: 1, Curved: 2 },
  createChart: vi.fn((container: HTMLElement, options: Options) => {
    const chart = new FakeChart(container, options);
    created.charts.push(chart);
    return chart;
  }),
  createTextWatermark: vi.fn((pane: unknown, options: Options) => {
    // `applyOptions` refers to the constant being defined here, which works because it runs only
    // after the assignment.
    const watermark: FakeWatermark = {
      pane,
      options,
      applyOptions: vi.fn((next: Options) => Object.assign(watermark.options, next)),
      detach: vi.fn(),
    };
    created.watermarks.push(watermark);
    return watermark;
  }),
};
