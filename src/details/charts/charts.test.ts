import { AxiosError, type AxiosResponse } from 'axios';
import { flushPromises, mount } from '@vue/test-utils';
import type { ChartConfiguration } from 'chart.js';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { FAILURE_TEXTS } from '../../core/api/failures';
import { http } from '../../core/http/client';
import { VIP_LOCK_SCREEN_ID } from '../../core/mixins/vipLockMixin';
import { createAppStore } from '../../core/store';
import { instrumentRecord } from '../../core/testing/records';
import LeadingSectors from './LeadingSectors.vue';
import BarChart from './bar.vue';
import dividendHistory from './dividendHistory.vue';
import eps from './eps.vue';
import epsByQuerter from './epsByQuerter.vue';
import nav from './nav.vue';
import shareHolding from './shareHolding.vue';

/** Stands in for the library's chart: happy-dom has no drawing context. */
const charts = vi.hoisted(() => {
  class FakeChart {
    static made: FakeChart[] = [];
    data: unknown;
    options: unknown;
    updates = 0;
    destroyed = false;
    constructor(
      readonly canvas: HTMLCanvasElement,
      readonly config: ChartConfiguration,
    ) {
      this.data = config.data;
      this.options = config.options;
      FakeChart.made.push(this);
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
vi.mock('./chartLibrary', () => ({ Chart: charts, ChartDataLabels: { id: 'datalabels' } }));

let get: MockInstance;

function answer(data: unknown) {
  get.mockResolvedValue({ data } as AxiosResponse);
}

beforeEach(() => {
  charts.made = [];
  get = vi.spyOn(http, 'get');
  const lockScreen = document.createElement('div');
  lockScreen.id = VIP_LOCK_SCREEN_ID;
  lockScreen.hidden = true;
  lockScreen.innerHTML = '<div class="vip-lock">এই ফিচারটি শুধুমাত্র ভিআইপি মেম্বারদের জন্য।</div>';
  document.body.appendChild(lockScreen);
});

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/** A plain button: the kit's own, once in the document, styles itself through sheets happy-dom cannot parse. */
const IonButton = defineComponent((_, { slots }) => () => h('button', slots.default?.()));

async function mountPopup(popup: Component, { member = true, meta = null as string | null } = {}) {
  const store = createAppStore();
  store.state.isPremium = member;
  const wrapper = mount(popup, { props: { symbol: instrumentRecord({ code: 'GP' }), meta }, global: { plugins: [store], stubs: { IonButton } }, attachTo: document.body });
  await flushPromises();
  return wrapper;
}

const entry = (meta_key: string, meta_value: string | number, meta_date: string) => ({ meta_key, meta_value, meta_date });

describe('fundamentals history popups', () => {
  it('draw a member the bars of the history, colour them by their rule and release the chart on unmount', async () => {
    answer({
      '2022-06-30': [entry('net_asset_val_per_share', '20.10', '2022-06-30')],
      '2023-06-30': [entry('net_asset_val_per_share', 19, '2023-06-30')],
    });
    const wrapper = await mountPopup(nav);

    expect(get).toHaveBeenCalledWith('/instruments/GP/fundamentals/net_asset_val_per_share', { params: { groupBy: 'meta_date', yearLimit: 9 } });
    expect(charts.made).toHaveLength(1);
    const [chart] = charts.made;
    expect(chart.config.type).toBe('bar');
    expect(chart.config.plugins).toEqual([{ id: 'datalabels' }]);
    const { data, options } = chart.config as ChartConfiguration<'bar'>;
    expect(data.labels).toEqual(['Jun 2022', 'Jun 2023']);
    expect(data.datasets).toEqual([expect.objectContaining({ label: 'Net Asset Value', data: [20.1, 19] })]);
    // Primary first, then danger for a bar below the one before.
    const [first, second] = data.datasets[0].backgroundColor as string[];
    expect([first, second].every((colour) => colour.startsWith('rgba('))).toBe(true);
    expect(first).not.toBe(second);
    expect(options?.plugins?.title?.text).toBe('Quillon - GP');
    expect(options?.plugins?.datalabels).toMatchObject({ rotation: 270, anchor: 'end', align: 'start', offset: -20 });
    expect(wrapper.find('.bar-box canvas').exists()).toBe(true);
    expect(wrapper.find('.vip-lock').exists()).toBe(false);

    wrapper.unmount();
    expect(chart.destroyed).toBe(true);
  });

  it.each([
    ['nav', nav, null],
    ['eps', eps, 'q1_eps_cont_op'],
    ['shareHolding', shareHolding, null],
  ])('%s cover a non-member with the lock and ask for nothing', async (_name, popup, meta) => {
    const wrapper = await mountPopup(popup, { member: false, meta });
    expect(wrapper.find('.vip-lock').text()).toContain('ভিআইপি');
    expect(get).not.toHaveBeenCalled();
    expect(charts.made).toHaveLength(0);
  });

  it.each([
    ['eps', eps, 'q1_eps_cont_op', '/instruments/GP/fundamentals/q1_eps_cont_op', 'bar', ['Earning Per Share (Q1)']],
    ['epsByQuerter', epsByQuerter, null, '/instruments/GP/fundamentals/earning_per_share%2Cq1_eps_cont_op%2Cq2_eps_cont_op%2Cq3_eps_cont_op', 'bar', ['EPS Per Quarter']],
    ['dividendHistory', dividendHistory, null, '/instruments/GP/fundamentals/cash_dividend%2Cstock_dividend', 'bar', ['Stock Dividend', 'Cash Dividend']],
    [
      'shareHolding',
      shareHolding,
      null,
      '/instruments/GP/fundamentals/share_percentage_public%2Cshare_percentage_govt%2Cshare_percentage_foreign%2Cshare_percentage_institute%2Cshare_percentage_director',
      'line',
      ['Director', 'Govt', 'Institute', 'Foreign', 'Public'],
    ],
  ])('%s ask for their keys and draw their datasets', async (_name, popup, meta, path, type, datasets) => {
    // One report date without entries: a history, though nothing to mark on it.
    answer({ '2024-06-30': [] });
    await mountPopup(popup, { meta });
    expect(get.mock.calls[0][0]).toBe(path);
    const [chart] = charts.made;
    expect(chart.config.type).toBe(type);
    expect(chart.config.data.datasets.map((dataset) => dataset.label)).toEqual(datasets);
  });

  it('say a history without a report date is empty', async () => {
    answer({});
    const wrapper = await mountPopup(nav);
    expect(charts.made).toHaveLength(0);
    expect(wrapper.get('.load-state.empty').text()).toBe('No history to show yet.');
  });

  it.each([
    ['a failed read', () => get.mockRejectedValueOnce(new AxiosError('Network Error', AxiosError.ERR_NETWORK)), FAILURE_TEXTS.noConnection],
    ['a malformed answer', () => get.mockResolvedValueOnce({ data: '<html>' } as AxiosResponse), FAILURE_TEXTS.server],
  ])('say so after %s, and draw the history read again on request', async (_case, fail, reason) => {
    fail();
    get.mockResolvedValueOnce({ data: { '2023-06-30': [entry('net_asset_val_per_share', 19, '2023-06-30')] } } as AxiosResponse);
    const wrapper = await mountPopup(nav);
    expect(charts.made).toHaveLength(0);
    expect(wrapper.get('[role="alert"] .load-text').text()).toBe('Could not load the history.');
    expect(wrapper.get('[role="alert"] .load-reason').text()).toBe(reason);

    await wrapper.get('[role="alert"] button').trigger('click');
    await flushPromises();
    expect(charts.made).toHaveLength(1);
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);
  });
});

describe('BarChart', () => {
  const bars = (values: number[]) => ({ labels: values.map(String), datasets: [{ label: 'A', data: values }] });

  it('updates its chart in place for new records and destroys it on unmount', async () => {
    const wrapper = mount(BarChart, { props: { data: bars([1]), options: {} } });
    const [chart] = charts.made;
    await wrapper.setProps({ data: bars([1, 2]), options: { responsive: true } });
    expect(charts.made).toHaveLength(1);
    expect(chart.updates).toBe(1);
    expect(chart.data).toEqual(bars([1, 2]));
    expect(chart.options).toEqual({ responsive: true });
    wrapper.unmount();
    expect(chart.destroyed).toBe(true);
  });
});

describe('LeadingSectors', () => {
  it('draws the change over the volume of each interval, with every fifteenth time label', async () => {
    const rows = Array.from({ length: 31 }, (_, index) => ({ index_time: `t${index}`, index_change: index / 10, volume: 100 * (index + 1) }));
    answer(rows);
    const wrapper = mount(LeadingSectors, { props: { sector: { id: 7, name: 'Food & Allied' } } });
    await flushPromises();

    expect(get).toHaveBeenCalledWith('/sectors/7/history');
    const [chart] = charts.made;
    const { data, options } = chart.config as ChartConfiguration<'bar' | 'line'>;
    expect(options?.plugins?.title?.text).toBe('Food & Allied');
    expect(data.datasets.map(({ type, label, yAxisID }) => [type, label, yAxisID])).toEqual([
      ['line', 'Price', 'y'],
      ['bar', 'Volume', 'y1'],
    ]);
    expect(data.datasets[1].data.slice(0, 3)).toEqual([100, 100, 100]); // running totals 100, 200, 300
    const tickLabel = options?.scales?.x?.ticks?.callback as (value: number, index: number) => string;
    expect([0, 1, 14, 15, 30].map((index) => tickLabel(index, index))).toEqual(['t0', '', '', 't15', 't30']);

    wrapper.unmount();
    expect(chart.destroyed).toBe(true);
  });

  it('shows nothing when the read fails', async () => {
    get.mockRejectedValue(new Error('Network Error'));
    const wrapper = mount(LeadingSectors, { props: { sector: { id: 7, name: 'Food & Allied' } } });
    await flushPromises();
    expect(charts.made).toHaveLength(0);
    expect(wrapper.find('canvas').exists()).toBe(false);
  });
});
