import {
  BaselineSeries,
  CandlestickSeries,
  HistogramSeries,
  LineType,
  createChart,
  createTextWatermark,
  type IChartApi,
  type ISeriesApi,
  type ITextWatermarkPluginApi,
  type LineWidth,
  type MouseEventParams,
  type Time,
} from 'lightweight-charts';
import type { TickRecord } from '../calc/liveTick';
import { tickUpdate } from '../calc/liveTick';
import type { VolumeClass } from '../calc/volumeSplit';
import { legendLines, type LegendPoint } from './layout';
import { shapeOf, type CandlePoint, type LightChartOptions, type LinePoint, type PricePoint, type VolumeBar } from './options';
import { classColors, rgba, variableColor, type ChartPalette, type ClassColors } from './palette';

export interface DrawingSettings {
  width: number;
  height: number;
  /** False: the time scale is never fitted to the data. */
  fit: boolean;
  /** The baseline's base: the live record's previous close when the chart is drawn. */
  baseValue: number;
  /** A line chart's trading day ("YYYY-MM-DD"): ticks of other days are not drawn. */
  day?: string;
}

const VOLUME_SCALE = 'priceScale1';
const PRICE_MARGINS = { top: 0.1, bottom: 0.3 };
const WATERMARK = { text: 'Quillon', fontSize: 40, opacity: 0.1 };
/** The typings allow whole widths only; the library draws fractional ones. */
const BASELINE_WIDTH = 1.5 as LineWidth;
const FILL_STRONG = 0.35;
const FILL_FAINT = 0.01;


function priceColors(shape: 'candle' | 'line', palette: ChartPalette) {
  const up = rgba(palette.success, 1);
  const down = rgba(palette.danger, 1);
  if (shape === 'candle') return { upColor: up, downColor: down, borderUpColor: up, borderDownColor: down, wickUpColor: up, wickDownColor: down };
  return {
    topLineColor: up,
    topFillColor1: rgba(palette.success, FILL_STRONG),
    topFillColor2: rgba(palette.success, FILL_FAINT),
    bottomLineColor: down,
    bottomFillColor1: rgba(palette.danger, FILL_FAINT),
    bottomFillColor2: rgba(palette.danger, FILL_STRONG),
  };
}

const watermarkLine = (palette: ChartPalette) => ({ text: WATERMARK.text, fontSize: WATERMARK.fontSize, color: rgba(palette.text, WATERMARK.opacity) });

/**
 * One light chart in the library: the price series, the volume histogram, the
 * watermark and the legend box. It lives for one options record; live ticks update or
 * append one point of each series and never re-set their data.
 */
export class LightChartDrawing {
  private readonly chart: IChartApi;
  private readonly watermark: ITextWatermarkPluginApi<Time>;
  private readonly legend: HTMLElement;
  private readonly shape: 'candle' | 'line' | null;
  private candles: ISeriesApi<'Candlestick'> | null = null;
  private line: ISeriesApi<'Baseline'> | null = null;
  private volumeSeries: ISeriesApi<'Histogram'> | null = null;
  private colors: ClassColors;
  private lastPoint: PricePoint | undefined;
  private lastBar: VolumeBar | undefined;
  private hovering = false;
  /** With volume and without `noLegend`: the legend follows the crosshair and the last point. */
  private readonly hasLegend: boolean;

  constructor(
    container: HTMLElement,
    legendHost: HTMLElement,
    private readonly options: LightChartOptions,
    private readonly settings: DrawingSettings,
    private palette: ChartPalette,
    /** Adds a live trade's shares to a total; the caller keeps the totals where its label reads them. */
    private readonly count: (kind: VolumeClass, shares: number) => void,
  ) {
    const { data, volume, noLegend } = options;
    this.shape = shapeOf(data);
    this.colors = classColors(palette);
    this.chart = createChart(container, {
      width: settings.width,
      height: settings.height,
      handleScroll: { vertTouchDrag: true },
      grid: { vertLines: { visible: false }, horzLines: { visible: false } },
      timeScale: { fixLeftEdge: true, rightOffset: 5, borderVisible: false, timeVisible: true },
      crosshair: { horzLine: { visible: true } },
      layout: { background: { color: 'transparent' }, textColor: rgba(palette.text, 1) },
    });
    this.chart.priceScale('right').applyOptions({ borderVisible: false, scaleMargins: PRICE_MARGINS });
    this.watermark = createTextWatermark(this.chart.panes()[0], { horzAlign: 'center', vertAlign: 'center', lines: [watermarkLine(palette)] });

    if (this.shape) {
      this.addPriceSeries(this.shape, data);
      if (volume) this.volumeSeries = this.addVolumeSeries(this.shape, volume);
      if ((noLegend || this.shape === 'line') && settings.fit) this.chart.timeScale().fitContent();
    }
    this.lastPoint = data.at(-1);
    this.lastBar = volume?.at(-1);

    this.legend = document.createElement('div');
    this.legend.className = 'light-chart-legend';
    legendHost.append(this.legend);
    this.hasLegend = volume !== undefined && !noLegend;
    if (this.hasLegend) {
      this.legend.style.color = this.legendColor();
      this.showLast();
      this.chart.subscribeCrosshairMove(this.onCrosshairMove);
    }
  }

