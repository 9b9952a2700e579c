/*
 * Turns the stored history of one instrument's fundamentals into the data and options Chart.js
 * draws. The exported builders let the calculation helpers shape the entries into labels and
 * values, then add titles, axes and colours from the palette. NAV, annual EPS and quarterly EPS
 * share one path through `toneBars`, while dividends and share holdings build their own datasets.
 * Nothing is drawn or kept here: a builder returns a fresh record tagged with its `kind`, which
 * tells the caller which chart type to mount.
 */
import type { ChartData, ChartOptions } from 'chart.js';
import type { Options as ValueLabelOptions } from 'chartjs-plugin-datalabels/types/options';
import type { DatedEntries, DatedEntriesByKey } from '../api/fundamentalHistory';
import {
  dividendStacks,
  epsTag,
  firstEntryBars,
  quarterlyEpsBars,
  shareHoldingLines,
  type BarSeries,
} from '../calc/fundamentalHistoryCharts';
import type { ChartPalette } from './palette';

/** What a fundamentals popup draws: a bar chart through `BarChart`, or a line chart. */
export type FundamentalChartRecords =
  | { kind: 'bar'; data: ChartData<'bar'>; options: ChartOptions<'bar'> }
  | { kind: 'line'; data: ChartData<'line'>; options: ChartOptions<'line'> };

/**
 * Narrowed to the bar member so that `navChart` can spread and override `options` without checking
 * `kind` first.
 */
type BarRecords = Extract<FundamentalChartRecords, { kind: 'bar' }>;

const TITLE_PREFIX = 'Quillon - ';

/** Category labels skipped when crowded and turned upright; the value axis on the right; no grid lines. */
function axes(palette: ChartPalette) {
  return {
    x: { ticks: { autoSkip: true, minRotation: 90, maxRotation: 90, color: palette.text }, grid: { display: false } },
    y: { position: 'right' as const, ticks: { color: palette.text }, grid: { display: false } },
  };
}

/**
 * `valueLabels` is spread last, so a caller can override the label display and colour set here as
 * well as add to them.
 */
function barOptions(title: string, palette: ChartPalette, valueLabels: ValueLabelOptions = {}): ChartOptions<'bar'> {
  return {
    responsive: true,
    maintainAspectRatio: false,
    scales: axes(palette),
    plugins: {
      title: { display: true, text: title, color: palette.text },
      legend: { display: true, labels: { color: palette.text } },
      datalabels: { display: true, color: palette.text, ...valueLabels },
    },
  };
}

/** Bars coloured by their tones, labelled with their values as they came. */
function toneBars(series: BarSeries, label: string, title: string, palette: ChartPalette, valueLabels: ValueLabelOptions = {}): BarRecords {
  // Labels, values, tones and shown texts must run parallel by index: bar 3 takes its colour from
  // `tones[3]` and its label from `shown[3]`, or from the plotted number when that text is null or
  // undefined. A formatter in `valueLabels` would replace this one.
  return {
    kind: 'bar',
    data: {
      labels: series.labels,
      datasets: [{ label, data: series.values, backgroundColor: series.tones.map((tone) => palette[tone]), borderColor: palette.danger }],
    },
    options: barOptions(title, palette, { formatter: (value: number, context) => series.shown[context.dataIndex] ?? value, ...valueLabels }),
  };
}

export function navChart(history: DatedEntries[], palette: ChartPalette, code: string): FundamentalChartRecords {
  // The NAV labels are turned to read along the bar and attached to its end.
  const records = toneBars(firstEntryBars(history, 'MMM YYYY'), 'Net Asset Value', TITLE_PREFIX + code, palette, {
    rotation: 270,
    anchor: 'end',
    align: 'start',
    offset: -20,
  });
  const scales = axes(palette);
  // The spread is shallow, so both axes are given again; naming `y` alone would drop the `x`
  // settings. Without a forced zero the axis can start near the lowest value, which keeps small
  // NAV changes visible.
  return { ...records, options: { ...records.options, scales: { ...scales, y: { ...scales.y, beginAtZero: false } } } };
}

/**
 * Binds `meta` first, so the result has the same signature as the other builders. `meta` affects
 * just the dataset label; the entries are not filtered by it, so the caller must pass the history
 * of that same key.
 */
export function epsChart(meta: string): (history: DatedEntries[], palette: ChartPalette, code: string) => FundamentalChartRecords {
  return (history, palette, code) =>
    toneBars(firstEntryBars(history, 'YYYY'), `Earning Per Share (${epsTag(meta)})`, TITLE_PREFIX + code, palette);
}

export function quarterlyEpsChart(history: DatedEntries[], palette: ChartPalette, code: string): FundamentalChartRecords {
  return toneBars(quarterlyEpsBars(history), 'EPS Per Quarter', TITLE_PREFIX + code, palette);
}

export function dividendChart(history: DatedEntries[], palette: ChartPalette, code: string): FundamentalChartRecords {
  const { labels, stock, cash } = dividendStacks(history);
  const options = barOptions(TITLE_PREFIX + code, palette);
  const scales = axes(palette);
  // Stacking is set on both axes: on `x` it puts the two datasets in one column, on `y` it adds
  // their heights, so 10 stock and 25 cash reach 35. The scales from `barOptions` are replaced as
  // a whole, hence the spread of the shared axis settings.
  return {
    kind: 'bar',
    data: {
      labels,
      datasets: [
        { label: 'Stock Dividend', data: stock, backgroundColor: palette.success },
        { label: 'Cash Dividend', data: cash, backgroundColor: palette.primary },
      ],
    },
    options: { ...options, scales: { x: { ...scales.x, stacked: true }, y: { ...scales.y, stacked: true, beginAtZero: true } } },
  };
}

export function shareHoldingChart(history: DatedEntriesByKey[], palette: ChartPalette, code: string): FundamentalChartRecords {
  const { labels, lines } = shareHoldingLines(history);
  // A line's tone is a palette role, used for the stroke, the points and the legend alike.
  return {
    kind: 'line',
    data: {
      labels,
      datasets: lines.map(({ label, tone, values }) => ({
        label,
        data: values,
        fill: false,
        pointRadius: 5,
        borderColor: palette[tone],
        backgroundColor: palette[tone],
        pointBackgroundColor: palette[tone],
      })),
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      scales: axes(palette),
      plugins: {
        title: { display: true, text: `Share Holding - ${code}`, color: palette.text },
        legend: { display: true, labels: { color: palette.text } },
      },
    },
  };
}
