import type { ChartData, ChartOptions } from 'chart.js';
import type { ChartPalette } from '../../details/charts/palette';
import { valueTooltip, type GainerFigures, type ValueFigures } from '../calc/sectorFigures';

export interface SectorBars {
  data: ChartData<'bar'>;
  options: ChartOptions<'bar'>;
}

/** Value-tooltip style: dark texts, so the box under them is light (the library's own box is near black). */
const TOOLTIP_TITLE_COLOR = '#0066ff';
const TOOLTIP_BODY_COLOR = '#000';
const TOOLTIP_BOX_COLOR = 'rgba(255, 255, 255, 0.95)';
const TOOLTIP_BORDER_COLOR = 'rgba(0, 0, 0, 0.2)';

/** Stacked bars, one per sector, names upright under each; the values have no axis of their own. */
function stackedOptions(title: string, palette: ChartPalette): ChartOptions<'bar'> {
  return {
    responsive: true,
    maintainAspectRatio: false,
    plugins: {
      title: { display: true, text: title, color: palette.text },
      legend: { labels: { color: palette.text } },
      // The bar component carries the value-label plug-in; these bars show no labels.
      datalabels: { display: false },
    },
    scales: {
      x: { stacked: true, grid: { display: false }, ticks: { autoSkip: false, minRotation: 90, maxRotation: 90, color: palette.text } },
      y: { stacked: true, grid: { display: false }, ticks: { display: false } },
    },
  };
}

/** "Top Sectors By Gainer": risers, fallers and unchanged shares stacked per sector. */
export function gainerBars(figures: GainerFigures, palette: ChartPalette): SectorBars {
  return {
    data: {
      labels: figures.labels,
      datasets: [
        { label: 'Up', backgroundColor: palette.success, data: figures.up },
        { label: 'Down', backgroundColor: palette.danger, data: figures.down },
        { label: 'Eql', backgroundColor: palette.tertiary, data: figures.unchanged },
      ],
    },
    options: stackedOptions('Top Sectors By Gainer', palette),
  };
}

/** "Top Sectors By Value/Category": each category's turnover stacked per sector, with its share of the market. */
export function valueBars(figures: ValueFigures, palette: ChartPalette): SectorBars {
  const options = stackedOptions('Top Sectors By Value/Category', palette);
  options.plugins = {
    ...options.plugins,
    tooltip: {
      mode: 'index',
      titleFont: { size: 16 },
      titleColor: TOOLTIP_TITLE_COLOR,
      bodyFont: { size: 14 },
      bodyColor: TOOLTIP_BODY_COLOR,
      displayColors: false,
      backgroundColor: TOOLTIP_BOX_COLOR,
      borderColor: TOOLTIP_BORDER_COLOR,
      borderWidth: 1,
      callbacks: {
        title: (items) => (items[0] ? valueTooltip(figures, items[0].dataIndex).title : []),
        // Index mode gives one item per category, in data-set order: each takes its own line.
        label: (item) => valueTooltip(figures, item.dataIndex).lines[item.datasetIndex] ?? '',
      },
    },
  };
  return {
    data: {
      labels: figures.labels,
      datasets: [
        // The bars stand at the figures as shown (two decimals).
        { label: 'A', backgroundColor: palette.success, data: figures.a.map(Number) },
        { label: 'B', backgroundColor: palette.tertiary, data: figures.b.map(Number) },
        { label: 'N', backgroundColor: palette.primary, data: figures.n.map(Number) },
        { label: 'Z', backgroundColor: palette.danger, data: figures.z.map(Number) },
      ],
    },
    options,
  };
}
