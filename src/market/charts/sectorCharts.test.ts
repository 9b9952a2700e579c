/*
 * Mounts the dashboard sector charts on an app store with a fake chart class and a fake screen
 * observer, and checks when they draw and with which figures. A test calls `mountChart`, brings
 * the chart near with `scrollNear`, moves the market with `tick` and reads the outcome from
 * `charts.made`, where each fake chart records itself. Loading and drawing are asynchronous, so
 * `settle` has to run before the fakes are read. The tests share both fakes, which are emptied
 * before each one.
 */
import { flushPromises, mount } from '@vue/test-utils';
import type { ChartConfiguration } from 'chart.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../../core/store';
import { firePageHook, pageHost } from '../../core/testing/pageHost';
import { indexRecord, instrumentRecord } from '../../core/testing/records';
import sectorChart from './sectorChart.vue';
import SectorChartValue from './sectorChartValue.vue';

/** Stands in for the library's chart: happy-dom has no drawing context. */
const charts = vi.hoisted(() => {
  // Keeps the config it was built with and counts its updates, so a test can tell a chart changed
  // in place from a newly made one.
  class FakeChart {
    static made: FakeChart[] = [];
    data: ChartConfiguration['data'];
    options: ChartConfiguration['options'];
    updates = 0;
    constructor(_canvas: HTMLCanvasElement, config: ChartConfiguration) {
      this.data = config.data;
      this.options = config.options;
      FakeChart.made.push(this);
    }
    update(): void {
      this.updates += 1;
    }
    destroy(): void {}
  }
  return FakeChart;
});
// Vitest moves this call above the imports; the factory can use `charts` because `vi.hoisted` is
// moved up with it.
vi.mock('../../details/charts/chartLibrary', () => ({ Chart: charts, ChartDataLabels: { id: 'datalabels' } }));

/** Stands in for the browser's view of the screen: `scrollNear` brings every watched chart near it. */
const screen = vi.hoisted(() => {
  const watchers = new Set<() => void>();
  class FakeIntersectionObserver {
    /**
     * The observer's options, the margin among them, are dropped: the test alone decides when a
     * chart is near.
     */
    constructor(private readonly report: (entries: { isIntersecting: boolean }[]) => void) {}
    observe(): void {
      watchers.add(this.near);
    }
    disconnect(): void {
      watchers.delete(this.near);
    }
    /**
     * One function per observer, held in a field, because `disconnect` must delete the very
     * function that `observe` added.
     */
    private readonly near = () => this.report([{ isIntersecting: true }]);
  }
  // The copy fixes the list before any callback runs, since `whenNear` disconnects inside its
  // callback and so shrinks the set.
  return { FakeIntersectionObserver, scrollNear: () => [...watchers].forEach((near) => near()), watchers };
});

beforeEach(() => {
  charts.made = [];
  screen.watchers.clear();
  // `whenNear` looks for the global when it is called, so the fake must be in place before a chart
  // mounts; with no observer at all the task would run at once.
  vi.stubGlobal('IntersectionObserver', screen.FakeIntersectionObserver);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/** Lets the chart's code load and Vue draw. */
async function settle(): Promise<void> {
  await vi.dynamicImportSettled();
  await flushPromises();
}

/**
 * Takes a single digit, since the zero before it is fixed.
 */
const at = (second: number) => `2024-03-10 11:00:0${second}`;
// Bank (sector 7): RISE +10 %, FALL −10 %, one A share and one B share of 20 and 10 million taka.
const RISE = instrumentRecord({ code: 'RISE', close: 11, ycp: 10, value: 20, updated_at: at(0) });
const FALL = instrumentRecord({ code: 'FALL', category: 'B', close: 9, ycp: 10, value: 10, updated_at: at(0) });

function mountChart(chart: typeof sectorChart | typeof SectorChartValue) {
  const store = createAppStore();
  store.commit('setSectors', { 7: { id: 7, name: 'Bank' } });
  store.commit('setInstruments', { DSEX: indexRecord('DSEX', at(0)), RISE, FALL });
  const wrapper = mount(pageHost(chart), { global: { plugins: [store] } });
  /** A tick that moves the market time and turns FALL into a riser with 30 million taka more. */
  const tick = async (second: number) => {
    // DSEX carries the market time that `sectorBarsMixin` watches, so it must change as well. RISE
    // is not sent again, yet the expected figures still count it: the tests rely on the commit
    // keeping the records it is not given.
    store.commit('setInstruments', { DSEX: indexRecord('DSEX', at(second)), FALL: { ...FALL, close: 12, value: 40, updated_at: at(second) } });
    await settle();
  };
  return { wrapper, tick };
}

const series = () => charts.made[0]?.data.datasets.map((set) => set.data);

describe('dashboard sector charts', () => {
  it.each([
    ['sectorChart', sectorChart, [[1], [1], [0]], [[2], [0], [0]]],
    // Crore taka: 20 / 10 = 2 for A; 10 / 10 = 1, then 40 / 10 = 4 for B.
    ['SectorChartValue', SectorChartValue, [[2], [1], [0], [0]], [[2], [4], [0], [0]]],
  ])('%s takes a new market time into the chart it has, without re-creating or animating it', async (_name, chart, before, after) => {
    const { tick } = mountChart(chart);
    screen.scrollNear();
    await settle();
    expect(charts.made).toHaveLength(1);
    expect(series()).toEqual(before);

    await tick(1);
    expect(charts.made).toHaveLength(1);
    expect(charts.made[0]?.updates).toBe(1);
    expect(series()).toEqual(after);
    // The first build leaves `animation` alone; `draw` turns it off once there are bars to
    // replace.
    expect(charts.made[0]?.options?.animation).toBe(false);
  });

  it('draws nothing while its page is not on screen, and the present market once the page enters', async () => {
    const { wrapper, tick } = mountChart(sectorChart);
    screen.scrollNear();
    await settle();
    firePageHook(wrapper.vm, 'onIonViewDidLeave');
    await settle();
    await tick(1);
    await tick(2);
    expect(charts.made[0]?.updates).toBe(0);

    firePageHook(wrapper.vm, 'onIonViewWillEnter');
    await settle();
    expect(charts.made).toHaveLength(1);
    // One update for two missed ticks: the returning page takes the latest market, not each step
    // on the way.
    expect(charts.made[0]?.updates).toBe(1);
    expect(series()).toEqual([[2], [0], [0]]);
  });

  it('waits to draw until it is scrolled near, then draws the market of that moment, and stops waiting when gone', async () => {
    const { tick } = mountChart(sectorChart);
    await settle();
    // The market time changes while there are no bars yet, so the watcher in `sectorBarsMixin`
    // does not draw.
    await tick(1);
    expect(charts.made).toHaveLength(0);
    screen.scrollNear();
    await settle();
    expect(charts.made).toHaveLength(1);
    // FALL already counts as a riser, so the first picture was worked out at the scroll and not at
    // mounting.
    expect(series()).toEqual([[2], [0], [0]]);

    // Gone before it came near, it stops watching the screen.
    mountChart(SectorChartValue).wrapper.unmount();
    // The first chart's watcher went at the scroll; the second's can only have gone with the
    // unmounting.
    expect(screen.watchers.size).toBe(0);
  });
});
