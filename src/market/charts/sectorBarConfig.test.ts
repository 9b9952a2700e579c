/*
 * Checks the data sets and options that `gainerBars` and `valueBars` return as plain objects, so
 * no chart or canvas is needed. Each test builds the bars of one sector from hand-made figures and
 * compares them with fixed values. The value test also calls the tooltip callbacks directly, with
 * only the item fields they read.
 */
import type { TooltipItem } from 'chart.js';
import { describe, expect, it } from 'vitest';
import type { ChartPalette } from '../../details/charts/palette';
import { gainerBars, valueBars } from './sectorBarConfig';

/**
 * Each colour is a different letter, so an expected 'S' or 'N' tells which palette entry a data
 * set took.
 */
const PALETTE: ChartPalette = { text: 'T', primary: 'P', success: 'S', danger: 'D', tertiary: 'N', warning: 'W', medium: 'M' };

describe('sector bar charts', () => {
  it('stack risers, fallers and unchanged shares under upright sector names, without value labels or a value axis', () => {
    const { data, options } = gainerBars({ labels: ['Bank'], up: [3], down: [1], unchanged: [2] }, PALETTE);
    expect(data.datasets.map(({ label, backgroundColor, data: values }) => [label, backgroundColor, values])).toEqual([
      ['Up', 'S', [3]],
      ['Down', 'D', [1]],
      ['Eql', 'N', [2]],
    ]);
    expect(options.plugins?.title).toEqual({ display: true, text: 'Top Sectors By Gainer', color: 'T' });
    expect(options.plugins?.datalabels).toEqual({ display: false });
    expect(options.scales?.x).toMatchObject({ stacked: true, grid: { display: false }, ticks: { autoSkip: false, minRotation: 90, maxRotation: 90, color: 'T' } });
    expect(options.scales?.y).toMatchObject({ stacked: true, ticks: { display: false } });
    expect(options.maintainAspectRatio).toBe(false);
  });

  it('stack the categories A, B, N and Z and title each bar with its share of the market', () => {
    const figures = { labels: ['Bank'], a: ['10.00'], b: ['2.01'], n: ['0.00'], z: ['0.50'], total: 50 };
    const { data, options } = valueBars(figures, PALETTE);
    expect(data.datasets.map(({ label, backgroundColor }) => [label, backgroundColor])).toEqual([
      ['A', 'S'],
      ['B', 'N'],
      ['N', 'P'],
      ['Z', 'D'],
    ]);
    // The string '2.01' must reach the chart as a number.
    expect(data.datasets[1]?.data).toEqual([2.01]);
    const tooltip = options.plugins?.tooltip;
    expect(tooltip).toMatchObject({ mode: 'index', titleColor: '#0066ff', bodyColor: '#000', displayColors: false, titleFont: { size: 16 }, bodyFont: { size: 14 } });
    // One item per data set at the same bar, as index mode gives them; `label` finds its line by
    // `datasetIndex`, so lines and data sets must keep the same order.
    const items = [0, 1, 2, 3].map((datasetIndex) => ({ dataIndex: 0, datasetIndex }) as TooltipItem<'bar'>);
    const callbacks = tooltip?.callbacks as { title(items: TooltipItem<'bar'>[]): string[]; label(item: TooltipItem<'bar'>): string };
    // 10.00 + 2.01 + 0.00 + 0.50 = 12.51, and 12.51 / 50 = 25.02 %.
    expect(callbacks.title(items)).toEqual(['Bank', '12.51cr', '25.02% of total turnover']);
    // For B, 2.01 / 50 = 4.02 %; a category without turnover keeps its line.
    expect(items.map((item) => callbacks.label(item))).toEqual(['A: 10.00cr (20.00%)', 'B: 2.01cr (4.02%)', 'N: 0.00cr (0.00%)', 'Z: 0.50cr (1.00%)']);
  });
});
