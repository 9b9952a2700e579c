/*
 * Exercises the mixin's live-bar handling through a bare host component, with a real store and a
 * fake chart widget. The setup stores a GP record, mounts the host on it, then puts the widget, a
 * last bar and a bar subscription in place. A test then commits a changed record and passes it
 * down as the `instrmnt` prop, which is what makes the mixin act. Results are read from the
 * subscription's callbacks, the fake chart's calls and the host's own `lastBar`.
 */
import { mount } from '@vue/test-utils';
import { defineComponent, h, markRaw } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../../core/store';
import { instrumentRecord } from '../../core/testing/records';
import type { ChartApi, ChartBar, ChartWidget } from '../widget/contract';
import { advancedChartFeedMixin } from './advancedChartFeedMixin';
import { symbolInfoOf } from './feedRecords';

const Host = defineComponent({ mixins: [advancedChartFeedMixin], render: () => h('div') });

/** A widget whose active chart shows `resolution` and loads a new symbol when the test says so. */
function fakeChart(resolution: string) {
  // Holds the callback of the latest `setSymbol` call, so a test can check the time between asking
  // for a symbol and its arrival.
  let loaded: (() => void) | undefined;
  const chart = {
    resolution: () => resolution,
    resetData: vi.fn(),
    setSymbol: vi.fn((_code: string, onLoaded?: () => void) => (loaded = onLoaded)),
  };
  // `markRaw` keeps Vue from wrapping the widget in a reactive proxy once it is assigned to the
  // host.
  const widget = markRaw({ activeChart: () => chart as unknown as ChartApi }) as unknown as ChartWidget;
  return { chart, widget, finishLoading: () => loaded?.() };
}

/**
 * The default bar and the GP record share the minute 10:05, but the bar's volume is 100 while the
 * record's is 5000. Passing null, unlike leaving the argument out, starts the host without a bar.
 */
function mountHost(resolution: string, lastBar: ChartBar | null = { time: Date.parse('2021-08-25T10:05:00+06:00'), open: 300, high: 300, low: 300, close: 300, volume: 100 }) {
  const store = createAppStore();
  const gp = instrumentRecord({ code: 'GP', close: 300, volume: 5000, updated_at: '2021-08-25 10:05:00' });
  store.commit('setInstruments', { DSEX: instrumentRecord({ code: 'DSEX', sector_id: null }), GP: gp });
  // Reads the store on each call, so `merge` hands down the record as it stands after the commit.
  const live = () => store.state.instruments.GP;
  const wrapper = mount(Host, { props: { instrmnt: live() }, global: { plugins: [store] } });
  const fake = fakeChart(resolution);
  const onTick = vi.fn();
  const onReset = vi.fn();
  // Set after mounting, since these are the host's own fields and not props.
  Object.assign(wrapper.vm, { chartWidget: fake.widget, lastBar, isChartLoaded: true });
  wrapper.vm.subscribeBars(symbolInfoOf(gp), resolution, onTick, `GP_#_${resolution}`, onReset);
  /** A store merge of GP, handed down as the parent does. */
  const merge = async (changes: Record<string, unknown>) => {
    store.commit('setInstruments', { GP: { ...live(), ...changes } });
    // Awaiting `setProps` lets Vue flush its watchers, so a test can assert straight after
    // `merge`.
    await wrapper.setProps({ instrmnt: live() });
  };
  return { wrapper, store, onTick, onReset, merge, ...fake };
}