  /** Draws the change of a new copy of the live record against the copy before it. */
  tick(previous: TickRecord, current: TickRecord): void {
    if (!this.shape) return;
    const update = tickUpdate(this.shape, previous, current, this.colors, this.settings.day);
    // The library refuses a point older than the series' last one: such a tick is dropped.
    if (!update || (this.lastPoint && update.point.time < this.lastPoint.time)) return;
    if (update.shape === 'line') {
      this.count(update.counts, update.shares);
      this.line?.update(update.point);
    } else {
      this.candles?.update(update.point);
    }
    this.lastPoint = update.point;
    if (this.volumeSeries && (!this.lastBar || update.bar.time >= this.lastBar.time)) {
      this.volumeSeries.update(update.bar);
      this.lastBar = update.bar;
    }
    if (this.hasLegend && !this.hovering) this.showLast();
  }

  /** Takes the colours of the theme now shown, for the frame, the series and the bars drawn so far. */
  retheme(palette: ChartPalette): void {
    const before = this.colors;
    this.palette = palette;
    this.colors = classColors(palette);
    this.chart.applyOptions({ layout: { textColor: rgba(palette.text, 1) } });
    this.watermark.applyOptions({ lines: [watermarkLine(palette)] });
    this.candles?.applyOptions(priceColors('candle', palette));
    this.line?.applyOptions(priceColors('line', palette));
    if (this.volumeSeries) {
      const swap = new Map<string | undefined, string>([
        [before.bull, this.colors.bull],
        [before.bear, this.colors.bear],
        [before.neutral, this.colors.neutral],
      ]);
      const bars = this.volumeSeries.data().map((bar) => ('color' in bar ? { ...bar, color: swap.get(bar.color) ?? bar.color } : bar));
      this.volumeSeries.setData(bars);
    }
    if (this.hasLegend) this.legend.style.color = this.legendColor();
  }

  dispose(): void {
    this.chart.unsubscribeCrosshairMove(this.onCrosshairMove);
    this.watermark.detach();
    this.chart.remove();
    this.legend.remove();
  }

  /** `shapeOf` told the points' kind from the first point. */
  private addPriceSeries(shape: 'candle' | 'line', data: PricePoint[]): void {
    const scale = { borderVisible: false, scaleMargins: PRICE_MARGINS };
    if (shape === 'candle') {
      this.candles = this.chart.addSeries(CandlestickSeries, priceColors(shape, this.palette));
      this.candles.priceScale().applyOptions(scale);
      this.candles.setData(data as CandlePoint[]);
      return;
    }
    this.line = this.chart.addSeries(BaselineSeries, {
      ...priceColors(shape, this.palette),
      baseValue: { type: 'price', price: this.settings.baseValue },
      lineType: LineType.Curved,
      lineWidth: BASELINE_WIDTH,
    });
    this.line.priceScale().applyOptions(scale);
    this.line.setData(data as LinePoint[]);
  }

  private addVolumeSeries(shape: 'candle' | 'line', volume: VolumeBar[]): ISeriesApi<'Histogram'> {
    const series = this.chart.addSeries(HistogramSeries, { priceFormat: { type: 'volume' }, priceScaleId: VOLUME_SCALE });
    this.chart.priceScale(VOLUME_SCALE).applyOptions({ scaleMargins: shape === 'candle' ? { top: 0.7, bottom: 0 } : { top: 0.5, bottom: 0 } });
    series.setData(volume);
    return series;
  }

  private legendColor(): string {
    return variableColor(this.options.color, 1) ?? rgba(this.palette.text, 1);
  }

  private readonly onCrosshairMove = (param: MouseEventParams<Time>): void => {
    if (param.time === undefined) {
      this.hovering = false;
      this.showLast();
      return;
    }
    this.hovering = true;
    const priceSeries = this.candles ?? this.line;
    const point = priceSeries ? param.seriesData.get(priceSeries) : undefined;
    const bar = this.volumeSeries ? param.seriesData.get(this.volumeSeries) : undefined;
    if (!point || !('value' in point || 'close' in point)) return;
    const shares = bar && 'value' in bar && typeof bar.value === 'number' ? bar.value : undefined;
    this.showLines(legendLines(point as LegendPoint, shares));
  };

  private showLast(): void {
    if (!this.lastPoint || !this.lastBar) {
      this.showLines(['', '']);
      return;
    }
    this.showLines(legendLines(this.lastPoint, this.lastBar.value));
  }

  /** As text, never markup. */
  private showLines([price, volume]: [string, string]): void {
    const lines = [price, volume].filter(Boolean).map((text) => {
      const line = document.createElement('div');
      line.textContent = text;
      return line;
    });
    this.legend.replaceChildren(...lines);
  }
}
