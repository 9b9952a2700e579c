import type { ChartWidget } from '../widget/contract';

/**
 * What every chart of the page shares: whether the user has saved layouts (then the
 * charts keep a loaded layout's theme and labels) and the chart drawn last, which
 * takes the first indicator template.
 */
export const chartPage: { hasChartContent: boolean; latestWidget: ChartWidget | null } = {
  hasChartContent: false,
  latestWidget: null,
};
