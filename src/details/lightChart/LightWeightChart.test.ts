/*
 * Exercises the light chart component against a fake chart library: first drawing, live trades,
 * legend, label, theme switch and teardown. A test normally goes through `draw`, which puts a
 * record in the store, mounts the component and returns the newest fake chart. Live trades are
 * then simulated by committing a changed record with `setInstruments`, and the calls and points
 * recorded by the fake series are checked. The fakes are shared between tests, so they are reset
 * before each one.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { instrumentRecord } from '../../core/testing/records';
import type { LightChartOptions } from './options';
import LightWeightChart from './LightWeightChart.vue';
import { created, resetFakeCharts, type FakeChart } from '../testing/fakeLightweightCharts';
import { detailsStore, mountWithStore } from '../testing/detailsFixture';

vi.mock('lightweight-charts', async () => (await import('../testing/fakeLightweightCharts')).fakeLightweightCharts);

const OFFSET = 21_600;
const T = 1_710_043_200; // 2024-03-10 10:00 Dhaka
/**
 * Test times are written as real Unix seconds and shifted here, so expected points carry the same
 * Dhaka offset as the chart's data.
 */
const time = (seconds: number) => (seconds + OFFSET) as LightChartOptions['data'][number]['time'];
const COLORS = { up: 'rgba(45, 213, 91, 0.8)', down: 'rgba(197, 0, 15, 0.8)', flat: 'rgba(96, 48, 255, 0.8)' };

/**
 * The base for live records: a test spreads it and changes a few fields. The previous close `ycp`
 * of 10 is the baseline price and the limit between up and down for the day's volume bar.
 */
const share = instrumentRecord({ code: 'GP', open: 10, high: 10.4, low: 9.9, close: 10.2, ycp: 10, volume: 500, nv: 20, updated_at: '2024-03-10 10:02:10' });

/**
 * Builds new objects on each call, because the component adds live shares to the `bull`, `bear`
 * and `neutral` of the very record it is given. A shared constant would carry totals from one test
 * into the next.
 */
function lineOptions(overrides: Partial<LightChartOptions> = {}): LightChartOptions {
  return {
    symbol: { code: 'GP' },
    color: '--ion-color-success-rgb',
    data: [
      { time: time(T), value: 10.1 },
      { time: time(T + 60), value: 10.2 },
    ],
    volume: [
      { time: time(T), value: 300, color: COLORS.up },
      { time: time(T + 60), value: 200, color: COLORS.up },
    ],
    bull: 500,
    bear: 0,
    neutral: 0,
    ...overrides,
  };
}

/** Daily candles are stamped 00:00 Dhaka of their day. */
const DAY = T - 10 * 3600;
/**
 * The `open` in the first point is what makes the component draw candles. The second candle
 * carries the stamp of the live record's day, so a live trade has a candle to replace.
 */
const candleOptions = (overrides: Partial<LightChartOptions> = {}) =>
  lineOptions({
    data: [
      { time: time(DAY - 86_400), open: 9.8, high: 10.1, low: 9.7, close: 10 },
      { time: time(DAY), open: 10, high: 10.4, low: 9.9, close: 10.2 },
    ],
    volume: [
      { time: time(DAY - 86_400), value: 900, color: COLORS.flat },
      { time: time(DAY), value: 500, color: COLORS.up },
    ],
    ...overrides,
  });

/**
 * The promises are flushed before the chart is looked up, since nothing is drawn during the mount
 * itself. `at(-1)` takes the newest chart, which matters where one test draws twice.
 */
async function draw(opts: LightChartOptions, props: Record<string, unknown> = {}, record = share) {
  const store = detailsStore(record ? [record] : []);
  const wrapper = mountWithStore(LightWeightChart, { opts, ...props }, store);
  await flushPromises();
  return { store, wrapper, chart: created.charts.at(-1) as FakeChart };
}

/**
 * Positions in `chart.series`, which follow the order of creation: the price series is added
 * before the volume.
 */
const [price, volume] = [0, 1];

beforeEach(() => {
  resetFakeCharts();
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Some tests switch to fake timers and do not switch back themselves.
  vi.useRealTimers();
});

