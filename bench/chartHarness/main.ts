/**
 * A page with one chart widget over a generated feed (daily bars, news and
 * block-deal marks), outside the app. `window.chartHarness` mounts it and drives live
 * ticks for the benchmark and the screenshots.
 */
import type { ChartTheme, ChartWidget } from '../../src/details/widget/contract';
import { widgetApi } from '../../src/details/widget/ChartWidget';
import { MARK_GROUP } from '../../src/details/widget/marks';
import { WidgetCore } from '../../src/details/widget/widgetCore';
import { FakeFeed, LAST_DAY, generatedBars } from '../../src/details/widget/testing/fakeFeed';

export interface MountOptions {
  theme: ChartTheme;
  bars: number;
  mobile: boolean;
  /** Indicators added besides the volume. */
  indicators: string[];
}

export interface ChartHarness {
  /** Resolves once the chart is ready; with the milliseconds from the call to the frame after it. */
  mount(options: MountOptions): Promise<number>;
  /** Folds `count` ticks into the last daily bar; the milliseconds each took to reach the chart. */
  ticks(count: number): number[];
  /** Milliseconds of the frame after one more tick. */
  frameAfterTick(): Promise<number>;
  /** Page coordinates of the marks (bar marks, then time-scale marks), for pointer checks. */
  markPositions(): Array<{ x: number; y: number }>;
}

declare global {
  interface Window {
    chartHarness: ChartHarness;
  }
}

const DAY_S = 86_400;
const lastDayS = LAST_DAY / 1000;
let widget: ChartWidget | null = null;
let core: WidgetCore | null = null;
let feed: FakeFeed | null = null;
let close = 100;

const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));

function tick(): void {
  close = Math.round((close + (Math.random() - 0.5)) * 10) / 10;
  // A tick inside the newest day: 10:00 Dhaka plus a little.
  feed?.tick({ time: LAST_DAY + 4 * 3_600_000 + Math.random() * 3_600_000, open: close, high: close + 0.5, low: close - 0.5, close, volume: 20_000 });
}

window.chartHarness = {
  async mount({ theme, bars, mobile, indicators }) {
    widget?.remove();
    const container = document.getElementById('chart');
    if (!container) throw new Error('no chart element');
    feed = new FakeFeed({
      history: { GP: generatedBars(bars) },
      pageSize: bars,
      marks: [
        { id: 0, time: lastDayS - 20 * DAY_S + 3600, label: 'D', text: 'Dividend', tooltip: 'Board of Directors has recommended <b>x</b>', color: 'green', labelFontColor: '#fff' },
        { id: 1, time: lastDayS - 20 * DAY_S + 7200, label: 'Q2', text: 'Q2', tooltip: 'Q2 results', color: 'blue', labelFontColor: '#fff' },
        { id: 2, time: lastDayS - 45 * DAY_S, label: 'N', text: 'News', tooltip: 'Plain news', color: 'yellow', labelFontColor: '#fff' },
      ],
      timescaleMarks: [{ id: 7, time: lastDayS - 30 * DAY_S, label: 'B', tooltip: ['GP - Block Trades', '2021-07-26', 'Max: 25.1', 'Min: 24.5', 'Trades: 3', 'Volume: 50000', 'Value: 123.4'] }],
    });
    const started = performance.now();
    core = new WidgetCore({
      symbol: 'GP',
      datafeed: feed,
      interval: 'D',
      container,
      theme,
      timezone: 'Asia/Dhaka',
      preset: mobile ? 'mobile' : undefined,
      autosize: !location.search.includes('noauto'),
      enabledFeatures: ['barMarkTwoCharLabels', 'customResolutions', 'studyTemplates'],
      disabledFeatures: mobile ? ['headerToolbar', 'drawingToolbar'] : [],
      studiesOverrides: { 'volume.ma.visible': true, 'volume.ma.style': 'area', 'countdown.visible': true },
      timeFrames: [
        { text: '1Y', resolution: 'D' },
        { text: '3M', resolution: 'D' },
        { text: '1M', resolution: '60' },
      ],
    });
    widget = widgetApi(core);
    if (!mobile) {
      const toggle = widget.createButton({ align: 'left' });
      toggle.textContent = 'Unadjusted';
      toggle.title = 'Click to change';
    }
    await new Promise<void>((done) => widget?.onChartReady(done));
    // Indicators come in as a template, as a host adds them.
    widget.activeChart().applyStudyTemplate({
      v: 1,
      indicators: [{ name: 'VOL', paneId: 'volume_pane', calcParams: [20], visible: true }, ...indicators.map((name) => ({ name, paneId: name === 'MA' ? 'candle_pane' : `pane_${name}`, calcParams: [], visible: true }))],
    });
    await frame();
    return performance.now() - started;
  },
  ticks(count) {
    return Array.from({ length: count }, () => {
      const started = performance.now();
      tick();
      return performance.now() - started;
    });
  },
  markPositions() {
    const chart = core?.chart;
    const canvas = document.querySelector('.quillon-chart-canvas')?.getBoundingClientRect();
    if (!chart || !canvas) return [];
    const candle = chart.getSize('candle_pane', 'main');
    const axis = chart.getSize('x_axis_pane', 'main');
    return chart.getOverlays({ groupId: MARK_GROUP }).map((overlay) => {
      const point = chart.convertToPixel(overlay.points[0], { paneId: 'candle_pane' }) as { x: number; y: number };
      // Bar marks sit just above the bar's high; time-scale marks at the bottom of the time axis.
      const onAxis = overlay.name === 'quillonTimescaleMark';
      const y = onAxis ? (axis?.top ?? 0) + (axis?.height ?? 0) - 10 : (candle?.top ?? 0) + point.y - 14;
      return { x: canvas.left + point.x, y: canvas.top + y };
    });
  },
  async frameAfterTick() {
    const started = performance.now();
    tick();
    await frame();
    return performance.now() - started;
  },
};
