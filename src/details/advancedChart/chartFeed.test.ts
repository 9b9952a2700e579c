/*
 * Checks ChartFeed and its mark builders through the callbacks the widget would pass, with a
 * fixture in place of the server. Each rig supplies a feed, the plain state it reads and writes,
 * and a log of the requested pages, so a test can compare what was asked, what was answered and
 * what was kept. Page tests go through askPage, while tests of answers that must not arrive call
 * the feed directly with mocks, because a dropped answer would leave an awaited promise pending.
 * Answers given on a timer need settle before they can be checked.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HistorySeries } from '../../core/records/history';
import type { NewsItem } from '../../core/records/news';
import { instrumentRecord } from '../../core/testing/records';
import { TEST_ZONES, runInZone } from '../../core/testing/zones';
import type { ChartBar, HistoryMetadata, SymbolInfo } from '../widget/contract';
import { ChartFeed } from './chartFeed';
import { symbolInfoOf } from './feedRecords';
import { blockTradeMarks, newsMarks } from './marks';
import { BATBC, FIRST_DAY, GP, feedRig, pagedHistory, settle, type FeedRig } from './testing/feedFixture';

const gpInfo = symbolInfoOf(GP);

interface Answer {
  bars: ChartBar[];
  meta?: HistoryMetadata;
  error?: string;
}

/** One page as the widget asks for it; resolves with what the feed answered. */
function askPage(feed: ChartFeed, first: boolean, info: SymbolInfo = gpInfo, resolution = '1D'): Promise<Answer> {
  return new Promise((resolve) => {
    // The range is left at 0 because the feed pages by its own dataLength and reads neither the
    // range nor countBack.
    feed.getBars(info, resolution, { from: 0, to: 0, countBack: 300, firstDataRequest: first }, (bars, meta) => resolve({ bars, meta }), (error) => resolve({ bars: [], error }));
  });
}

/** The widget scrolled to the left edge: pages until the feed answers `noData`. */
async function pageToLeftEdge(feed: ChartFeed): Promise<ChartBar[]> {
  let shown: ChartBar[] = [];
  for (let first = true; ; first = false) {
    const { bars, meta } = await askPage(feed, first);
    // Each further page holds older bars, so it goes in front of those already shown.
    shown = [...bars, ...shown];
    // An error answer has no meta and would not end the loop, so this helper needs a rig whose
    // pages load.
    if (meta?.noData) return shown;
  }
}

/** A page answer that waits until the test lets it go. */
function heldAnswer() {
  let release: (series: HistorySeries) => void = () => undefined;
  // The promise runs its executor at once, so release is already the real resolver when the
  // function returns; the empty function above only gives it a first value.
  const answer = new Promise<HistorySeries>((resolve) => (release = resolve));
  return { answer, release };
}

describe('the configuration and symbols', () => {
  it('answer on a timer, never within the call, with the Dhaka zone', async () => {
    const { feed } = feedRig();
    const onReady = vi.fn();
    const onResolve = vi.fn();
    const onError = vi.fn();
    feed.onReady(onReady);
    feed.resolveSymbol('GP', onResolve, onError);
    feed.resolveSymbol('NOSUCH', onResolve, onError);
    // Checked before settle: none of the callbacks may run while the feed's methods are still on
    // the stack.
    expect([onReady, onResolve, onError].map((callback) => callback.mock.calls.length)).toEqual([0, 0, 0]);
    await settle();
    expect(onReady).toHaveBeenCalledWith(expect.objectContaining({ supports_marks: true, supports_timescale_marks: true, exchanges: [{ value: 'DSE', name: 'Dhaka Stock Exchange', desc: 'Dhaka Stock Exchange' }] }));
    // Two symbols were asked for, but NOSUCH has no record and must go to onError alone.
    expect(onResolve).toHaveBeenCalledTimes(1);
    expect(onResolve).toHaveBeenCalledWith(expect.objectContaining({ name: 'GP', ticker: 'GP', description: 'GP - Quillon', timezone: 'Asia/Dhaka', pricescale: 10 }));
    expect(onError).toHaveBeenCalledWith('Error');
  });

  it('search the whole JSON text of every record, so "10" also finds a price', () => {
    const { feed } = feedRig();
    const found = vi.fn();
    feed.searchSymbols('10', '', '', found);
    // No settle is needed here, since searchSymbols answers within the call.
    expect(found).toHaveBeenCalledWith([
      { symbol: 'GP', full_name: 'GP', description: 'Grameenphone Ltd.', exchange: 'DSE', type: 'stock' },
      { symbol: 'BATBC', full_name: 'BATBC', description: '-', exchange: 'DSE', type: 'stock' },
    ]);
    // Lower-case input finds the record described as Grameenphone Ltd., so the match ignores case.
    feed.searchSymbols('grameen', '', '', found);
    expect(found).toHaveBeenLastCalledWith([expect.objectContaining({ symbol: 'GP' })]);
  });
});