describe('LightWeightChart', () => {
  it('draws a baseline around the live previous close with the volume below it, fitted, under the watermark', async () => {
    const { chart } = await draw(lineOptions());
    expect(chart.options).toMatchObject({
      width: 360,
      height: 360, // square: the device information is not known yet
      handleScroll: { vertTouchDrag: true },
      grid: { vertLines: { visible: false }, horzLines: { visible: false } },
      timeScale: { fixLeftEdge: true, rightOffset: 5, borderVisible: false, timeVisible: true },
      layout: { background: { color: 'transparent' }, textColor: 'rgba(0, 0, 0, 1)' },
    });
    // The price keeps to the band from 10% to 70% of the height, while the volume scale of a line
    // chart starts at 50%, so the two may overlap.
    expect(chart.scales.get('right')?.applyOptions).toHaveBeenCalledWith({ borderVisible: false, scaleMargins: { top: 0.1, bottom: 0.3 } });
    expect(created.watermarks[0].options).toMatchObject({ horzAlign: 'center', vertAlign: 'center', lines: [{ text: 'Quillon', fontSize: 40, color: 'rgba(0, 0, 0, 0.1)' }] });
    expect(chart.series.map((series) => series.kind)).toEqual(['Baseline', 'Histogram']);
    // The baseline comes from the live record's previous close (`ycp` 10), not from the options,
    // which hold no such price.
    expect(chart.series[price].options).toMatchObject({ baseValue: { type: 'price', price: 10 }, lineType: 2, lineWidth: 1.5 });
    expect(chart.series[price].setData).toHaveBeenCalledWith(lineOptions().data);
    expect(chart.series[volume].options).toMatchObject({ priceFormat: { type: 'volume' }, priceScaleId: 'priceScale1' });
    expect(chart.scales.get('priceScale1')?.applyOptions).toHaveBeenCalledWith({ scaleMargins: { top: 0.5, bottom: 0 } });
    expect(chart.series[volume].setData).toHaveBeenCalledWith(lineOptions().volume);
    expect(chart.fitContent).toHaveBeenCalled();
  });

  // Two things stop the fitting: `fit` set to false, or candles together with a legend. A candle
  // chart is therefore fitted only when `noLegend` is set and `fit` is not false.
  it.each([
    ['a candle chart with a legend is not fitted', candleOptions(), {}, false],
    ['a candle chart without a legend is fitted', candleOptions({ noLegend: true }), {}, true],
    ['a line chart with fit false is not fitted', lineOptions(), { fit: false }, false],
    ['a candle chart without a legend and fit false is not fitted', candleOptions({ noLegend: true }), { fit: false }, false],
  ])('%s', async (_name, opts, props, fitted) => {
    const { chart } = await draw(opts, props);
    expect(chart.fitContent).toHaveBeenCalledTimes(fitted ? 1 : 0);
  });

  it('draws candles on a price scale of their own when the first point has an open, with the volume lower down', async () => {
    const { chart } = await draw(candleOptions());
    expect(chart.series.map((series) => series.kind)).toEqual(['Candlestick', 'Histogram']);
    expect(chart.series[price].options).toMatchObject({ upColor: 'rgba(45, 213, 91, 1)', downColor: 'rgba(197, 0, 15, 1)' });
    // With candles the volume gets the lowest 30% of the height, where a line chart gives it the
    // lower half.
    expect(chart.scales.get('priceScale1')?.applyOptions).toHaveBeenCalledWith({ scaleMargins: { top: 0.7, bottom: 0 } });
  });

  // A given height wins even when `square` is set. Without either, the height depends on whether
  // the store already holds the device information: 360 without it, as in the first test, and 450
  // with it.
  it.each([
    ['a fixed height', { height: 200, square: true }, false, 200],
    ['neither square nor a height, once the device is known', {}, true, 450],
  ])('sizes the chart with %s', async (_name, props, deviceKnown, height) => {
    const store = detailsStore([share]);
    // Set before the mount, so the information is there when the chart is sized.
    if (deviceKnown) store.state.deviceInfo = { platform: 'web', operatingSystem: 'unknown', webViewVersion: '' };
    mountWithStore(LightWeightChart, { opts: lineOptions(), ...props }, store);
    await flushPromises();
    expect(created.charts[0].options).toMatchObject({ width: 360, height });
  });

  it('adds a live trade to the line and its volume bar without setting the data again, and counts its shares', async () => {
    const opts = lineOptions();
    const { store, wrapper, chart } = await draw(opts);
    // `volume` is the day's running total and `nv` the shares of this trade. They agree here: 500
    // to 520 is 20, then 10, then 7.
    const tick = (close: number, volumeNow: number, nv: number, at: string) =>
      store.commit('setInstruments', { GP: { ...share, close, volume: volumeNow, nv, updated_at: at } });

    // The three commits follow each other without a wait, yet three updates are expected. The
    // component must handle each commit as it happens; a watcher that runs once per flush would
    // see just the last record.
    tick(10.3, 520, 20, '2024-03-10 10:03:05'); // up: bull
    tick(10.1, 530, 10, '2024-03-10 10:03:09'); // down: bear
    tick(10.1, 537, 7, '2024-03-10 10:03:12'); // unchanged close, more volume: neutral
    await flushPromises();

    // Points carry the second of the trade, not its minute: 10:03:05 is 185 seconds after `T`.
    expect(chart.series[price].update.mock.calls.map(([point]) => point)).toEqual([
      { time: time(T + 185), value: 10.3 },
      { time: time(T + 189), value: 10.1 },
      { time: time(T + 192), value: 10.1 },
    ]);
    expect(chart.series[volume].update.mock.calls.map(([bar]) => bar)).toEqual([
      { time: time(T + 185), value: 20, color: COLORS.up },
      { time: time(T + 189), value: 10, color: COLORS.down },
      { time: time(T + 192), value: 7, color: COLORS.flat },
    ]);
    // One `setData` per series comes from the first drawing; live trades must go through `update`
    // alone.
    expect(chart.series.map((series) => series.setData.mock.calls.length)).toEqual([1, 1]);
    // 500 + 20, 0 + 10, 0 + 7: the record is the caller's own.
    expect([opts.bull, opts.bear, opts.neutral]).toEqual([520, 10, 7]);
    expect(wrapper.find('.bull').text()).toBe('520');
  });

  it('changes nothing, not even the totals, for a new record with the same close and volume', async () => {
    const opts = lineOptions();
    const { store, chart } = await draw(opts);
    // Only the trade count and the time differ from `share`. Were this counted as a trade, its
    // `nv` of 20 would be added to the totals a second time.
    store.commit('setInstruments', { GP: { ...share, trades: 99, updated_at: '2024-03-10 10:04:00' } });
    await flushPromises();
    expect(chart.series[price].update).not.toHaveBeenCalled();
    expect([opts.bull, opts.bear, opts.neutral]).toEqual([500, 0, 0]);
  });

  it("replaces the day's candle and volume bar with the live record", async () => {
    const { store, chart } = await draw(candleOptions());
    // The record's time is 11:00, but the candle must keep the day's 00:00 stamp: the library
    // replaces the last point when the time is equal and appends one when it is later. The bar
    // takes the day's whole volume, 650, not `nv`.
    store.commit('setInstruments', { GP: { ...share, close: 9.95, low: 9.9, volume: 650, updated_at: '2024-03-10 11:00:00' } });
    await flushPromises();
    expect(chart.series[price].points).toHaveLength(2);
    expect(chart.series[price].points.at(-1)).toEqual({ time: time(DAY), open: 10, high: 10.4, low: 9.9, close: 9.95 });
    expect(chart.series[volume].points.at(-1)).toEqual({ time: time(DAY), value: 650, color: COLORS.down }); // 9.95 < ycp 10
  });

  it("drops live trades of another day than the chart's picked day", async () => {
    const { store, chart } = await draw(lineOptions({ date: '2024-03-07' }));
    // Close and volume both change, so the picked day is the only reason left for dropping this
    // record.
    store.commit('setInstruments', { GP: { ...share, close: 10.5, volume: 900, updated_at: '2024-03-10 10:05:00' } });
    await flushPromises();
    expect(chart.series[price].update).not.toHaveBeenCalled();
  });

  it('shows the last point in the legend, the values under the crosshair, and the last point again when it leaves', async () => {
    const { wrapper, chart } = await draw(lineOptions());
    // Looked up anew on each call. `textContent` joins the two legend lines without a space, hence
    // "10.2Volume".
    const legend = () => wrapper.find('.light-chart-legend').element.textContent;
    expect(legend()).toBe('Price: 10.2Volume: 200');
    chart.moveCrosshair(time(T));
    expect(legend()).toBe('Price: 10.1Volume: 300');
    // An undefined time stands for the crosshair leaving the chart.
    chart.moveCrosshair(undefined);
    expect(legend()).toBe('Price: 10.2Volume: 200');
  });

  it('shows no legend without volume or with noLegend, also after live trades', async () => {
    for (const opts of [lineOptions({ volume: undefined }), lineOptions({ noLegend: true })]) {
      const { store, wrapper, chart } = await draw(opts);
      store.commit('setInstruments', { GP: { ...share, close: 10.3, volume: 520, updated_at: '2024-03-10 10:03:05' } });
      await flushPromises();
      // The update proves that the live trade did reach the chart, so the empty legend is not just
      // a chart that stood still.
      expect(chart.series[price].update).toHaveBeenCalled();
      expect(wrapper.find('.light-chart-legend').text()).toBe('');
      expect(chart.crosshairHandlers).toHaveLength(0);
    }
  });

  it('labels the chart with the code and the three totals, or with the title alone', async () => {
    // Only `Date` is faked: the age in the label becomes fixed, while real timers keep running for
    // `flushPromises`.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-03-10T04:12:10Z')); // ten minutes after the record's update
    const plain = await draw(lineOptions({ bull: 1234, bear: 56, neutral: 7 }));
    expect(plain.wrapper.find('.chart-label').text().replace(/\s+/g, ' ')).toBe('GP 10 minutes ago Bull: 1,234 Bear: 56 Neutral: 7');
    const titled = await draw(lineOptions({ title: 'DSEX <b>' }));
    // The title must appear as literal text. Inserted as markup, its `<b>` would become an element
    // and vanish from the text.
    expect(titled.wrapper.find('.chart-label b').text()).toBe('DSEX <b>');
    expect(titled.wrapper.find('.chart-label').text()).not.toContain('Bull');
  });

  it('draws the frame alone for an empty history, and later trades draw nothing', async () => {
    // With no first point there is nothing to tell line from candles, so no series exists for a
    // later trade to update.
    const { store, chart } = await draw(lineOptions({ data: [], volume: [] }));
    expect(chart.series).toEqual([]);
    expect(created.watermarks).toHaveLength(1);
    store.commit('setInstruments', { GP: { ...share, close: 11, volume: 900, updated_at: '2024-03-10 10:05:00' } });
    await flushPromises();
    expect(chart.series).toEqual([]);
  });

  it('waits for the live record, trying again every 500 ms', async () => {
    vi.useFakeTimers();
    const store = detailsStore([]);
    mountWithStore(LightWeightChart, { opts: lineOptions() }, store);
    await vi.advanceTimersByTimeAsync(1200);
    expect(created.charts).toHaveLength(0);
    store.commit('setInstruments', { GP: share });
    // Tries fall at 500 ms steps, so after 1200 ms the next is due at 1500, within this further
    // wait.
    await vi.advanceTimersByTimeAsync(500);
    expect(created.charts).toHaveLength(1);
  });

  it('takes the new theme colours when the theme switches, without drawing anew', async () => {
    const { store, chart } = await draw(lineOptions());
    // The colours are set before `darkMode` changes, because that change is what makes the
    // component read them again.
    document.body.style.setProperty('--ion-text-color-rgb', '255, 255, 255');
    document.body.style.setProperty('--ion-color-success-rgb', '45, 213, 91');
    document.body.style.setProperty('--ion-color-danger-rgb', '242, 76, 88');
    store.state.darkMode = true;
    await flushPromises();
    expect(chart.applyOptions).toHaveBeenCalledWith({ layout: { textColor: 'rgba(255, 255, 255, 1)' } });
    expect(created.watermarks[0].options.lines).toEqual([{ text: 'Quillon', fontSize: 40, color: 'rgba(255, 255, 255, 0.1)' }]);
    expect(chart.series[price].options).toMatchObject({ topLineColor: 'rgba(45, 213, 91, 1)', bottomLineColor: 'rgba(242, 76, 88, 1)' });
    expect(chart.series[volume].points.map((bar) => bar.color)).toEqual(['rgba(45, 213, 91, 0.8)', 'rgba(45, 213, 91, 0.8)']);
    expect(created.charts).toHaveLength(1);
    // Restoring mocks does not undo inline styles, and later tests would otherwise read these
    // colours.
    document.body.removeAttribute('style');
  });

  it('removes the library chart, its crosshair listener, watermark and legend before it is unmounted', async () => {
    const { wrapper, chart } = await draw(lineOptions());
    // Taken before the unmount, because the element has to be checked after it has left the page.
    const legend = wrapper.find('.light-chart-legend').element;
    wrapper.unmount();
    expect(chart.removed).toBe(true);
    expect(chart.crosshairHandlers).toHaveLength(0);
    expect(created.watermarks[0].detach).toHaveBeenCalled();
    expect(legend.isConnected).toBe(false);
  });

  it('draws nothing when unmounted before its first render tick', async () => {
    const wrapper = mountWithStore(LightWeightChart, { opts: lineOptions() }, detailsStore([share]));
    // There is deliberately no wait between mount and unmount: drawing is still pending here and
    // must be given up.
    wrapper.unmount();
    await flushPromises();
    expect(created.charts).toHaveLength(0);
  });

  it('stops waiting when unmounted before it could draw', async () => {
    vi.useFakeTimers();
    const wrapper = mountWithStore(LightWeightChart, { opts: lineOptions() }, detailsStore([]));
    await vi.advanceTimersByTimeAsync(600);
    wrapper.unmount();
    // A retry timer left running would keep polling the store for a component that is gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});
