import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DataLoadMore, DataLoadType, KLineData, Period } from 'klinecharts';
import { FeedBridge, PAGE_TIMEOUT_MS } from './feedBridge';
import { FakeFeed, LAST_DAY, generatedBars } from './testing/fakeFeed';

const DAY: Period = { type: 'day', span: 1 };
const MINUTE: Period = { type: 'minute', span: 1 };
const GP = { ticker: 'GP', pricePrecision: 1, volumePrecision: 0 };

interface Answer {
  data: KLineData[];
  more: DataLoadMore | undefined;
}

/** Plays the chart library's part: one data list, requests by type, answers recorded. */
function setUp() {
  const feed = new FakeFeed();
  const events = { onBars: vi.fn(), onResetNeeded: vi.fn() };
  // The bridge reads the newest bar through a closure over this variable, so reassigning it is
  // enough for later ticks to fold into the new list.
  let bars: KLineData[] = [];
  const bridge = new FeedBridge(feed, () => bars.at(-1), events);
  const answers: Array<Answer & { type: DataLoadType }> = [];
  const ticks: KLineData[] = [];
  const request = (type: DataLoadType, period = DAY) =>
    bridge.loader.getBars({
      type,
      period,
      symbol: GP,
      timestamp: type === 'forward' ? (bars[0]?.timestamp ?? null) : null,
      // A first page replaces the list and older pages go in front of it. Subscribing from inside
      // the callback works only because the bridge marks the series answered before it calls back.
      callback: (data, more) => {
        answers.push({ type, data, more });
        bars = type === 'init' ? data : [...data, ...bars];
        if (type === 'init') bridge.loader.subscribeBar?.({ symbol: GP, period, callback: (bar) => ticks.push(bar) });
      },
    });
  // Generated pages join up without overlap: with 300 daily bars held, the oldest is LAST_DAY
  // minus 299 days, so the next page ends at LAST_DAY minus 300 days.
  const answerLast = (count: number, noData = false) => feed.requests.at(-1)?.answer(generatedBars(count, LAST_DAY - bars.length * 86_400_000), noData);
  return { feed, bridge, events, answers, ticks, request, answerLast, bars: () => bars };
}

/**
 * Timers run before the promise is awaited, because an answer delayed by a fake timer would
 * otherwise never come. Without a resolved symbol the bridge answers `getBars` with an empty page
 * and leaves the feed alone.
 */