describe('history pages', () => {
  it('page back to the left edge: skip 0, 300, 600, 700, then no data; the newest bar is the last bar', async () => {
    const { feed, state, deps } = feedRig();
    const bars = await pageToLeftEdge(feed);
    // The 700 bars come as pages of 300, 300 and 100. Each skip is the sum of the bars before it,
    // and the request at 700 brings the empty page that ends the paging.
    expect(deps.pages.map((page) => page.skip)).toEqual([0, 300, 600, 700]);
    expect(deps.pages[0]).toEqual({ code: 'GP', resolution: '1D', skip: 0, adjusted: false });
    expect(bars).toHaveLength(700);
    // Sorting a copy of the times and comparing shows that the pages join in ascending order
    // without a jump back.
    expect(bars.map((bar) => bar.time)).toEqual([...bars.map((bar) => bar.time)].sort((a, b) => a - b));
    // The history counts in seconds and the chart in milliseconds, hence the factor of 1000.
    expect(bars[0]).toEqual({ time: FIRST_DAY * 1000, open: 10, high: 11, low: 9, close: 10.5, volume: 1000 });
    expect(state.lastBar).toEqual(bars.at(-1));
    expect(state.dataLength).toBe(700);
  });

  it('hold back a skill test\'s newest bars: skip 0, h + p1, h + p1 + p2', async () => {
    const { feed, state, deps } = feedRig({}, { playGroundBarOffset: 120 });
    const bars = await pageToLeftEdge(feed);
    // The skips match those of a plain run: the first page holds back 120 of its 300 bars and
    // passes on 180, and dataLength grows by 120 + 180 = 300. The held bars count as received, so
    // the next page neither repeats nor misses any.
    expect(deps.pages.map((page) => page.skip)).toEqual([0, 300, 600, 700]);
    // 180 bars from the first page, then 300 and 100, make 580.
    expect(bars).toHaveLength(580);
    expect(state.offsetBars).toHaveLength(120);
    // The first held bar is number 580 counted from zero, so it opens at 10 + 580 = 590 with a
    // volume of 1000 + 580. Held bars keep their time in seconds, unlike lastBar below.
    expect(state.offsetBars[0]).toEqual({ open: 590, high: 591, low: 589, close: 590.5, volume: 1580, time: FIRST_DAY + 580 * 86_400 });
    expect(state.lastBar?.time).toBe((FIRST_DAY + 579 * 86_400) * 1000);
  });

  it('answer no data and keep no last bar when the first page is all held back', async () => {
    const { feed, state } = feedRig({ fetchPage: (_code, { skip }) => Promise.resolve(pagedHistory(90)(skip)) }, { playGroundBarOffset: 150 });
    expect(await askPage(feed, true)).toEqual({ bars: [], meta: { noData: true } });
    expect(state.offsetBars).toHaveLength(90);
    expect(state.lastBar).toBeNull();
    // Only 90 bars exist to be held, but dataLength still advances by the full offset of 150, with
    // nothing added for passed bars.
    expect(state.dataLength).toBe(150);
  });

  it('end a failed page with an error and ask for the same page again', async () => {
    const history = pagedHistory(700);
    let failNext = false;
    const { feed, state, deps } = feedRig({
      fetchPage: (_code, { skip }) => (failNext ? Promise.reject(new Error('Network Error')) : Promise.resolve(history(skip))),
    });
    await askPage(feed, true);
    failNext = true;
    expect(await askPage(feed, false)).toEqual({ bars: [], error: 'Network Error' });
    // Only a page that arrives moves dataLength, so the failed request leaves it at 300 and the
    // retry uses the same skip.
    expect(state.dataLength).toBe(300);
    failNext = false;
    expect((await askPage(feed, false)).bars).toHaveLength(300);
    expect(deps.pages.map((page) => page.skip)).toEqual([0, 300, 300]);
  });

  it('start a new series without the last one\'s last bar, even when its first page fails', async () => {
    let fail = false;
    const history = pagedHistory(700);
    const { feed, state } = feedRig({ fetchPage: (_code, { skip }) => (fail ? Promise.reject(new Error('Network Error')) : Promise.resolve(history(skip))) });
    await askPage(feed, true);
    expect(state.lastBar).not.toBeNull();
    fail = true;
    await askPage(feed, true, gpInfo, '60');
    // The state is cleared when the first page is requested, not when it arrives, so the failure
    // cannot bring the old bars back.
    expect({ dataLength: state.dataLength, lastBar: state.lastBar, offsetBars: state.offsetBars }).toEqual({ dataLength: 0, lastBar: null, offsetBars: [] });
  });

  it('ask for adjusted bars only while the chart type is "Adjusted"', async () => {
    const { feed, state, deps } = feedRig();
    state.chartType = 'Adjusted';
    await askPage(feed, true);
    state.chartType = 'Unadjusted';
    await askPage(feed, true);
    // The price basis is read from the state at each request, so changing chartType between two
    // calls is enough.
    expect(deps.pages.map((page) => page.adjusted)).toEqual([true, false]);
  });

  it.each([
    ['resolution', (feed: ChartFeed) => askPage(feed, true, gpInfo, '60')],
    ['code', (feed: ChartFeed) => askPage(feed, true, symbolInfoOf(BATBC))],
  ])('drop a late answer of the previous series after a %s switch', async (_switch, startNewSeries) => {
    const late = heldAnswer();
    const history = pagedHistory(700);
    let calls = 0;
    // Counting from zero, call 1 is the old series' second page and stays open; call 0 and the new
    // series' first page are answered at once.
    const { feed, state, deps } = feedRig({ fetchPage: (_code, { skip }) => (calls++ === 1 ? late.answer : Promise.resolve(history(skip))) });
    await askPage(feed, true);
    const oldPage = vi.fn();
    // One mock serves as both the history and the error callback, so a late answer of either kind
    // would be noticed.
    feed.getBars(gpInfo, '1D', { from: 0, to: 0, countBack: 300, firstDataRequest: false }, oldPage, oldPage);
    await startNewSeries(feed);
    const fresh = { dataLength: state.dataLength, lastBar: state.lastBar, offsetBars: state.offsetBars };
    // If these 50 bars were accepted, dataLength would go from 300 to 350.
    late.release(pagedHistory(50)(0));
    await settle();
    expect(oldPage).not.toHaveBeenCalled();
    expect({ dataLength: state.dataLength, lastBar: state.lastBar, offsetBars: state.offsetBars }).toEqual(fresh);
    expect(fresh.dataLength).toBe(300);
    expect(deps.pages.at(-1)?.skip).toBe(0);
  });

  it('drop a late first page of the other price basis after a type switch during a skill test', async () => {
    const late = heldAnswer();
    let calls = 0;
    const { feed, state } = feedRig({ fetchPage: (_code, { skip }) => (calls++ === 0 ? late.answer : Promise.resolve(pagedHistory(700)(skip))) }, { playGroundBarOffset: 100 });
    const oldPage = vi.fn();
    feed.getBars(gpInfo, '1D', { from: 0, to: 0, countBack: 300, firstDataRequest: true }, oldPage, oldPage);
    // Code and resolution stay the same here, so only the generation number can tell the two first
    // pages apart.
    state.chartType = 'Adjusted';
    await askPage(feed, true);
    const fresh = structuredClone({ dataLength: state.dataLength, lastBar: state.lastBar, offsetBars: state.offsetBars });
    // Accepted as a first page, these 40 bars would all be held back: offsetBars would shrink from
    // 100 to 40 and lastBar would become null.
    late.release(pagedHistory(40)(0));
    await settle();
    expect(oldPage).not.toHaveBeenCalled();
    expect({ dataLength: state.dataLength, lastBar: state.lastBar, offsetBars: state.offsetBars }).toEqual(fresh);
    expect(fresh.offsetBars).toHaveLength(100);
  });

  it('answer another code as empty before the widget is ready, and switch the instrument once it is', async () => {
    const symbolChanged = vi.fn();
    const { feed, state, deps } = feedRig({ symbolChanged }, { isChartLoaded: false });
    expect(await askPage(feed, true, symbolInfoOf(BATBC))).toEqual({ bars: [], meta: { noData: true } });
    expect(state.chartLoadPending).toBe(true);
    // The early answer must not reach the server: the page list stays empty until the chart is
    // loaded.
    expect(deps.pages).toEqual([]);
    state.isChartLoaded = true;
    await askPage(feed, true, symbolInfoOf(BATBC));
    expect(state.instrument).toBe(BATBC);
    expect(symbolChanged).toHaveBeenCalledWith(BATBC);
    expect(deps.pages[0].code).toBe('BATBC');
  });

  it('keep realtime and reset-cache callbacks under the listener key until unsubscribed', () => {
    const { feed, state } = feedRig();
    const onTick = vi.fn();
    const onReset = vi.fn();
    feed.subscribeBars(gpInfo, '1D', onTick, 'GP_#_1D', onReset);
    // The guid GP_#_1D gives the same key as callbackKey for GP and 1D, which is how the component
    // finds the callback for a live bar.
    expect(state.callbacks).toEqual({ 'onRealtimeCallbackGP_#_1D': onTick });
    expect(state.resetCacheCallbacks).toEqual({ 'onRealtimeCallbackGP_#_1D': onReset });
    feed.unsubscribeBars('GP_#_1D');
    expect([state.callbacks, state.resetCacheCallbacks]).toEqual([{}, {}]);
  });
});

