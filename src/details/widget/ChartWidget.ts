/**
 * The advanced chart widget: `createChartWidget(options)` draws a chart from the
 * given feed into the given container, with its chrome, and answers the host's
 * calls. It knows no store, router or HTTP client.
 */
import type { ChartApi, ChartWidget, ChartWidgetOptions } from './contract';
import { WidgetCore } from './widgetCore';

export const createChartWidget = (options: ChartWidgetOptions): ChartWidget => widgetApi(new WidgetCore(options));

/** The host's view of a chart core. */
export function widgetApi(core: WidgetCore): ChartWidget {
  const chart: ChartApi = core;
  return {
    onChartReady: (callback) => core.onChartReady(callback),
    // The header exists once the chrome is mounted, and never while it is switched off.
    headerReady: () => (core.featureOn('headerToolbar') && !core.view.mobile ? Promise.resolve() : new Promise<void>(() => undefined)),
    createButton: ({ align }) => core.createHeaderButton(align),
    changeTheme: (theme) => core.changeTheme(theme),
    applyOverrides: (overrides) => core.applyOverrides(overrides),
    activeChart: () => chart,
    subscribe: (event, handler) => core.events.on(event, handler),
    unsubscribe: (event, handler) => core.events.off(event, handler),
    closePopupsAndDialogs: () => core.closePopupsAndDialogs(),
    saveChartToServer: (onDone, onFail, saveOptions) => core.saveChartToServer(onDone, onFail, saveOptions),
    getSavedCharts: (callback) => core.getSavedCharts(callback),
    getLegendVisible: () => core.legendVisible(),
    rootElement: () => core.root,
    setBackButton: (element) => core.setBackButton(element),
    remove: () => core.remove(),
  };
}
