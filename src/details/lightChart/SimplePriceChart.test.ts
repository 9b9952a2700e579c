/*
 * Follows a price history from the HTTP answer to what the user sees, for the minute, daily and
 * index charts and the gallery that stacks them. Each test queues its answers on a spied
 * `http.get`, mounts a component over a store and waits for drawing to settle. It then checks the
 * request, the DOM and the charts that the fake library recorded in `created`. Answers must be
 * queued before mounting, because the components read as soon as they mount. `created` and
 * `mounted` are shared by the tests, so the hooks empty them around each one.
 */
import { AxiosError, type AxiosResponse } from 'axios';
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type PropType } from 'vue';
import type { ChartData } from 'chart.js';
import { FAILURE_TEXTS } from '../../core/api/failures';
import { http } from '../../core/http/client';
import { instrumentRecord } from '../../core/testing/records';
import ChartGallery from './ChartGallery.vue';
import IndexChart from './IndexChart.vue';
// Loaded here, so that the chart's lazily loaded module is at hand when the tests' answers arrive.
import './LightWeightChart.vue';
import SimplePriceChart from './SimplePriceChart.vue';
import { created, resetFakeCharts } from '../testing/fakeLightweightCharts';
import { detailsStore, mountWithStore } from '../testing/detailsFixture';

// Vitest lifts this call above the imports, so the factory loads the fake by a dynamic import; a
// name imported at the top would not be ready yet. The components then draw into the same
// `created` that the tests read.
vi.mock('lightweight-charts', async () => (await import('../testing/fakeLightweightCharts')).fakeLightweightCharts);

/**
 * Six hours in seconds, which the drawn times are ahead of the answer's. T is 04:00 UTC, so T +
 * OFFSET reads as 10:00 when taken as UTC, the Dhaka clock time.
 */
const OFFSET = 21_600;
const T = 1_710_043_200; // 2024-03-10 10:00 Dhaka
const DAY = T - 10 * 3600; // its 00:00
/**
 * The palette's fallback triplets at the volume opacity of 0.8, because no theme variables are set
 * on the test page. A change to the fallbacks in palette.ts must be repeated here.
 */
const COLORS = { bull: 'rgba(45, 213, 91, 0.8)', bear: 'rgba(197, 0, 15, 0.8)', neutral: 'rgba(96, 48, 255, 0.8)' };

/** Columns of bars written as [open, high, low, close, volume, time]. */
const columns = (...bars: number[][]) => Array.from({ length: 6 }, (_, column) => bars.map((bar) => bar[column]));
/**
 * Closes of 10.2, 10.1 and 10.1 after a previous close of 10 go up, down and stay level, so each
 * volume class gets exactly one bar: 100, 40 and 7.
 */
const MINUTES = [...columns([10, 10.2, 10, 10.2, 100, T], [10.2, 10.2, 10.1, 10.1, 40, T + 60], [10.1, 10.1, 10.1, 10.1, 7, T + 120]), [3, 1, 1]];
const DAYS = columns([9.8, 10.1, 9.7, 10, 900, DAY - 86_400], [10, 10.4, 9.9, 10.2, 500, DAY]);

/**
 * The default record. Its `updated_at` decides which day is asked for when none is picked, and its
 * `ycp` of 10 is what the first minute's close is compared with.
 */
const share = instrumentRecord({ code: 'GP', open: 10, close: 10.1, ycp: 10, volume: 147, updated_at: '2024-03-10 10:02:10' });

/** The pie without the drawing library: its data as an attribute. */
const bullBearPie = defineComponent({
  props: { data: { type: Object as PropType<ChartData<'polarArea'>>, required: true } },
  // Attributes hold only text, so the values and colours are written as JSON and parsed back by
  // the test.
  setup: (props) => () => h('div', { class: 'pie-stub', 'data-values': JSON.stringify(props.data.datasets[0].data), 'data-colors': JSON.stringify(props.data.datasets[0].backgroundColor) }),
});

type Answer = { data: unknown } | Promise<{ data: unknown }>;
/**
 * Queues one answer per read, in order. A promise is awaited inside the mock, so a test can hold a
 * read open. After the last queued answer the spy falls through to the real `http.get`, so queue
 * as many answers as the test causes reads.
 */
function answering(...answers: Answer[]) {
  const get = vi.spyOn(http, 'get');
  for (const answer of answers) get.mockImplementationOnce(async () => (await answer) as AxiosResponse);
  return get;
}

/**
 * The promise runs its callback at once, so `resolve` is already the real one when it is returned;
 * the empty function only gives the variable a value until then.
 */
function deferred() {
  let resolve: (value: { data: unknown }) => void = () => undefined;
  const promise = new Promise<{ data: unknown }>((done) => (resolve = done));
  return { promise, resolve };
}

