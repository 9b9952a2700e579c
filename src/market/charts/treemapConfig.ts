import type { ChartConfiguration, ScriptableContext, TooltipItem } from 'chart.js';
import type { TreemapDataPoint } from 'chartjs-chart-treemap';
import { filters } from '../../core/filters';
import { changeLabel, type TreemapLeaf } from '../calc/treemap';

/** Sector rectangles: white at about 13 % opacity over the canvas. */
const SECTOR_FILL = '#ffffff21';
const CAPTION_COLOR = '#ffffff';
const LABEL_COLOR = '#fff';
const SPACING_PX = 0.5;

/** What the treemap's scriptable settings receive: the rectangle's point as `raw`. */
type TreemapScriptableContext = ScriptableContext<'treemap'> & { raw: TreemapDataPoint };

/** The share a level-1 rectangle stands for (its group holds the one leaf of that code). */
function leafOf(point: TreemapDataPoint | undefined): TreemapLeaf | undefined {
  const children = point?._data?.children;
  return Array.isArray(children) ? (children[0] as TreemapLeaf | undefined) : undefined;
}

const isShare = (point: TreemapDataPoint | undefined): boolean => point?.l === 1;

/** A share's three label lines: code, change, turnover in crore. */
export function shareLabelLines(leaf: Pick<TreemapLeaf, 'code' | 'change' | 'value'>): string[] {
  return [leaf.code, changeLabel(leaf.change), `${filters.numeral(leaf.value / 10, '0.00')}cr`];
}

/** A rectangle's tooltip line: its share code or sector name and its turnover in crore. */
export function tooltipLine(point: TreemapDataPoint): string {
  const group = point._data ?? {};
  const name = isShare(point) ? group.code : group.sector;
  return `${String(name ?? point.g ?? '')}: ${filters.numeral(point.v / 10, '0,0.00')}cr`;
}

const rawPoint = (item: TooltipItem<'treemap'>) => item.raw as TreemapDataPoint;

/** The map of the leaves: sectors, then shares inside them, sized by turnover. */
export function treemapConfig(leaves: TreemapLeaf[]): ChartConfiguration<'treemap'> {
  return {
    type: 'treemap',
    data: {
      datasets: [
        {
          data: [],
          tree: leaves as unknown as Array<Record<string, unknown>>,
          key: 'value',
          groups: ['sector', 'code'],
          spacing: SPACING_PX,
          backgroundColor: (context: TreemapScriptableContext) => (isShare(context.raw) ? (leafOf(context.raw)?.backgroundColor ?? SECTOR_FILL) : SECTOR_FILL),
          captions: { display: true, align: 'center', color: CAPTION_COLOR, font: { size: 12 }, hoverFont: { size: 13 }, padding: 2 },
          labels: {
            display: true,
            color: LABEL_COLOR,
            overflow: 'fit',
            formatter: (context: TreemapScriptableContext) => {
              const leaf = leafOf(context.raw);
              return leaf ? shareLabelLines(leaf) : '';
            },
          },
        },
      ],
    },
    options: {
      animation: false,
      responsive: true,
      maintainAspectRatio: false,
      plugins: {
        title: { display: false },
        legend: { display: false },
        tooltip: {
          mode: 'point',
          callbacks: {
            title: (items) => (items[0] ? String(rawPoint(items[0]).g ?? '') : ''),
            label: (item) => tooltipLine(rawPoint(item)),
          },
        },
      },
    },
  };
}
