/*
 * Builds a ChartFeed over two instruments and an invented daily history, so that feed tests need
 * no server. The rig hands back the feed together with the state and dependencies it was built on,
 * and a test can replace single entries of either. Page requests are logged in `deps.pages` on
 * their way to the history. Deferred work runs as microtasks, which `settle` lets finish.
 */
import type { BlockTransaction } from '../../../core/records/blockTransaction';
import type { HistorySeries } from '../../../core/records/history';
import type { InstrumentRecord } from '../../../core/records/instrument';
import type { NewsItem } from '../../../core/records/news';
import { instrumentRecord } from '../../../core/testing/records';
import type { FeedPage } from '../../history/historyService';
import { ChartFeed, type FeedDependencies, type FeedState } from '../chartFeed';
import { DEFAULT_SUPPORTED_RESOLUTIONS } from '../feedRecords';

/** Daily stamps, one a day from 2021-01-01 00:00 Dhaka. */
export const FIRST_DAY = 1609437600;
/**
 * In seconds, like the stamps it is added to.
 */
const DAY = 86_400;

/** The server's paging over `count` daily bars: the page after the `skip` newest, at most `pageLength` long. */
export function pagedHistory(count: number, pageLength = 300): (skip: number) => HistorySeries {
  // `skip` counts back from the newest bar, yet each page runs oldest first. With 700 bars and
  // pages of 300, skip 0 gives indexes 400 to 699, skip 600 gives 0 to 99, and skip 700 gives six
  // empty columns.
  return (skip) => {
    const end = Math.max(0, count - skip);
    const indexes = Array.from({ length: Math.min(pageLength, end) }, (_, offset) => end - Math.min(pageLength, end) + offset);
    return [
      indexes.map((index) => 10 + index),
      indexes.map((index) => 11 + index),
      indexes.map((index) => 9 + index),
      indexes.map((index) => 10.5 + index),
      indexes.map((index) => 1000 + index),
      indexes.map((index) => FIRST_DAY + index * DAY),
    ];
  };
}

export interface FeedRig {
  feed: ChartFeed;
  state: FeedState;
  deps: FeedDependencies & { pages: Array<{ code: string } & FeedPage> };
}

export const GP = instrumentRecord({ code: 'GP', name: 'Grameenphone Ltd.', close: 310.5 });
export const BATBC = instrumentRecord({ code: 'BATBC', name: '', close: 10.4, updated_at: '2024-03-11 11:00:00' });

/**
 * A feed over GP and BATBC, ready, marking nothing; `fetchPage` pages a 700-bar
 * history unless a test replaces it. Timers run as microtasks.
 */
export function feedRig(overrides: Partial<FeedDependencies> = {}, stateOverrides: Partial<FeedState> = {}): FeedRig {
  const records: Record<string, InstrumentRecord> = { GP, BATBC };
  const pages: FeedRig['deps']['pages'] = [];
  const history = pagedHistory(700);
  const deps = {
    pages,
    instrumentOf: (code: string) => records[code],
    instruments: () => Object.values(records),
    // The code is ignored, so both instruments answer with the same bars.
    fetchPage: (_code: string, page: FeedPage) => Promise.resolve(history(page.skip)),
    fetchNews: (): Promise<NewsItem[]> => Promise.resolve([]),
    fetchBlockTransactions: (): Promise<BlockTransaction[]> => Promise.resolve([]),
    symbolChanged: () => undefined,
    alert: () => undefined,
    later: (task: () => void) => void Promise.resolve().then(task),
    ...overrides,
  };
  // Taken after the overrides are merged, so a test's own `fetchPage` is logged too. The wrapper
  // must call this saved reference, as calling `deps.fetchPage` would call itself without end.
  const fetchPage = deps.fetchPage;
  deps.fetchPage = (code, page) => {
    // Logged before the fetch, so a page that fails still appears.
    pages.push({ code, ...page });
    return fetchPage(code, page);
  };
  const state: FeedState = {
    instrument: GP,
    isChartLoaded: true,
    chartLoadPending: false,
    dataLength: 0,
    lastBar: null,
    offsetBars: [],
    playGroundBarOffset: 0,
    chartType: 'Unadjusted',
    callbacks: {},
    resetCacheCallbacks: {},
    marks: null,
    timemarks: null,
    events: [],
    supported_resolutions: DEFAULT_SUPPORTED_RESOLUTIONS,
    ...stateOverrides,
  };
  return { feed: new ChartFeed(state, deps), state, deps };
}

/**
 * A zero timeout fires only after the queued microtasks have run, including those they queue in
 * turn. It needs real timers.
 */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
