import type { ChartTheme, ChartWidget } from '../widget/contract';

/** The page's title once a chart page is left. */
export const APP_PAGE_TITLE = 'Quillon | Your Investment Assistant';

/**
 * What every chart of the page shares: whether the user has saved layouts (then the
 * charts keep a loaded layout's theme and labels), the app's theme as the charts take
 * it, and the chart drawn last, which takes the first indicator template.
 */
export const chartPage: { hasChartContent: boolean; chartTheme: ChartTheme; latestWidget: ChartWidget | null } = {
  hasChartContent: false,
  chartTheme: 'Light',
  latestWidget: null,
};

type KeyHandler = (event: KeyboardEvent) => void;

let pageKeyHandler: KeyHandler | null = null;

/** The page's one key-up handler (the workspace's arrow keys); setting it again replaces it. */
export function setPageKeyHandler(handler: KeyHandler): void {
  removePageKeyHandler();
  pageKeyHandler = handler;
  document.addEventListener('keyup', handler);
}

export function removePageKeyHandler(): void {
  if (pageKeyHandler) document.removeEventListener('keyup', pageKeyHandler);
  pageKeyHandler = null;
}