async function resolved() {
  const setup = setUp();
  const resolving = setup.bridge.resolve('GP');
  await vi.runAllTimersAsync();
  await resolving;
  return setup;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('paging', () => {
  it('asks the feed once for its configuration, first with firstDataRequest, then older pages until noData', async () => {
    const { feed, bridge, request, answerLast, answers, events } = await resolved();
    const again = bridge.resolve('GP');
    await vi.runAllTimersAsync();
    await again;
    expect(feed.readyCalls).toBe(1);

    request('init');
    answerLast(300);
    request('forward');
    const older = feed.requests[1].params;
    answerLast(120, true);
    // The bridge answers this one itself because `noData` is set, hence three answers below but
    // two feed requests and two `onBars` calls.
    request('forward');

    expect(feed.requests.map((r) => [r.resolution, r.params.firstDataRequest])).toEqual([
      ['1D', true],
      ['1D', false],
    ]);
    // The older page ends at the oldest bar shown, in seconds.
    expect(older.to).toBe((LAST_DAY - 299 * 86_400_000) / 1000);
    expect(answers.map((a) => [a.type, a.data.length, a.more])).toEqual([
      ['init', 300, { forward: true, backward: false }],
      ['forward', 120, { forward: false, backward: false }],
      ['forward', 0, { forward: false, backward: false }],
    ]);
    // The generation starts at 0 and the `init` request raises it to 1; an older page stays in the
    // same generation.
    expect(events.onBars.mock.calls).toEqual([
      [1, true],
      [1, false],
    ]);
  });

  it.each([
    ['fails', (setup: ReturnType<typeof setUp>) => setup.feed.requests.at(-1)?.fail()],
    ['never answers', () => vi.advanceTimersByTime(PAGE_TIMEOUT_MS)],
  ])('releases an older page that %s, so that scrolling again asks again', async (_case, end) => {
    const setup = await resolved();
    setup.request('init');
    setup.answerLast(300);
    setup.request('forward');
    end(setup);
    // Both endings pass through the same release: an empty page with `forward` still true, and no
    // request in flight, so the next one reaches the feed.
    expect(setup.answers.at(-1)).toMatchObject({ type: 'forward', data: [], more: { forward: true } });

    setup.request('forward');
    expect(setup.feed.requests).toHaveLength(3);
    expect(setup.feed.requests[2].params.firstDataRequest).toBe(false);
  });

  it('drops the late answer of a page given up on', async () => {
    const setup = await resolved();
    setup.request('init');
    setup.answerLast(300);
    setup.request('forward');
    vi.advanceTimersByTime(PAGE_TIMEOUT_MS);
    // The timeout cleared the in-flight token, so this answer no longer matches and its 50 bars
    // are not added to the 300.
    setup.feed.requests[1].answer(generatedBars(50));
    expect(setup.bars()).toHaveLength(300);
  });

  it('drops the answer of a superseded series: a resolution switch while a page is in flight', async () => {
    const setup = await resolved();
    setup.request('init');
    setup.answerLast(300);
    setup.request('forward');
    setup.request('init', MINUTE);
    // The minute request has replaced the series object, which is what the daily page's callback
    // compares against; its bars would otherwise land in the minute list.
    setup.feed.requests[1].answer(generatedBars(300, LAST_DAY - 300 * 86_400_000));
    setup.answerLast(60);

    expect(setup.feed.requests.map((r) => [r.resolution, r.params.firstDataRequest])).toEqual([
      ['1D', true],
      ['1D', false],
      ['1', true],
    ]);
    expect(setup.answers.map((a) => [a.type, a.data.length])).toEqual([
      ['init', 300],
      ['init', 60],
    ]);
    expect(setup.bars()).toHaveLength(60);
  });
});

describe('live bars', () => {
  it('subscribes after the first answer under code and normal resolution, and folds ticks into the last bar', async () => {
    const setup = await resolved();
    setup.request('init');
    expect(setup.feed.subscriptions.size).toBe(0);
    setup.answerLast(3);
    expect([...setup.feed.subscriptions.keys()]).toEqual(['GP_#_1D']);

    // Ticks do not change `bars`, so all three fold against the same daily bar. Four hours later
    // is the same day and keeps its timestamp; one millisecond earlier is the previous day and is
    // dropped; a day and a minute later opens a bar stamped at that day's start.
    const last = setup.bars()[2].timestamp;
    setup.feed.tick({ time: last + 4 * 3_600_000, open: 1, high: 2, low: 1, close: 2, volume: 9 });
    setup.feed.tick({ time: last - 1, open: 1, high: 2, low: 1, close: 2, volume: 9 });
    setup.feed.tick({ time: last + 86_400_000 + 60_000, open: 3, high: 3, low: 3, close: 3, volume: 1 });
    expect(setup.ticks.map((bar) => [bar.timestamp, bar.close])).toEqual([
      [last, 2],
      [last + 86_400_000, 3],
    ]);
  });

  it('ends the subscription when the library leaves the series, and ignores what the old one still sends', async () => {
    const setup = await resolved();
    setup.request('init');
    setup.answerLast(3);
    // Kept before unsubscribing so that its callbacks can still be fired afterwards, as a slow
    // feed might do.
    const old = setup.feed.subscriptions.get('GP_#_1D');
    setup.bridge.loader.unsubscribeBar?.({ symbol: GP, period: DAY });
    setup.request('init', MINUTE);
    old?.onTick({ time: LAST_DAY + 1000, open: 1, high: 1, low: 1, close: 1, volume: 1 });
    old?.onReset();

    expect(setup.feed.unsubscribed).toEqual(['GP_#_1D']);
    expect(setup.ticks).toEqual([]);
    expect(setup.events.onResetNeeded).not.toHaveBeenCalled();
  });

  it('passes the feed’s reset request on for the current series', async () => {
    const setup = await resolved();
    setup.request('init');
    setup.answerLast(3);
    setup.feed.subscriptions.get('GP_#_1D')?.onReset();
    expect(setup.events.onResetNeeded).toHaveBeenCalledTimes(1);
  });
});
