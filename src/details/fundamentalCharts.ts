import { defineAsyncComponent, type Component } from 'vue';

/** The fundamentals history charts the summary opens in its popup. */
export type FundamentalChartName = 'epsByQuerter' | 'nav' | 'eps' | 'dividendHistory' | 'shareHolding';

// Each chart is created with `symbol` and `meta`; until the charts are built they all show the pending notice.
const pendingChart = () => import('./PendingChart.vue');

/** The chart of each name, loaded the first time it is shown. */
export const fundamentalCharts: Record<FundamentalChartName, Component> = {
  epsByQuerter: defineAsyncComponent(pendingChart),
  nav: defineAsyncComponent(pendingChart),
  eps: defineAsyncComponent(pendingChart),
  dividendHistory: defineAsyncComponent(pendingChart),
  shareHolding: defineAsyncComponent(pendingChart),
};