describe('the live-bar watcher', () => {
  it('folds a tick into the last bar and hands it to the chart', async () => {
    const { wrapper, onTick, merge } = mountHost('1');
    await merge({ close: 302, volume: 5040, updated_at: '2021-08-25 10:05:40' });
    // Volume grows by the record's increase: 5040 - 5000 = 40, and 100 + 40 = 140. The close of
    // 302 also lifts the high, while open and low stay at 300.
    expect(onTick).toHaveBeenCalledWith({ time: Date.parse('2021-08-25T10:05:40+06:00'), open: 300, high: 302, low: 300, close: 302, volume: 140 });
    expect(wrapper.vm.lastBar).toEqual(onTick.mock.calls[0][0]);
  });

  it('ignores ticks before any bar, and moves the last bar without delivering it during a skill test', async () => {
    const { wrapper, onTick, merge } = mountHost('1', null);
    await merge({ close: 302, volume: 5040, updated_at: '2021-08-25 10:05:40' });
    expect(wrapper.vm.lastBar).toBeNull();
    wrapper.vm.lastBar = { time: Date.parse('2021-08-25T10:05:00+06:00'), open: 300, high: 300, low: 300, close: 300, volume: 100 };
    // With this offset set, the tick still updates `lastBar` but isn't passed to `onTick`.
    wrapper.vm.playGroundBarOffset = 150;
    await merge({ close: 303, volume: 5100, updated_at: '2021-08-25 10:05:50' });
    expect(onTick).not.toHaveBeenCalled();
    expect(wrapper.vm.lastBar?.close).toBe(303);
  });

  it('drops the cached bars and reads the history again after a gap', async () => {
    const { onTick, onReset, chart, merge } = mountHost('1');
    // From 10:05 to 10:08 on a one-minute chart leaves 10:06 and 10:07 without bars, so the tick
    // can't simply extend the last one.
    await merge({ close: 302, volume: 5040, updated_at: '2021-08-25 10:08:00' });
    expect(onTick).not.toHaveBeenCalled();
    expect(onReset).toHaveBeenCalledTimes(1);
    expect(chart.resetData).toHaveBeenCalledTimes(1);
  });

  it('skips a bar without a subscription', async () => {
    const { wrapper, merge } = mountHost('1');
    // The id must equal the one `mountHost` subscribed with, `GP_#_` plus the resolution.
    wrapper.vm.unsubscribeBars('GP_#_1');
    await expect(merge({ close: 302, volume: 5040, updated_at: '2021-08-25 10:05:40' })).resolves.toBeUndefined();
  });

  it('switches the chart to a new instrument and gives a daily chart its day bar once loaded', async () => {
    const { wrapper, store, chart, finishLoading } = mountHost('D');
    const onTick = vi.fn();
    const batbc = instrumentRecord({ code: 'BATBC', open: 500, high: 520, low: 498, close: 515, volume: 9000, updated_at: '2021-08-25 13:00:00' });
    // Subscribed as `1D` although the chart reports `D`; the day bar must still find this
    // listener.
    wrapper.vm.subscribeBars(symbolInfoOf(batbc), '1D', onTick, 'BATBC_#_1D', () => undefined);
    store.commit('setInstruments', { BATBC: batbc });
    await wrapper.setProps({ instrmnt: store.state.instruments.BATBC });
    expect(chart.setSymbol).toHaveBeenCalledWith('BATBC', expect.any(Function));
    expect(onTick).not.toHaveBeenCalled();
    finishLoading();
    // The bar carries the record's own day figures, with nothing folded in from GP's last bar.
    expect(onTick).toHaveBeenCalledWith({ time: Date.parse('2021-08-25T13:00:00+06:00'), open: 500, high: 520, low: 498, close: 515, volume: 9000 });
  });

  it('holds a switch that comes before the chart has loaded, for the chart to make once it is ready', async () => {
    const { wrapper, store, chart } = mountHost('D');
    // Undoes the loaded flag that `mountHost` sets.
    wrapper.vm.isChartLoaded = false;
    store.commit('setInstruments', { BATBC: instrumentRecord({ code: 'BATBC' }) });
    await wrapper.setProps({ instrmnt: store.state.instruments.BATBC });
    expect(chart.setSymbol).not.toHaveBeenCalled();
    // The instrument moves on at once; only the chart's own switch waits, marked by
    // `chartLoadPending`.
    expect(wrapper.vm.instrument?.code).toBe('BATBC');
    expect(wrapper.vm.chartLoadPending).toBe(true);
  });
});
