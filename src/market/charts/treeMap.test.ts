/*
 * Mounts the market map on a small store of two shares in two sectors and checks its delayed first
 * drawing, its sector taps and its release, and tests the label and tooltip texts of
 * `treemapConfig` by themselves. The map can be drawn in two ways, and `worker.supported` chooses
 * between them: off, a fake chart takes the leaves on the page; on, a fake worker map records the
 * leaves it is handed. The clock is fake, so a test has to advance it by 1,000 ms before anything
 * is drawn. On the page path it must then also wait for the dynamic imports.
 */
import { mount } from '@vue/test-utils';
import type { ChartConfiguration } from 'chart.js';
import type { TreemapDataPoint } from 'chartjs-chart-treemap';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InstrumentRecord } from '../../core/records/instrument';
import { appMixin } from '../../core/mixins/appMixin';
import { createAppStore } from '../../core/store';
import { indexRecord, instrumentRecord } from '../../core/testing/records';
import type { TreemapLeaf } from '../calc/treemap';
import treeMap from './treeMap.vue';
import { shareLabelLines, tooltipLine } from './treemapConfig';

/** Stands in for the library's chart: happy-dom has no drawing context. */
const charts = vi.hoisted(() => {
  class FakeChart {
    static made: FakeChart[] = [];
    data: ChartConfiguration<'treemap'>['data'];
    updates = 0;
    destroyed = false;
    /** What the next tap finds under the point. */
    underPoint: Array<{ datasetIndex: number; index: number }> = [];
    constructor(
      readonly canvas: HTMLCanvasElement,
      readonly config: ChartConfiguration<'treemap'>,
    ) {
      this.data = config.data;
      FakeChart.made.push(this);
    }
    /**
     * Ignores the event and mode it is called with: the answer is whatever `tap` has put in
     * `underPoint`.
     */
    getElementsAtEventForMode() {
      return this.underPoint;
    }
    update(): void {
      this.updates++;
    }
    destroy(): void {
      this.destroyed = true;
    }
  }
  return FakeChart;
});
vi.mock('./treemapLibrary', () => ({ Chart: charts }));

/** Stands in for the worker that draws the map where the browser can hand it the canvas. */
const worker = vi.hoisted(() => ({
  supported: false,
  drawn: [] as TreemapLeaf[][],
  sent: [] as TreemapLeaf[][],
  destroyed: 0,
  // Does nothing until a map is drawn; from then on it is the component's own callback, so calling
  // it plays the worker's answer to a tap.
  tapSector: (_sector: string) => undefined as void,
}));
vi.mock('./offscreenMap', () => ({
  canDrawOffscreen: () => worker.supported,
  drawOffscreen: (_canvas: HTMLCanvasElement, leaves: TreemapLeaf[], onSectorTap: (sector: string) => void) => {
    worker.drawn.push(leaves);
    worker.tapSector = onSectorTap;
    // Later leaves go to `sent` and the first ones to `drawn`, so a test can tell an update from a
    // new drawing.
    return { setLeaves: (next: TreemapLeaf[]) => worker.sent.push(next), destroy: () => (worker.destroyed += 1) };
  },
}));

const TODAY = '2024-03-10 14:30:00';

function mountMap() {
  const store = createAppStore();
  const records: InstrumentRecord[] = [
    indexRecord('DSEX', TODAY),
    instrumentRecord({ code: 'BANK1', sector_id: 1, close: 11, value: 120, updated_at: TODAY }),
    instrumentRecord({ code: 'FUEL1', sector_id: 2, close: 9, value: 30, updated_at: TODAY }),
  ];
  store.commit('setInstruments', Object.fromEntries(records.map((record) => [record.code, record])));
  store.state.sectors = { '1': { id: 1, name: 'Bank' }, '2': { id: 2, name: 'Fuel' } };
  return mount(treeMap, { global: { plugins: [store], mixins: [appMixin], stubs: { IonButton: true, IonIcon: true } }, attachTo: document.body });
}

/**
 * The leaves the chart holds now; the library types them as plain records, hence the cast.
 */
const tree = (chart: InstanceType<typeof charts>) => (chart.data.datasets[0]?.tree ?? []) as unknown as TreemapLeaf[];

/** Taps the map with `point` the first rectangle under the touch (none when undefined). */
function tap(chart: InstanceType<typeof charts>, point?: Partial<TreemapDataPoint>) {
  // These indexes point at the first entry of the first data set, which is where the point is put
  // below.
  chart.underPoint = point ? [{ datasetIndex: 0, index: 0 }] : [];
  const dataset = chart.data.datasets[0];
  if (dataset) dataset.data = point ? [point as TreemapDataPoint] : [];
  const onClick = chart.config.options?.onClick as (event: unknown, elements: unknown[], chart: unknown) => void;
  // The list of elements is left empty on purpose: the tapped rectangle can be found only by
  // asking the chart through `getElementsAtEventForMode`.
  onClick({ native: new MouseEvent('click') }, [], chart);
}

