/**
 * News marks above their bars and block-deal marks on the time axis. Both are
 * chart overlays; their hover and tap texts are DOM text in a tooltip element,
 * never markup, since every text comes from data.
 */
import { registerOverlay, type Chart, type KLineData, type OverlayEvent, type OverlayFigure } from 'klinecharts';
import type { BarMark, ChartDataFeed, DatafeedConfiguration, MarkColor, SymbolInfo, TimescaleMark } from './contract';
import { periodStart } from './fold';
import type { ParsedResolution } from './resolution';

const BAR_MARK = 'quillonBarMark';
const TIMESCALE_MARK = 'quillonTimescaleMark';
/** Group of every mark overlay, so marks are cleared without touching drawings. */
export const MARK_GROUP = 'quillonMarks';

const MARK_COLORS: Record<MarkColor, string> = { yellow: '#f5b700', green: '#26a69a', blue: '#2962ff' };
const TIMESCALE_COLOR = '#ef6c00';
const RADIUS = 8;
const STACK_GAP = 2;
/** Space between the bar's high and the first disc. */
const BAR_GAP = 6;

interface BarMarkData {
  label: string;
  color: string;
  labelColor: string;
  /** Position in the stack above its bar, from 0. */
  stack: number;
}

interface TimescaleMarkData {
  label: string;
}

const disc = (x: number, y: number, color: string, label: string, labelColor: string): OverlayFigure[] => [
  { type: 'circle', attrs: { x, y, r: RADIUS }, styles: { style: 'fill', color } },
  {
    type: 'text',
    attrs: { x, y, text: label, align: 'center', baseline: 'middle' },
    // The label takes the pointer too: a figure that ignores events still hides the disc under it from them.
    styles: { color: labelColor, size: label.length > 1 ? 9 : 11, weight: 'bold', backgroundColor: 'rgba(0, 0, 0, 0)', borderSize: 0, paddingLeft: 0, paddingRight: 0, paddingTop: 0, paddingBottom: 0 },
  },
];

let registered = false;

function registerMarkOverlays(): void {
  if (registered) return;
  registered = true;
  registerOverlay<BarMarkData>({
    name: BAR_MARK,
    totalStep: 2,
    lock: true,
    needDefaultPointFigure: false,
    needDefaultXAxisFigure: false,
    needDefaultYAxisFigure: false,
    createPointFigures: ({ overlay, coordinates }) => {
      const { label, color, labelColor, stack } = overlay.extendData;
      const y = coordinates[0].y - BAR_GAP - RADIUS - stack * (2 * RADIUS + STACK_GAP);
      return disc(coordinates[0].x, y, color, label, labelColor);
    },
  });
  registerOverlay<TimescaleMarkData>({
    name: TIMESCALE_MARK,
    totalStep: 2,
    lock: true,
    needDefaultPointFigure: false,
    needDefaultXAxisFigure: false,
    needDefaultYAxisFigure: false,
    // Under the axis dates, at the bottom of the axis.
    createXAxisFigures: ({ overlay, coordinates, bounding }) => disc(coordinates[0].x, bounding.height - RADIUS - 2, TIMESCALE_COLOR, overlay.extendData.label, '#ffffff'),
  });
}

/** The label as drawn: one character, or two where the host allows it. */
export const markLabel = (label: string, twoChars: boolean): string => Array.from(label).slice(0, twoChars ? 2 : 1).join('');

/** The bar whose period holds `time` (Unix ms), by its index in the ascending list, or -1. */
export function barIndexFor(bars: readonly KLineData[], time: number, resolution: ParsedResolution): number {
  let low = 0;
  let high = bars.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if (bars[middle].timestamp <= time) low = middle + 1;
    else high = middle - 1;
  }
  if (high < 0) return -1;
  return periodStart(bars[high].timestamp, resolution) === periodStart(time, resolution) ? high : -1;
}

const POINTER_GAP = 12;

const clamp = (value: number, low: number, high: number): number => Math.max(low, Math.min(value, high));

/** The tooltip element: one child per line, each set as text. */
export class MarkTooltip {
  readonly element: HTMLDivElement;

  constructor(private readonly root: HTMLElement) {
    this.element = document.createElement('div');
    this.element.className = 'quillon-chart__mark-tooltip';
    this.element.setAttribute('role', 'tooltip');
    this.element.hidden = true;
    Object.assign(this.element.style, {
      position: 'absolute',
      zIndex: '20',
      maxWidth: '260px',
      padding: '6px 8px',
      borderRadius: '4px',
      background: 'rgba(33, 37, 41, 0.92)',
      color: '#ffffff',
      font: '12px/1.35 -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
      pointerEvents: 'none',
      whiteSpace: 'pre-wrap',
    });
    root.appendChild(this.element);
  }

