import { COMPACT_DISABLED_FEATURES } from '../advancedChart/chartOptions';
import type { FeatureFlag } from '../widget/contract';

/** How a row of a multi-chart layout sets its panes: "horizontal" stacks them, "vertical" sets them side by side. */
export type PaneDirection = 'horizontal' | 'vertical';

/** One row of a layout; the spellings are those of the saved layout table. */
export interface ChartLayoutRow {
  dirrection: PaneDirection;
  pane: 1 | 2 | 3 | 4;
  /** First row only: set the rows the other way round. */
  invertDirrection?: boolean;
}

export type ChartLayout = ChartLayoutRow[];

const stacked = (pane: ChartLayoutRow['pane'], invertDirrection?: true): ChartLayoutRow => ({ dirrection: 'horizontal', pane, ...(invertDirrection ? { invertDirrection } : {}) });
const sideBySide = (pane: ChartLayoutRow['pane'], invertDirrection?: true): ChartLayoutRow => ({ dirrection: 'vertical', pane, ...(invertDirrection ? { invertDirrection } : {}) });

/** Every multi-chart layout by id. */
export const CHART_LAYOUTS = {
  '1': [stacked(1)],
  '2': [stacked(2)],
  '2.1': [sideBySide(2)],
  '3': [sideBySide(3)],
  '3.1': [stacked(3)],
  '3.2': [stacked(1), sideBySide(2)],
  '3.3': [sideBySide(1), stacked(2)],
  '3.4': [sideBySide(2, true), sideBySide(1)],
  '3.5': [stacked(2, true), sideBySide(1)],
  '4': [stacked(2, true), stacked(2)],
  '4.1': [sideBySide(4)],
  '4.2': [stacked(4)],
  '4.3': [stacked(1, true), stacked(3)],
  '4.4': [sideBySide(1, true), sideBySide(3)],
  '4.5': [sideBySide(2, true), stacked(2)],
  '5': [stacked(1), sideBySide(4)],
  '5.1': [sideBySide(1), stacked(4)],
  '6': [sideBySide(3, true), sideBySide(3)],
  '6.1': [stacked(3, true), stacked(3)],
} satisfies Record<string, ChartLayout>;

export type ChartLayoutId = keyof typeof CHART_LAYOUTS;

export const SINGLE_CHART: ChartLayoutId = '1';

/** The layout id of a picked layout number (2.1 is "2.1"); null for a number that names none. */
export function layoutIdOf(picked: number | string): ChartLayoutId | null {
  const id = String(picked);
  return Object.hasOwn(CHART_LAYOUTS, id) ? (id as ChartLayoutId) : null;
}

/** Whether a layout's rows stand one above the other (else side by side). */
export function rowsStacked(layout: ChartLayout): boolean {
  const [first] = layout;
  return (first.dirrection === 'horizontal') !== (first.invertDirrection === true);
}

export function panesStacked(row: ChartLayoutRow): boolean {
  return row.dirrection === 'horizontal';
}

/** What each chart of a multi-chart layout switches off: the compact chart's list but its header, and the legend's and time frames' bars. */
export const MULTI_PANE_FEATURES_OFF: readonly FeatureFlag[] = [
  ...COMPACT_DISABLED_FEATURES.filter((flag) => flag !== 'headerToolbar'),
  'legendEditButtons',
  'timeFramesToolbar',
];