/**
 * The id of 9 differs from the list positions the marks must use, so a mark that copied it would
 * fail the checks.
 */
const news = (details: string, date = '2024-03-10 10:05:30'): NewsItem => ({ id: 9, prefix: 'GP', details, post_date: date, date });

describe('news marks', () => {
  // Some texts could fit two labels: the meeting notice also names Q2, and the Q2 report also
  // mentions Q3. Their expected labels fix which one wins.
  it.each([
    ['The Board of Directors has recommended 10% cash dividend', 'D', 'green'],
    ['Meeting of the Board of Directors will be held on 12 May to consider the Q2 accounts', 'M', 'green'],
    ['(Q1 Un-audited): EPS Tk. 1.20', 'Q1', 'blue'],
    ['(Q2 Un-audited): EPS Tk. 1.20; the Q3 figures follow', 'Q2', 'blue'],
    ['(Q3 Un-audited): NAV Tk. 20', 'Q3', 'blue'],
    ['Trading resumes', 'N', 'yellow'],
  ])('label "%s" as %s in %s, the first matching rule winning', (details, label, color) => {
    expect(newsMarks([news(details)])[0]).toEqual({ id: 0, time: 1710043530, label, color, text: details, tooltip: details, labelFontColor: '#fff' });
  });

  describe.each(TEST_ZONES)('under the machine zone %s', (zone) => {
    runInZone(zone);
    it('time news and block deals by their Dhaka dates, to the second', () => {
      // 10:05:30 in Dhaka is 04:05:30 UTC, six hours earlier, whichever zone the machine is set
      // to.
      expect(newsMarks([news('x', '2024-03-10 10:05:30'), news('y', '2024-07-01 23:59:59')]).map((mark) => mark.time)).toEqual([1710043530, 1719856799]);
      const deal = { id: 7, date: '2021-08-24', code: 'GP', value: 123.4, volume: 50000, trades: 3, minPrice: 24.5, maxPrice: 25.1 };
      // A deal has a date without a time, so its mark sits at Dhaka midnight, 18:00 UTC the day
      // before. Unlike news marks, it keeps the record's own id.
      expect(blockTradeMarks('GP', [deal])).toEqual([
        { id: 7, time: 1629741600, label: 'B', tooltip: ['GP - Block Trades', '2021-08-24', 'Max: 25.1', 'Min: 24.5', 'Trades: 3', 'Volume: 50000', 'Value: 123.4'] },
      ]);
    });
  });

  it('keep positions as ids and fall back on the posting date', () => {
    const items = [news('a', 'not a date'), { ...news('<b>x</b>'), date: undefined, post_date: '2024-03-10 10:05:30' }];
    // The undated first item is dropped, yet the second keeps id 1, its place in the full list.
    // Its text stays as written, markup included.
    expect(newsMarks(items)).toEqual([expect.objectContaining({ id: 1, text: '<b>x</b>', time: 1710043530 })]);
  });
});

