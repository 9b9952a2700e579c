/*
 * Drives the whole chart widget on a fake feed and a mocked canvas: start-up, live ticks, marks,
 * keyboard and removal, theme and header. A test mounts a widget, usually waits with `whenReady`
 * or `settle` for the feed's answers, then acts through the public widget, the feed or an
 * overlay's handlers. Results are read from three places: the chart's own data and overlays, the
 * DOM in the container, and the feed's log of requests and subscriptions. Mounted widgets are
 * collected in a shared list that is emptied after each test.
 */
import 'vitest-canvas-mock';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Overlay } from 'klinecharts';
import { createApp, defineComponent } from 'vue';
import type { BarMark, ChartBar } from './contract';
import { MARK_GROUP } from './marks';
import { FakeAdapter } from './testing/fakeAdapter';
import { LAST_DAY, generatedBars } from './testing/fakeFeed';
import { mountWidget, settle, whenReady, type MountedWidget } from './testing/mountWidget';

const DAY_MS = 86_400_000;
const mounted: MountedWidget[] = [];

/**
 * Takes the arguments of `mountWidget` and also records the widget, so that `afterEach` removes it
 * even when an assertion fails.
 */
function mount(...args: Parameters<typeof mountWidget>): MountedWidget {
  const widget = mountWidget(...args);
  mounted.push(widget);
  return widget;
}

afterEach(() => {
  // `splice(0)` empties the list as it hands the widgets over, so none is carried into the next
  // test. The test that removes its own widget gets a second `remove()` here, which therefore has
  // to be harmless.
  mounted.splice(0).forEach(({ widget }) => widget.remove());
  document.body.replaceChildren();
});

const closes = ({ core }: MountedWidget) => core.chart.getDataList().map((bar) => [bar.timestamp, bar.close]);
/**
 * A bar with one price for open, high, low and close; `time` is in milliseconds, as the chart's
 * timestamps are.
 */
const tick = (time: number, close: number): ChartBar => ({ time, open: close, high: close, low: close, close, volume: 1 });

