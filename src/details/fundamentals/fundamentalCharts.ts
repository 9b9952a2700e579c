import { defineAsyncComponent, type Component } from 'vue';

/** The fundamentals history charts the summary opens in its popup. */
export type FundamentalChartName = 'epsByQuerter' | 'nav' | 'eps' | 'dividendHistory' | 'shareHolding';

/** The chart of each name, created with `symbol` and `meta`, loaded (with the chart library) the first time it is shown. */
export const fundamentalCharts: Record<FundamentalChartName, Component> = {
  epsByQuerter: defineAsyncComponent(() => import('../charts/epsByQuerter.vue')),
  nav: defineAsyncComponent(() => import('../charts/nav.vue')),
  eps: defineAsyncComponent(() => import('../charts/eps.vue')),
  dividendHistory: defineAsyncComponent(() => import('../charts/dividendHistory.vue')),
  shareHolding: defineAsyncComponent(() => import('../charts/shareHolding.vue')),
};
