/*
 * Checks how the wrapper around the light chart follows its `options` prop: a skeleton while they
 * are null, the drawn chart once they are set, and the skeleton again after they are cleared. The
 * chart library is replaced by a fake that records each chart in `created`, so the test can see
 * what was created, with which size, and whether it was removed.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { instrumentRecord } from '../../core/testing/records';
import Chart from './Chart.vue';
import './LightWeightChart.vue';
import type { LightChartOptions } from './options';
import { created, resetFakeCharts } from '../testing/fakeLightweightCharts';
import { detailsStore, mountWithStore } from '../testing/detailsFixture';

// Vitest hoists this call above the imports, so the fake is loaded inside the factory and not
// taken from an import of this module.
vi.mock('lightweight-charts', async () => (await import('../testing/fakeLightweightCharts')).fakeLightweightCharts);

const options: LightChartOptions = { symbol: { code: 'GP' }, color: '--ion-color-danger-rgb', data: [], bull: 0, bear: 0, neutral: 0 };

beforeEach(() => {
  resetFakeCharts();
  // The test DOM does no layout, so the width the chart measures has to be supplied.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('Chart', () => {
  it('shows a skeleton until its options arrive, then the chart in a no-swipe area, and drops it when they are cleared', async () => {
    const wrapper = mountWithStore(Chart, { options: null, height: 250, fit: false }, detailsStore([instrumentRecord({ code: 'GP' })]));
    expect(wrapper.find('ion-thumbnail.chart-skeleton ion-skeleton-text').exists()).toBe(true);
    expect(created.charts).toHaveLength(0);

    await wrapper.setProps({ options });
    await flushPromises();
    // Gives timers already due a turn after the promises have settled, before the chart is looked
    // up.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(wrapper.find('.chart-skeleton').exists()).toBe(false);
    expect(wrapper.find('.light-weight-chart').classes()).toContain('swiper-no-swiping');
    expect(created.charts[0].options).toMatchObject({ width: 300, height: 250 });

    await wrapper.setProps({ options: null });
    // Clearing the options must release the library chart as well as take its element off the
    // page.
    expect(created.charts[0].removed).toBe(true);
    expect(wrapper.find('.chart-skeleton').exists()).toBe(true);
  });
});