describe('mark reads', () => {
  const markedRig = (events: string[]) => {
    const fetchNews = vi.fn(() => Promise.resolve([news('Board of Directors has recommended'), news('(Q1 Un-audited)')]));
    const fetchBlockTransactions = vi.fn(() => Promise.resolve([{ id: 3, date: '2024-03-10', code: 'GP', value: 1, volume: 2, trades: 1, minPrice: 1, maxPrice: 2 }]));
    const alert = vi.fn();
    const rig = feedRig({ fetchNews, fetchBlockTransactions, alert }, { events });
    return { ...rig, fetchNews, fetchBlockTransactions, alert };
  };
  const marksOf = (rig: FeedRig, info: SymbolInfo = gpInfo) =>
    Promise.all([
      new Promise((resolve) => rig.feed.getMarks(info, 0, 0, resolve, '1D')),
      new Promise((resolve) => rig.feed.getTimescaleMarks(info, 0, 0, resolve, '1D')),
    ]);

  it('send no request and answer empty lists while no event kind is marked', async () => {
    const rig = markedRig([]);
    expect(await marksOf(rig)).toEqual([[], []]);
    expect(rig.fetchNews).not.toHaveBeenCalled();
    expect(rig.fetchBlockTransactions).not.toHaveBeenCalled();
  });

  it('read each kind once per code, for the component\'s instrument, and afresh after it was turned off', async () => {
    const rig = markedRig(['news', 'blockTransactions']);
    const [bar, timescale] = (await marksOf(rig, symbolInfoOf(BATBC))) as [Array<{ label: string }>, Array<{ label: string }>];
    expect(bar.map((mark) => mark.label)).toEqual(['D', 'Q1']);
    expect(timescale.map((mark) => mark.label)).toEqual(['B']);
    // The marks were requested with the info of BATBC, but the feed reads news for the instrument
    // in its state.
    expect(rig.fetchNews).toHaveBeenCalledWith('GP');
    await marksOf(rig);
    expect(rig.fetchNews).toHaveBeenCalledTimes(1);

    // FeedState declares events as readonly, so the test replaces the list through Object.assign.
    Object.assign(rig.state, { events: ['blockTransactions'] });
    rig.feed.forgetUnmarked();
    expect(rig.state.marks).toBeNull();
    Object.assign(rig.state, { events: ['news', 'blockTransactions'] });
    await marksOf(rig);
    expect(rig.fetchNews).toHaveBeenCalledTimes(2);
    // The block deals stayed marked throughout, so their cache survived and one request was
    // enough; only the news was read again.
    expect(rig.fetchBlockTransactions).toHaveBeenCalledTimes(1);
  });

  it('keep the cache as it was when a read fails', async () => {
    const rig = markedRig(['news']);
    await marksOf(rig);
    const cached = rig.state.marks;
    // The cache holds marks for GP only, so moving to ACI forces a new request, which then fails.
    rig.state.instrument = instrumentRecord({ code: 'ACI' });
    rig.fetchNews.mockRejectedValueOnce(new Error('Network Error'));
    const answered = vi.fn();
    rig.feed.getMarks(gpInfo, 0, 0, answered, '1D');
    await settle();
    expect(answered).not.toHaveBeenCalled();
    // Compared by identity: the failed read must leave the very same cache object in place.
    expect(rig.state.marks).toBe(cached);
  });

  it('show a clicked news mark\'s full text in an alert', async () => {
    const rig = markedRig(['news']);
    // showMarkText looks only in the cache, so the marks have to be read before a click can find
    // its text.
    await marksOf(rig);
    rig.feed.showMarkText(1);
    rig.feed.showMarkText(99);
    // Id 1 is the second news item; 99 matches no mark and must raise no alert.
    expect(rig.alert.mock.calls).toEqual([['(Q1 Un-audited)']]);
  });
});
