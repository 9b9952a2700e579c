/**
 * The host's overrides (legend parts, scale labels, countdown, volume average)
 * as changes to the chart library's styles. The legend is the library's own
 * tooltip row at the top of each pane.
 */
import type { DeepPartial, IndicatorCreate, Styles, TooltipLegend } from 'klinecharts';
import type { ChartOverrides, OverrideKey, OverrideValue } from './contract';
import { periodEnd } from './fold';
import type { ParsedResolution } from './resolution';

export const DEFAULT_OVERRIDES: Readonly<Required<ChartOverrides>> = {
  'legend.visible': true,
  'legend.seriesTitle': true,
  'legend.seriesOHLC': true,
  'legend.barChange': true,
  'legend.studyTitles': true,
  'legend.studyArguments': true,
  'legend.studyValues': true,
  'scales.studyPlotLabels': true,
  'scales.studyLastValue': true,
  'countdown.visible': false,
  'volume.ma.visible': false,
  'volume.ma.style': 'line',
  'volume.ma.color': 'rgba(0, 188, 212, 0.3)',
};

const OVERRIDE_KEYS = new Set<string>(Object.keys(DEFAULT_OVERRIDES));

/** The known keys of a record read from outside, with values of the allowed kinds. */
export function readOverrides(value: unknown): ChartOverrides {
  if (typeof value !== 'object' || value === null) return {};
  const overrides: ChartOverrides = {};
  for (const [key, entry] of Object.entries(value)) {
    if (OVERRIDE_KEYS.has(key) && ['boolean', 'string', 'number'].includes(typeof entry)) overrides[key as OverrideKey] = entry as OverrideValue;
  }
  return overrides;
}

type Resolved = Required<ChartOverrides>;

const on = (overrides: Resolved, key: OverrideKey): boolean => overrides[key] !== false;

const OHLC_LEGENDS: TooltipLegend[] = [
  { title: 'open', value: '{open}' },
  { title: 'high', value: '{high}' },
  { title: 'low', value: '{low}' },
  { title: 'close', value: '{close}' },
  { title: 'volume', value: '{volume}' },
];
const CHANGE_LEGEND: TooltipLegend = { title: 'change', value: '{change}' };

const HIDDEN = 'rgba(0, 0, 0, 0)';

/** Refreshes the countdown text on the last price mark once a second. */
const COUNTDOWN_INTERVAL_MS = 1000;

/** The styles for the overrides; on a phone the legend keeps to one line (close and change), indicator legends show while touched. */
export function overrideStyles(overrides: Resolved, oneLineLegend = false): DeepPartial<Styles> {
  const legend = on(overrides, 'legend.visible');
  const prices = oneLineLegend ? OHLC_LEGENDS.filter(({ title }) => title === 'close') : OHLC_LEGENDS;
  const candleLegends = [...(on(overrides, 'legend.seriesOHLC') ? prices : []), ...(on(overrides, 'legend.barChange') ? [CHANGE_LEGEND] : [])];
  return {
    candle: {
      tooltip: {
        showRule: legend ? 'always' : 'none',
        title: { show: on(overrides, 'legend.seriesTitle') },
        legend: { template: candleLegends },
      },
      priceMark: {
        last: {
          // The library measures every field of an extra text: a partial style breaks the price axis width.
          extendTexts: [
            {
              show: on(overrides, 'countdown.visible'),
              position: 'below_price',
              updateInterval: COUNTDOWN_INTERVAL_MS,
              style: 'fill',
              size: 11,
              family: 'Helvetica Neue',
              weight: 'normal',
              color: '#ffffff',
              paddingLeft: 4,
              paddingRight: 4,
              paddingTop: 2,
              paddingBottom: 2,
              borderStyle: 'solid',
              borderSize: 0,
              borderColor: 'transparent',
              borderDashedValue: [2, 2],
              borderRadius: 2,
            },
          ],
        },
      },
    },
    indicator: {
      tooltip: {
        showRule: legend ? (oneLineLegend ? 'follow_cross' : 'always') : 'none',
        title: { show: on(overrides, 'legend.studyTitles'), showName: on(overrides, 'legend.studyTitles'), showParams: on(overrides, 'legend.studyArguments') },
        // The library has no switch for the values alone: hidden values are drawn see-through.
        legend: on(overrides, 'legend.studyValues') ? { color: '#76808F' } : { color: HIDDEN },
      },
      lastValueMark: { show: on(overrides, 'scales.studyLastValue'), text: { show: on(overrides, 'scales.studyPlotLabels') } },
    },
  };
}

const pad = (value: number): string => String(value).padStart(2, '0');

/** Time left until the bar stamped `barTime` closes, as "mm:ss", "hh:mm:ss" or "Nd hh:mm". */
export function countdownText(barTime: number, resolution: ParsedResolution, now: number): string {
  const left = Math.max(0, Math.floor((periodEnd(barTime, resolution) - now) / 1000));
  const days = Math.floor(left / 86_400);
  const hours = Math.floor((left % 86_400) / 3600);
  const minutes = Math.floor((left % 3600) / 60);
  if (days > 0) return `${days}d ${pad(hours)}:${pad(minutes)}`;
  return hours > 0 ? `${pad(hours)}:${pad(minutes)}:${pad(left % 60)}` : `${pad(minutes)}:${pad(left % 60)}`;
}

interface VolumeRow {
  ma1?: number;
}

/**
 * The volume indicator's look: its first moving average in the override colour,
 * as a line or as a filled area under the line; the other averages hidden.
 */
export function volumeOverride(overrides: Resolved): Pick<IndicatorCreate, 'styles' | 'draw'> {
  const visible = on(overrides, 'volume.ma.visible');
  const color = String(overrides['volume.ma.color']);
  const lines = [visible ? color : HIDDEN, HIDDEN, HIDDEN].map((lineColor) => ({ color: lineColor }));
  if (!visible || overrides['volume.ma.style'] !== 'area') return { styles: { lines }, draw: null };
  return {
    styles: { lines },
    draw: ({ ctx, chart, indicator, yAxis, xAxis, bounding }) => {
      const { from, to } = chart.getVisibleRange();
      const rows = indicator.result as VolumeRow[];
      const data = chart.getDataList();
      const points: Array<[number, number]> = [];
      for (let i = from; i < to; i += 1) {
        const value = rows[i]?.ma1;
        if (value !== undefined && data[i] !== undefined) points.push([xAxis.convertTimestampToPixel(data[i].timestamp), yAxis.convertToPixel(value)]);
      }
      if (points.length > 1) {
        ctx.beginPath();
        ctx.moveTo(points[0][0], bounding.height);
        points.forEach(([x, y]) => ctx.lineTo(x, y));
        ctx.lineTo(points[points.length - 1][0], bounding.height);
        ctx.closePath();
        ctx.fillStyle = color;
        ctx.fill();
      }
      // The library still draws the bars and the line.
      return false;
    },
  };
}