const mounted: Array<{ unmount(): void }> = [];

/** Lets the answers, the chart's own module and its first drawing (a render tick later) arrive. */
async function settle(): Promise<void> {
  // One round is not enough, since each stage starts only after the one before it has finished.
  // The zero timeout lets timer tasks run as well as promises.
  for (let round = 0; round < 5; round++) {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/**
 * Returns only after settling, so a queued answer is already drawn when the test goes on. The
 * symbol is taken from the store and not from `record`, so the component holds the store's own
 * entry.
 */
async function mountChart(component: typeof SimplePriceChart | typeof IndexChart, props: Record<string, unknown>, record = share) {
  const store = detailsStore([record]);
  const wrapper = mountWithStore(component, { symbol: store.state.instruments[record.code], ...props }, store, { stubs: { bullBearPie } });
  mounted.push(wrapper);
  await settle();
  return { store, wrapper };
}

/**
 * Charts stay in the list after removal, so the newest one is the one on screen.
 */
const shownChart = () => created.charts.at(-1);

beforeEach(() => {
  resetFakeCharts();
  // The test DOM does no layout and would report a width of 0, which `chartSize` takes for a
  // hidden box. At 360 the chart gets its width from the box.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
});
afterEach(() => {
  // Unmounting comes before the mocks are restored, so that teardown still meets the stubs the
  // component was mounted with. `splice(0)` also empties the list for the next test.
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('SimplePriceChart, range 1D', () => {
  it("asks for the minutes of the record's day and draws them with the volume split, at 400 px, under the pie", async () => {
    const get = answering({ data: MINUTES });
    const { wrapper } = await mountChart(SimplePriceChart, { range: '1D' });
    expect(get).toHaveBeenCalledWith('/instruments/GP/history', { params: { resolution: '1', date: '2024-03-10' } });
    expect(wrapper.find('.date-picker').text()).toContain('Date:');
    const chart = shownChart();
    expect(chart?.options).toMatchObject({ width: 360, height: 400 });
    // The drawing adds the price series first and the volume second, so index 0 is the price and
    // index 1 the histogram.
    expect(chart?.series[0].kind).toBe('Baseline');
    expect(chart?.series[1].points).toEqual([
      { time: T + OFFSET, value: 100, color: COLORS.bull }, // 10.2 > yday_close 10
      { time: T + 60 + OFFSET, value: 40, color: COLORS.bear },
      { time: T + 120 + OFFSET, value: 7, color: COLORS.neutral },
    ]);
    expect(wrapper.find('.chart-label').text().replace(/\s+/g, ' ')).toContain('Bull: 100 Bear: 40 Neutral: 7');
    const pie = wrapper.get('.pie-stub');
    expect(JSON.parse(pie.attributes('data-values') ?? '')).toEqual([100, 40, 7]);
    expect(JSON.parse(pie.attributes('data-colors') ?? '')).toEqual([COLORS.bull, COLORS.bear, COLORS.neutral]);
  });

  // Only a close strictly above the open puts the pie on the left; equal prices count with the
  // falling day.
  it.each([
    ['left, 140 px down, when the day is up from its open', { open: 10, close: 10.1 }, { left: '10px', top: '140px' }],
    ['right, 100 px down, when it is down', { open: 10.2, close: 10.1 }, { right: '50px', top: '100px' }],
    ['right, 100 px down, when open equals close', { open: 10.1, close: 10.1 }, { right: '50px', top: '100px' }],
  ])('places the pie at the %s', async (_name, prices, place) => {
    answering({ data: MINUTES });
    const { wrapper } = await mountChart(SimplePriceChart, { range: '1D' }, { ...share, ...prices });
    const style = (wrapper.get('.pie').element as HTMLElement).style;
    for (const [key, value] of Object.entries(place)) expect(style.getPropertyValue(key)).toBe(value);
  });

  it('reads the picked day and labels the chart with it; clearing the input goes back to the day of the record', async () => {
    // Only `Date` is faked. `settle` waits on `setTimeout`, which would never fire if the timers
    // were faked too.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-03-10T04:12:10Z'));
    const get = answering({ data: MINUTES }, { data: MINUTES }, { data: MINUTES });
    const { wrapper } = await mountChart(SimplePriceChart, { range: '1D' });
    const input = wrapper.get('input[type="date"]');
    await input.setValue('2024-03-07');
    await settle();
    expect(get).toHaveBeenLastCalledWith('/instruments/GP/history', { params: { resolution: '1', date: '2024-03-07' } });
    // A newly picked day gets a chart of its own, and the one before it must be removed or two
    // would share the box.
    expect(created.charts).toHaveLength(2);
    expect(created.charts[0].removed).toBe(true);
    expect(wrapper.find('.chart-label').text()).toMatch(/^GP 3 days ago/);
    await input.setValue('');
    await settle();
    expect(get).toHaveBeenLastCalledWith('/instruments/GP/history', { params: { resolution: '1', date: '2024-03-10' } });
  });

  it('draws only the answer of the last pick when an earlier one answers after it', async () => {
    const slow = deferred();
    // A single bar unlike those in MINUTES, so the checks below can tell which answer was drawn.
    // Its close of 11 is above 10, so all 5 shares are bull.
    const later = columns([11, 11, 11, 11, 5, T]);
    answering({ data: MINUTES }, slow.promise, { data: later });
    const { wrapper } = await mountChart(SimplePriceChart, { range: '1D' });
    const input = wrapper.get('input[type="date"]');
    await input.setValue('2024-03-06');
    await input.setValue('2024-03-07');
    await settle();
    // The first pick answers only now, after the second has been drawn. A third chart, or prices
    // other than 11, would mean the late answer was accepted.
    slow.resolve({ data: MINUTES });
    await settle();
    expect(created.charts).toHaveLength(2);
    expect(shownChart()?.series[0].points).toEqual([{ time: T + OFFSET, value: 11 }]);
    expect(wrapper.find('.chart-label').text().replace(/\s+/g, ' ')).toContain('Bull: 5 Bear: 0 Neutral: 0');
  });

  it('says a day without trades has none, and draws the day picked next', async () => {
    answering({ data: [[], [], [], [], [], [], []] }, { data: MINUTES });
    const { wrapper } = await mountChart(SimplePriceChart, { range: '1D' });
    expect(wrapper.get('.load-state.empty').text()).toBe('No trades on this day.');
    expect(created.charts).toHaveLength(0);
    await wrapper.get('input[type="date"]').setValue('2024-03-07');
    await settle();
    expect(wrapper.find('.load-state').exists()).toBe(false);
    expect(created.charts).toHaveLength(1);
  });
});

// `columns()` without bars gives six empty arrays: a well-formed answer, which must lead to the
// empty text and not to the failure alert.
it.each([
  ['the daily chart', SimplePriceChart, { range: '6M' }, 'No prices in this range.'],
  ['the index chart', IndexChart, {}, 'No trades on this day.'],
] as const)('%s says a history without bars is empty', async (_name, component, props, text) => {
  answering({ data: columns() });
  const { wrapper } = await mountChart(component, props);
  expect(wrapper.get('.load-state.empty').text()).toBe(text);
  expect(created.charts).toHaveLength(0);
});

describe.each([
  ['the minute chart', SimplePriceChart, { range: '1D' }],
  ['the daily chart', SimplePriceChart, { range: '6M' }],
  ['the index chart', IndexChart, {}],
] as const)('%s after a failed read', (_name, component, props) => {
  it.each<[string, unknown, string]>([
    ['a malformed answer', { data: { s: 'no_data' } }, FAILURE_TEXTS.server],
    ['no connection', new AxiosError('Network Error', AxiosError.ERR_NETWORK), FAILURE_TEXTS.noConnection],
  ])('after %s says so in place of the chart, and draws it when read again', async (_case, failure, reason) => {
    const get = vi.spyOn(http, 'get');
    // A malformed answer arrives as a successful response and fails only when it is interpreted,
    // while a lost connection rejects the request itself. Both must end in the same alert with
    // different reasons.
    if (failure instanceof Error) get.mockRejectedValueOnce(failure);
    else get.mockResolvedValueOnce(failure as AxiosResponse);
    get.mockResolvedValueOnce({ data: MINUTES } as AxiosResponse);
    const { wrapper } = await mountChart(component, props);
    expect(wrapper.get('[role="alert"] .load-text').text()).toBe('Could not load the chart.');
    expect(wrapper.get('[role="alert"] .load-reason').text()).toBe(reason);
    expect(wrapper.find('.chart-skeleton').exists()).toBe(false);
    expect(created.charts).toHaveLength(0);

    await wrapper.get('[role="alert"] ion-button').trigger('click');
    await settle();
    // The failed read and the one started by the button: nothing is retried without the click.
    expect(get).toHaveBeenCalledTimes(2);
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);
    expect(created.charts).toHaveLength(1);
  });
});

describe('SimplePriceChart, range 6M', () => {
  it('draws six months of daily candles with the totals in the label, without a date picker or a pie', async () => {
    const get = answering({ data: DAYS });
    const { wrapper } = await mountChart(SimplePriceChart, { range: '6M' });
    expect(get).toHaveBeenCalledWith('/instruments/GP/history', { params: { resolution: 'D', range: '6M' } });
    expect(wrapper.find('.date-picker').exists()).toBe(false);
    expect(wrapper.find('.pie').exists()).toBe(false);
    // `shapeOf` picks candles because the first point has an open of 9.8, which is not zero.
    expect(shownChart()?.series[0].kind).toBe('Candlestick');
    expect(shownChart()?.series[0].points).toEqual([
      { time: DAY - 86_400 + OFFSET, open: 9.8, high: 10.1, low: 9.7, close: 10 },
      { time: DAY + OFFSET, open: 10, high: 10.4, low: 9.9, close: 10.2 },
    ]);
    // The first candle against the latest previous close (10): neutral; the second up.
    expect(wrapper.find('.chart-label').text().replace(/\s+/g, ' ')).toContain('Bull: 500 Bear: 0 Neutral: 900');
  });
});

describe('IndexChart', () => {
  it("draws the instrument's day of minutes once, titled with its code, fitted and without a legend", async () => {
    const dsex = instrumentRecord({ code: 'DSEX', sector_id: null, category: '', close: 6010, ycp: 6000, updated_at: '2024-03-10 10:02:10' });
    const get = answering({ data: columns([6000, 6012, 6000, 6012, 1e6, T], [6012, 6012, 6005, 6010, 8e5, T + 60]) });
    const { wrapper } = await mountChart(IndexChart, { height: 200 }, dsex);
    expect(get).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledWith('/instruments/DSEX/history', { params: { resolution: '1', date: '2024-03-10' } });
    expect((wrapper.get('.index-chart').element as HTMLElement).style.minHeight).toBe('200px');
    expect(shownChart()?.options).toMatchObject({ width: 360, height: 200 });
    expect(shownChart()?.fitContent).toHaveBeenCalled();
    expect(wrapper.find('.chart-label b').text()).toBe('DSEX');
    // The legend box is appended even for a chart without a legend, so the check is for empty text
    // and not for a missing element.
    expect(wrapper.find('.light-chart-legend').text()).toBe('');
  });

  it('shows a skeleton in a box of at least 300 px until its history arrives', async () => {
    // Nobody resolves this promise, so the chart stays in its loading state for the whole test.
    answering(deferred().promise);
    const { wrapper } = await mountChart(IndexChart, {});
    expect((wrapper.get('.index-chart').element as HTMLElement).style.minHeight).toBe('300px');
    expect(wrapper.find('.chart-skeleton').exists()).toBe(true);
    expect(created.charts).toHaveLength(0);
  });

  it('reads at once but draws only in an idle moment, its skeleton holding the place meanwhile; unmounted first, it lets the moment go', async () => {
    // The stub records the task without running it and returns 7 as the handle, so the test
    // decides when the idle moment comes.
    const idle = vi.fn<(task: () => void, options?: IdleRequestOptions) => number>(() => 7);
    const cancel = vi.fn();
    vi.stubGlobal('requestIdleCallback', idle);
    vi.stubGlobal('cancelIdleCallback', cancel);
    const get = answering({ data: MINUTES }, { data: MINUTES });
    const { wrapper } = await mountChart(IndexChart, {});
    expect(get).toHaveBeenCalledTimes(1);
    expect(idle).toHaveBeenCalledWith(expect.any(Function), { timeout: expect.any(Number) });
    // The plot's 300 px and the title above it.
    expect((wrapper.get('.chart-skeleton').element as HTMLElement).style.height).toBe('336px');
    expect(created.charts).toHaveLength(0);

    idle.mock.calls[0][0]();
    await settle();
    expect(wrapper.find('.chart-skeleton').exists()).toBe(false);
    expect(created.charts).toHaveLength(1);

    // This second chart has its answer but its idle task never ran. Unmounting must cancel by the
    // handle 7, or the task could later draw into a box that is gone.
    const waiting = await mountChart(IndexChart, {});
    waiting.wrapper.unmount();
    expect(cancel).toHaveBeenCalledWith(7);
  });

  it('releases its chart when unmounted', async () => {
    answering({ data: MINUTES });
    const { wrapper } = await mountChart(IndexChart, {});
    wrapper.unmount();
    expect(shownChart()?.removed).toBe(true);
  });
});

describe('ChartGallery', () => {
  it('stacks a minute chart of each item', async () => {
    // The same answer for every read, since two charts each make their own.
    vi.spyOn(http, 'get').mockResolvedValue({ data: MINUTES } as AxiosResponse);
    const store = detailsStore([share, { ...share, code: 'BATBC' }]);
    const items = [store.state.instruments.GP, store.state.instruments.BATBC];
    const wrapper = mountWithStore(ChartGallery, { items }, store, { stubs: { bullBearPie } });
    mounted.push(wrapper);
    await settle();
    expect(wrapper.findAll('.simple-price-chart')).toHaveLength(2);
    expect(created.charts).toHaveLength(2);
  });
});