  show(lines: readonly string[], pageX: number, pageY: number): void {
    this.element.replaceChildren(
      ...lines.map((line) => {
        const row = document.createElement('div');
        row.textContent = line;
        return row;
      }),
    );
    this.element.hidden = false;
    const box = this.root.getBoundingClientRect();
    const x = pageX - box.left - window.scrollX;
    const y = pageY - box.top - window.scrollY;
    const { offsetWidth: width, offsetHeight: height } = this.element;
    // Beside the pointer, above it where the text would run past the bottom, always inside the chart.
    const top = y + POINTER_GAP + height <= box.height ? y + POINTER_GAP : y - POINTER_GAP - height;
    this.element.style.left = `${clamp(x + POINTER_GAP, 0, box.width - width)}px`;
    this.element.style.top = `${clamp(top, 0, box.height - height)}px`;
  }

  hide(): void {
    this.element.hidden = true;
  }
}

export interface MarkLayerOptions {
  twoCharLabels: boolean;
  onMarkClick(id: number): void;
}

/** Keeps the current marks and draws those whose bar is loaded; called again as pages arrive. */
export class MarkLayer {
  private barMarks: BarMark[] = [];
  private timescaleMarks: TimescaleMark[] = [];
  readonly tooltip: MarkTooltip;

  constructor(
    private readonly chart: Chart,
    root: HTMLElement,
    private readonly resolution: () => ParsedResolution,
    private readonly options: MarkLayerOptions,
  ) {
    registerMarkOverlays();
    this.tooltip = new MarkTooltip(root);
    // The library reports no leave when the pointer leaves the chart, or when the chart moves under it.
    const hide = () => this.tooltip.hide();
    root.addEventListener('pointerleave', hide);
    chart.subscribeAction('onScroll', hide);
    chart.subscribeAction('onZoom', hide);
  }

  setBarMarks(marks: BarMark[]): void {
    this.barMarks = marks;
    this.draw();
  }

  setTimescaleMarks(marks: TimescaleMark[]): void {
    this.timescaleMarks = marks;
    this.draw();
  }

  clear(): void {
    this.barMarks = [];
    this.timescaleMarks = [];
    this.draw();
  }

  /** Draws the marks again over the bars now loaded. */
  draw(): void {
    this.chart.removeOverlay({ groupId: MARK_GROUP });
    this.tooltip.hide();
    const bars = this.chart.getDataList();
    if (bars.length === 0) return;
    const resolution = this.resolution();
    const stacks = new Map<number, number>();
    for (const mark of this.barMarks) {
      const index = barIndexFor(bars, mark.time * 1000, resolution);
      if (index < 0) continue;
      const stack = stacks.get(index) ?? 0;
      stacks.set(index, stack + 1);
      const data: BarMarkData = { label: markLabel(mark.label, this.options.twoCharLabels), color: MARK_COLORS[mark.color] ?? MARK_COLORS.yellow, labelColor: mark.labelFontColor, stack };
      this.chart.createOverlay({
        name: BAR_MARK,
        groupId: MARK_GROUP,
        points: [{ timestamp: bars[index].timestamp, value: bars[index].high }],
        extendData: data,
        ...this.pointerHandlers([mark.tooltip], () => this.options.onMarkClick(mark.id)),
      });
    }
    for (const mark of this.timescaleMarks) {
      const index = barIndexFor(bars, mark.time * 1000, resolution);
      if (index < 0) continue;
      const data: TimescaleMarkData = { label: markLabel(mark.label, false) };
      this.chart.createOverlay({
        name: TIMESCALE_MARK,
        groupId: MARK_GROUP,
        points: [{ timestamp: bars[index].timestamp, value: bars[index].low }],
        extendData: data,
        ...this.pointerHandlers(mark.tooltip),
      });
    }
  }

  private pointerHandlers<E>(lines: readonly string[], tapped?: () => void) {
    const show = (event: OverlayEvent<E>) => this.tooltip.show(lines, event.pageX ?? 0, event.pageY ?? 0);
    return {
      onMouseEnter: show,
      onMouseLeave: () => this.tooltip.hide(),
      onClick: (event: OverlayEvent<E>) => {
        show(event);
        tapped?.();
      },
    };
  }
}

export interface MarkRequest {
  feed: ChartDataFeed;
  info: SymbolInfo;
  /** Normal form. */
  resolution: string;
  configuration: DatafeedConfiguration;
  /** Unix seconds. */
  from: number;
  to: number;
  /** False once the series the request was sent for is superseded. */
  current(): boolean;
}

/** Asks the feed for the kinds of marks it supports; answers of a superseded series are dropped. */
export function requestMarks(request: MarkRequest, layer: MarkLayer): void {
  const { feed, info, resolution, configuration, from, to, current } = request;
  if (configuration.supports_marks) feed.getMarks(info, from, to, (marks) => current() && layer.setBarMarks(marks), resolution);
  if (configuration.supports_timescale_marks) feed.getTimescaleMarks(info, from, to, (marks) => current() && layer.setTimescaleMarks(marks), resolution);
}