// The fake clock has to be running before a map mounts, or its delay would count in real time.
beforeEach(() => {
  vi.useFakeTimers();
  charts.made = [];
  // Off by default, so a test that wants the worker path sets `supported` before mounting.
  Object.assign(worker, { supported: false, drawn: [], sent: [], destroyed: 0 });
});
// Maps are mounted into the document and not every test unmounts its own, so the body is emptied
// here.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('market map', () => {
  it('draws 1,000 ms after mounting and releases the chart on unmount', async () => {
    const wrapper = mountMap();
    vi.advanceTimersByTime(999);
    // Advancing the fake clock does not finish an import. Without this wait the check at 999 ms
    // could pass merely because the chart's code had not loaded yet.
    await vi.dynamicImportSettled();
    expect(charts.made).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await vi.dynamicImportSettled();
    const [chart] = charts.made;
    // DSEX is in the store too but gives no leaf: the index is not part of the map.
    expect(tree(chart!).map(({ code, sector }) => [code, sector])).toEqual([
      ['BANK1', 'Bank'],
      ['FUEL1', 'Fuel'],
    ]);
    wrapper.unmount();
    expect(chart!.destroyed).toBe(true);
  });

  it('draws nothing when it is gone before the delay ends', () => {
    mountMap().unmount();
    vi.advanceTimersByTime(2000);
    expect(charts.made).toHaveLength(0);
  });

  it('shows the tapped sector alone, the whole market on the next tap, and ignores a tap beside every rectangle', async () => {
    const wrapper = mountMap();
    vi.advanceTimersByTime(1000);
    await vi.dynamicImportSettled();
    const chart = charts.made[0]!;

    tap(chart);
    // A tap that finds no rectangle must not cost a redraw.
    expect(chart.updates).toBe(0);

    tap(chart, { g: 'Bank', l: 0 });
    expect(tree(chart).map(({ code }) => code)).toEqual(['BANK1']);
    await wrapper.vm.$nextTick();
    expect(wrapper.text()).toContain('Bank');

    // With one sector on show, tapping a share inside it (level 1) leads back to the whole market.
    tap(chart, { g: 'BANK1', l: 1 });
    expect(tree(chart).map(({ code }) => code)).toEqual(['BANK1', 'FUEL1']);
    // One update for each of the two taps that hit a rectangle.
    expect(chart.updates).toBe(2);
  });

  it('labels a share with its code, change and crore turnover, and lists rectangles in the tooltip', () => {
    // 1234.5 / 10 = 123.45 crore; a rise gets a plus sign, even when the change comes as a string.
    expect(shareLabelLines({ code: 'GP', change: '1.50', value: 1234.5 })).toEqual(['GP', '+1.50%', '123.45cr']);
    // No change has neither sign nor decimals, while a zero turnover keeps both decimals.
    expect(shareLabelLines({ code: 'NEW', change: 0, value: 0 })).toEqual(['NEW', '0%', '0.00cr']);
    const point = (fields: Partial<TreemapDataPoint>) => fields as TreemapDataPoint;
    // Level 0 takes the sector's name; 12345.6 / 10 = 1234.56, and unlike the label the tooltip
    // groups thousands.
    expect(tooltipLine(point({ l: 0, g: 'Bank', v: 12345.6, _data: { sector: 'Bank' } }))).toBe('Bank: 1,234.56cr');
    // Level 1 takes the share's code; 50 / 10 = 5.00.
    expect(tooltipLine(point({ l: 1, g: 'GP', v: 50, _data: { code: 'GP' } }))).toBe('GP: 5.00cr');
  });

  it('hands the drawing to a worker where it can, and sends it the leaves of each tapped sector', async () => {
    worker.supported = true;
    const wrapper = mountMap();
    vi.advanceTimersByTime(1000);
    expect(charts.made).toHaveLength(0);
    // Checked without waiting for imports: the worker gets its leaves as soon as the delay ends.
    expect(worker.drawn.map((leaves) => leaves.map(({ code }) => code))).toEqual([['BANK1', 'FUEL1']]);

    worker.tapSector('Fuel');
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.map-sector').text()).toBe('Fuel');
    // The same sector again, which brings back the whole market.
    worker.tapSector('Fuel');
    // Both taps reach the map already drawn, first with Fuel's one share and then with both
    // shares.
    expect(worker.sent.map((leaves) => leaves.map(({ code }) => code))).toEqual([['FUEL1'], ['BANK1', 'FUEL1']]);

    wrapper.unmount();
    expect(worker.destroyed).toBe(1);
  });
});
