/**
 * Draws the market map on a canvas handed over by the page, so its layout and its hundreds of
 * labels take no time from the page's own thread.
 */
import type { ActiveElement, Chart as ChartType } from 'chart.js';
import type { TreemapDataPoint } from 'chartjs-chart-treemap';
import type { MapCommand, MapPoint, MapReply } from './treemapMessages';
import { treemapConfig } from './treemapConfig';
import { Chart } from './treemapLibrary';

/** The worker's side of its channel; the DOM typings carry no worker scope. */
interface WorkerScope {
  onmessage: ((event: MessageEvent<MapCommand>) => void) | null;
  postMessage(reply: MapReply): void;
}

const scope = self as unknown as WorkerScope;
let chart: ChartType<'treemap'> | null = null;
/** Where the pointer was last, so a redrawn map shows its tooltip in the same place. */
let lastPoint: MapPoint | null = null;

/** The rectangles under the point, outermost (the sector) first; the library reads a position straight from an event object. */
function elementsAt(map: ChartType<'treemap'>, point: MapPoint): ActiveElement[] {
  const event = { type: 'click', x: point.x, y: point.y, native: null } as unknown as Event;
  return map.getElementsAtEventForMode(event, 'point', { intersect: true }, false);
}

function showAt(map: ChartType<'treemap'>, point: MapPoint | null): void {
  const active = point ? elementsAt(map, point) : [];
  map.setActiveElements(active);
  map.tooltip?.setActiveElements(active, point ?? { x: 0, y: 0 });
  map.update('none');
}

function sectorAt(map: ChartType<'treemap'>, point: MapPoint): string | undefined {
  const [first] = elementsAt(map, point);
  if (!first) return undefined;
  const tapped = map.data.datasets[first.datasetIndex]?.data[first.index] as TreemapDataPoint | undefined;
  return tapped?.g;
}

scope.onmessage = ({ data: command }) => {
  if (command.kind === 'draw') {
    const { canvas, width, height, pixelRatio, leaves } = command;
    canvas.width = width;
    canvas.height = height;
    const config = treemapConfig(leaves);
    // Events come from the page as messages: the chart itself listens to none.
    config.options = { ...config.options, responsive: false, devicePixelRatio: pixelRatio, events: [] };
    // The library draws on an offscreen canvas as on an element; its typings name only the element.
    chart = new Chart(canvas as unknown as HTMLCanvasElement, config) as ChartType<'treemap'>;
    return;
  }
  if (!chart) return;
  if (command.kind === 'leaves') {
    const dataset = chart.data.datasets[0];
    if (dataset) dataset.tree = command.leaves as unknown as Array<Record<string, unknown>>;
    chart.update();
    showAt(chart, lastPoint);
  } else if (command.kind === 'resize') {
    chart.resize(command.width, command.height);
  } else if (command.kind === 'point') {
    lastPoint = { x: command.x, y: command.y };
    showAt(chart, lastPoint);
    const sector = command.tap ? sectorAt(chart, lastPoint) : undefined;
    if (sector) scope.postMessage({ kind: 'tapped', sector });
  } else {
    lastPoint = null;
    showAt(chart, null);
  }
};
