/** Mounts a chart core over a fake feed in the test document. */
import type { ChartWidget, ChartWidgetOptions } from '../contract';
import { widgetApi } from '../ChartWidget';
import { WidgetCore } from '../widgetCore';
import { FakeFeed, type FakeFeedOptions } from './fakeFeed';

export interface MountedWidget {
  /** The host's interface. */
  widget: ChartWidget;
  /** The same chart as the chrome sees it, with the library's chart. */
  core: WidgetCore;
  feed: FakeFeed;
  container: HTMLElement;
}

export function mountWidget(feedOptions: FakeFeedOptions = {}, options: Partial<ChartWidgetOptions> = {}): MountedWidget {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const feed = new FakeFeed(feedOptions);
  const core = new WidgetCore({ symbol: 'GP', datafeed: feed, interval: 'D', container, theme: 'Light', timezone: 'Asia/Dhaka', autosize: false, ...options });
  return { widget: widgetApi(core), core, feed, container };
}

/** Lets the feed's zero-delay answers and the promises after them run. */
export async function settle(turns = 5): Promise<void> {
  for (let i = 0; i < turns; i += 1) await new Promise((done) => setTimeout(done, 0));
}

export const whenReady = (widget: ChartWidget): Promise<void> => new Promise((done) => widget.onChartReady(done));
