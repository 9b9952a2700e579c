import type { ChartConfiguration } from 'chart.js';
import type { SectorHistorySeries } from '../calc/sectorHistorySeries';

/** The sector chart's own colours; they stay the same in both themes. */
const AXIS_COLOUR = '#1BA39C';
const VOLUME_COLOUR = '#26C281';
const PRICE_COLOUR = '#ACB5C3';
/** One time label in this many categories. */
const LABEL_EVERY = 15;

/** Every fifteenth time label, starting with the first; the others are left blank. */
export function sparseLabel(label: string, index: number): string {
  return index % LABEL_EVERY === 0 ? label : '';
}

/** The change as a smooth line over the volume of each interval in columns, on two value axes. */
export function sectorChartConfig(series: SectorHistorySeries, title: string): ChartConfiguration {
  const axisTitle = (text: string) => ({ display: true, text, color: AXIS_COLOUR });
  return {
    type: 'bar',
    data: {
      labels: series.times,
      datasets: [
        // Lower `order` draws on top: the line over the columns.
        { type: 'line', label: 'Price', data: series.prices, yAxisID: 'y', borderColor: PRICE_COLOUR, backgroundColor: PRICE_COLOUR, tension: 0.4, pointRadius: 3, order: 0 },
        { type: 'bar', label: 'Volume', data: series.volumes, yAxisID: 'y1', backgroundColor: VOLUME_COLOUR, order: 1 },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      layout: { padding: { left: 2, right: 2 } },
      interaction: { mode: 'index', intersect: false },
      plugins: {
        title: { display: true, text: title },
        legend: { display: false },
        tooltip: { mode: 'index', intersect: false },
      },
      scales: {
        x: {
          ticks: { autoSkip: false, minRotation: 90, maxRotation: 90, callback: (_value, index) => sparseLabel(series.times[index] ?? '', index) },
        },
        y: { position: 'left', title: axisTitle('Price'), ticks: { color: AXIS_COLOUR } },
        y1: { position: 'right', title: axisTitle('Volume'), ticks: { color: AXIS_COLOUR }, grid: { drawOnChartArea: false } },
      },
    },
  };
}