describe('start-up', () => {
  it.each([
    ['bars', generatedBars(5), 5],
    ['an empty history (noData)', [], 0],
  ])('is ready once, after the first answer with %s', async (_case, history, count) => {
    const chart = mount({ history: { GP: history } });
    const ready = vi.fn();
    chart.widget.onChartReady(ready);
    await settle();
    // Registered once before the chart is ready and once after. Two calls in total mean that each
    // registration is answered exactly once, the late one included.
    chart.widget.onChartReady(ready);
    expect(ready).toHaveBeenCalledTimes(2);
    expect(chart.core.chart.getDataList()).toHaveLength(count);
    expect(chart.feed.resolved).toEqual(['GP']);
    expect(chart.feed.requests.map((r) => [r.symbol, r.resolution, r.params.firstDataRequest])).toEqual([['GP', '1D', true]]);
  });

  it('keeps the symbol it has when another cannot be resolved', async () => {
    const chart = mount({ history: { GP: generatedBars(5) } });
    await whenReady(chart.widget);
    const loaded = vi.fn();
    chart.widget.activeChart().setSymbol('NOPE', loaded);
    await settle();
    expect(chart.widget.activeChart().symbol()).toBe('GP');
    // The single request is the one for GP at start-up: a symbol that fails to resolve must not
    // reach the history request, nor run the callback.
    expect(chart.feed.requests).toHaveLength(1);
    expect(loaded).not.toHaveBeenCalled();
  });

  it.each([
    ['on a timer', false],
    ['inside the request', true],
  ])('normalises resolutions and starts a new series on a switch, calling back after its first page answered %s', async (_case, answerAtOnce) => {
    // With `answerAtOnce` the feed answers within the request call, so the page may be there
    // before the code after that call has run. `done` must run once in either case.
    const chart = mount({ history: { GP: generatedBars(5) }, answerAtOnce });
    await whenReady(chart.widget);
    const done = vi.fn();
    chart.widget.activeChart().setResolution('W', done);
    await settle();
    expect(chart.widget.activeChart().resolution()).toBe('1W');
    expect(chart.feed.requests.map((r) => [r.resolution, r.params.firstDataRequest])).toEqual([
      ['1D', true],
      ['1W', true],
    ]);
    // The switch has to end the daily subscription, or its ticks would go on reaching a weekly
    // series.
    expect(chart.feed.unsubscribed).toEqual(['GP_#_1D']);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('live ticks on the chart', () => {
  const last = LAST_DAY;

  // Columns are the tick, the newest bar expected afterwards as time and close, and the number of
  // bars. A null newest bar means the last one must stay as it was. Five hours into the last day,
  // the tick changes the close to 50 but keeps the bar's own timestamp; a full day later it opens
  // a fourth bar.
  it.each([
    ['inside the last bar', tick(last + 5 * 3_600_000, 50), [last, 50], 3],
    ['at the next day’s boundary', tick(last + DAY_MS, 60), [last + DAY_MS, 60], 4],
    ['before the last bar', tick(last - 1, 70), null, 3],
  ])('a tick %s', async (_case, bar, newest, count) => {
    const chart = mount({ history: { GP: generatedBars(3) } });
    await whenReady(chart.widget);
    const before = closes(chart).at(-1);
    chart.feed.tick(bar);
    expect(closes(chart)).toHaveLength(count);
    expect(closes(chart).at(-1)).toEqual(newest ?? before);
  });

  it('ignores a tick before any bar', async () => {
    const chart = mount({ history: { GP: [] } });
    await whenReady(chart.widget);
    // With no bar to update or follow, the tick must not start a series by itself.
    chart.feed.tick(tick(last, 10));
    expect(chart.core.chart.getDataList()).toEqual([]);
  });

  it('reads the series again once when the feed asks for a reset and the host resets too', async () => {
    const chart = mount({ history: { GP: generatedBars(3) } });
    await whenReady(chart.widget);
    // Both resets are made without a wait between them and must merge into one reading. The two
    // requests counted are the start-up and that single re-read.
    chart.feed.subscriptions.get('GP_#_1D')?.onReset();
    chart.widget.activeChart().resetData();
    await settle();
    expect(chart.feed.requests.map((r) => r.params.firstDataRequest)).toEqual([true, true]);
  });
});

describe('marks', () => {
  // Mark times are in seconds, hence the division by 1000. The extra 3600 puts the mark an hour
  // into its day, so it matches no bar's timestamp exactly and has to be assigned to the bar of
  // that day.
  const newsMark = (id: number, daysBack: number, tooltip: string): BarMark => ({
    id,
    time: (LAST_DAY - daysBack * DAY_MS) / 1000 + 3600,
    label: 'Q2',
    text: tooltip,
    tooltip,
    color: 'blue',
    labelFontColor: '#fff',
  });
  // Two marks share a bar to test stacking, and the third lies 400 days back, far before the ten
  // bars loaded. The first has id 0, which a truthiness check would lose, and markup in its
  // tooltip.
  const marks = [newsMark(0, 1, '<b>x</b>'), newsMark(1, 1, 'second'), newsMark(2, 400, 'before the history')];
  const timescaleMarks = [{ id: 7, time: LAST_DAY / 1000, label: 'B', tooltip: ['GP - Block Trades', 'Max: 25.1'] }];
  const markOverlays = ({ core }: MountedWidget) => core.chart.getOverlays({ groupId: MARK_GROUP }) as Array<Overlay<{ stack?: number; label: string }>>;

  it('draws bar marks stacked on their bar and time-scale marks, skipping marks outside the bars', async () => {
    const chart = mount({ history: { GP: generatedBars(10) }, marks, timescaleMarks }, { enabledFeatures: ['barMarkTwoCharLabels'] });
    await whenReady(chart.widget);
    await settle();
    // Both news marks land on the bar one day back, at stack positions 0 and 1; time-scale marks
    // carry no stack.
    expect(markOverlays(chart).map((o) => [o.name, o.points[0].timestamp, o.extendData.label, o.extendData.stack])).toEqual([
      ['quillonBarMark', LAST_DAY - DAY_MS, 'Q2', 0],
      ['quillonBarMark', LAST_DAY - DAY_MS, 'Q2', 1],
      ['quillonTimescaleMark', LAST_DAY, 'B', undefined],
    ]);
  });

  it('shows tooltips as text, one element per line, and raises the bar mark’s id on a tap', async () => {
    const chart = mount({ history: { GP: generatedBars(10) }, marks, timescaleMarks });
    await whenReady(chart.widget);
    await settle();
    const clicked = vi.fn();
    chart.widget.subscribe('onMarkClick', clicked);
    const [bar, , time] = markOverlays(chart);
    const tooltip = chart.container.querySelector('[role="tooltip"]');

    // The overlay's handler is called directly, so the test needs no pointer position that hits
    // the drawn mark.
    bar.onClick?.({ overlay: bar, chart: chart.core.chart, pageX: 10, pageY: 10 });
    expect(clicked).toHaveBeenCalledWith(0);
    // The tags must show up as characters and create no element, as mark texts come from the feed.
    expect(tooltip?.querySelector('b')).toBeNull();
    expect(tooltip?.textContent).toBe('<b>x</b>');

    time.onMouseEnter?.({ overlay: time, chart: chart.core.chart, pageX: 10, pageY: 10 });
    expect([...(tooltip?.children ?? [])].map((line) => line.textContent)).toEqual(['GP - Block Trades', 'Max: 25.1']);
  });

  it('asks only for the kinds the feed supports, again on refresh, and clears them', async () => {
    const chart = mount({ history: { GP: generatedBars(10) }, marks, configuration: { supports_timescale_marks: false } });
    await whenReady(chart.widget);
    await settle();
    chart.widget.activeChart().refreshMarks();
    // One request comes from start-up and one from the refresh; no time-scale request appears
    // because the configuration turns that kind off.
    expect(chart.feed.markRequests).toEqual(['bar GP 1D', 'bar GP 1D']);
    chart.widget.activeChart().clearMarks();
    expect(markOverlays(chart)).toEqual([]);
  });

  it('drops marks that answer for a superseded series', async () => {
    const chart = mount({ history: { GP: generatedBars(10) }, marks, timescaleMarks, holdMarks: true });
    await whenReady(chart.widget);
    // Takes the held daily answers out of the feed's list, so that what gathers there afterwards
    // belongs to the weekly series.
    const daily = chart.feed.heldMarks.splice(0);
    chart.widget.activeChart().setResolution('W');
    await settle();
    // The daily answers arrive only after the switch and must draw nothing, while the weekly ones
    // released below still do.
    daily.forEach((answer) => answer());
    expect(markOverlays(chart)).toEqual([]);
    chart.feed.heldMarks.forEach((answer) => answer());
    expect(markOverlays(chart).length).toBeGreaterThan(0);
  });
});

describe('the root element', () => {
  it.each([
    ['ArrowLeft', 0],
    ['ArrowRight', 0],
    ['Enter', 1],
  ])('keeps %s key-ups inside (%i reach the page)', async (key, reached) => {
    const chart = mount({ history: { GP: generatedBars(3) } });
    const page = vi.fn();
    document.addEventListener('keyup', page);
    chart.widget.rootElement().dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
    // Taken off before the assertions, so a failing one leaves no listener on the document for
    // later tests.
    document.removeEventListener('keyup', page);
    // A tab index of 0 makes the root focusable, which it needs to be to receive key events
    // itself.
    expect(chart.widget.rootElement().tabIndex).toBe(0);
    expect(page).toHaveBeenCalledTimes(reached);
  });

  it('draws inside the chrome’s canvas area when created while a host component mounts', () => {
    let created: MountedWidget | undefined;
    // The widget is created inside another component's `mounted` hook and inspected without any
    // wait, so its canvas area has to exist by the time the mounting call returns.
    const host = createApp(defineComponent({ mounted: () => void (created = mount()), render: () => null }));
    host.mount(document.createElement('div'));
    const canvasArea = created?.container.querySelector('.quillon-chart-canvas');
    expect(canvasArea?.querySelector('canvas')).toBeTruthy();
    host.unmount();
  });

  it('is gone after remove, with the live subscription ended', async () => {
    const chart = mount({ history: { GP: generatedBars(3) } });
    await whenReady(chart.widget);
    chart.widget.remove();
    expect(chart.feed.unsubscribed).toEqual(['GP_#_1D']);
    expect(chart.container.children).toHaveLength(0);
  });
});

describe('theme, overrides and the host’s header buttons', () => {
  it('restyles canvas and chrome together, and counts each as a layout change', async () => {
    const chart = mount({ history: { GP: generatedBars(3) } });
    await whenReady(chart.widget);
    const changed = vi.fn();
    chart.widget.subscribe('layout_changed', changed);
    await chart.widget.changeTheme('Dark');
    chart.widget.applyOverrides({ 'legend.visible': false });

    // Canvas and chrome are styled by separate means, the chart's style object and a class in the
    // DOM, so both are checked.
    expect(chart.core.chart.getStyles().grid.horizontal.color).toBe('#22262e');
    expect(chart.container.querySelector('.quillon-chart--dark')).not.toBeNull();
    expect(chart.widget.getLegendVisible()).toBe(false);
    expect(chart.core.chart.getStyles().candle.tooltip.showRule).toBe('none');
    // One call for the theme and one for the override.
    expect(changed).toHaveBeenCalledTimes(2);
  });

  it('counts the theme shown and overrides in force, asked for again, as no change, so a fresh chart saves nothing', async () => {
    const adapter = new FakeAdapter();
    const chart = mount({ history: { GP: generatedBars(3) } }, { saveLoadAdapter: adapter, studiesOverrides: { 'scales.studyLastValue': true } });
    await whenReady(chart.widget);
    const changed = vi.fn();
    chart.widget.subscribe('layout_changed', changed);
    // Faked only once the chart is ready, so start-up still runs on real timers. Advancing ten
    // seconds then gives a delayed save the time to fire, if one was scheduled.
    vi.useFakeTimers();
    try {
      await chart.widget.changeTheme('Light');
      chart.widget.applyOverrides({ 'scales.studyLastValue': true });
      vi.advanceTimersByTime(10_000);
    } finally {
      // Restored even if a step above throws, since later tests wait on real timers.
      vi.useRealTimers();
    }
    expect(changed).not.toHaveBeenCalled();
    expect(adapter.calls).not.toContain('saveChart');
  });

  it('places a created button in the header, where the host fills it', async () => {
    const chart = mount({ history: { GP: generatedBars(3) } });
    await chart.widget.headerReady();
    const button = chart.widget.createButton({ align: 'left' });
    // Filled after creation, as a host does, so the header has to hold this very element and not a
    // copy.
    button.textContent = 'Unadjusted';
    await settle(1);
    expect(chart.container.querySelector('.quillon-chart__header')?.contains(button)).toBe(true);
  });

  it('opens the indicator dialog for the host’s action', async () => {
    const chart = mount({ history: { GP: generatedBars(3) } });
    // Neither this action nor the closing call is followed by a wait: the dialog state changes at
    // once, even before the chart is ready.
    chart.widget.activeChart().executeActionById('insertIndicator');
    expect(chart.core.view.dialog).toBe('indicators');
    chart.widget.closePopupsAndDialogs();
    expect(chart.core.view.dialog).toBeNull();
  });
});
