import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { describe, expect, it } from 'vitest';
import { instrumentRecord } from '../../core/testing/records';
import type { Instrument } from '../../core/records/instrument';
import RangeChart from './RangeChart.vue';

const symbol = (code: string) => instrumentRecord({ code }) as unknown as Instrument;

/** The light chart without its library: its range and code, and a mark per creation. */
let created = 0;
const SimplePriceChart = defineComponent({
  props: { range: { type: String, required: true }, symbol: { type: Object, required: true } },
  setup(props) {
    const creation = ++created;
    return () => h('div', { class: 'light-chart', 'data-creation': creation }, `${props.range} ${(props.symbol as Instrument).code}`);
  },
});

function mountChart(stored?: string) {
  if (stored !== undefined) localStorage.setItem('defaultChartTab', stored);
  const wrapper = mount(RangeChart, { props: { symbol: symbol('GP') }, global: { stubs: { SimplePriceChart } } });
  const shown = () => (wrapper.find('.light-chart').exists() ? wrapper.get('.light-chart').text() : wrapper.find('.not-available').text());
  const buttons = () => wrapper.findAll('ion-button').map((button) => [button.text(), (button.element as HTMLElement & { fill?: string }).fill]);
  return { wrapper, buttons, shown };
}

describe('RangeChart', () => {
  it.each([
    [undefined, '1Y Basic', '6M GP'],
    ['1D', 'Minute Chart', '1D GP'],
    ['All', 'Advanced', 'This view is not available yet.'],
  ])('with %j stored starts on %s', async (stored, current, view) => {
    const { wrapper, buttons, shown } = mountChart(stored);
    await wrapper.vm.$nextTick();
    expect(buttons().filter(([, fill]) => fill === 'solid').map(([label]) => label)).toEqual([current]);
    expect(shown()).toBe(view);
  });

  it('selects no view and draws nothing for an unknown stored value, until a button is chosen', async () => {
    const { wrapper, buttons } = mountChart('5Y');
    await wrapper.vm.$nextTick();
    expect(buttons().map(([, fill]) => fill)).toEqual(['clear', 'clear', 'clear']);
    expect(wrapper.find('.light-chart, .not-available').exists()).toBe(false);

    await wrapper.findAll('ion-button')[2].trigger('click');
    expect(localStorage.getItem('defaultChartTab')).toBe('All');
    expect(buttons().map(([, fill]) => fill)).toEqual(['clear', 'clear', 'solid']);
  });

  it('creates a new minute view for another instrument', async () => {
    const { wrapper } = mountChart('1D');
    await wrapper.vm.$nextTick();
    const first = wrapper.get('.light-chart').attributes('data-creation');
    await wrapper.setProps({ symbol: symbol('BATBC') });
    expect(wrapper.get('.light-chart').text()).toBe('1D BATBC');
    expect(wrapper.get('.light-chart').attributes('data-creation')).not.toBe(first);
  });
});
