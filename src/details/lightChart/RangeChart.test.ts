/*
 * Checks the switch between the two light views and the advanced chart: which one the stored
 * `defaultChartTab` selects, and when a view is created anew instead of updated. Both child charts
 * are replaced by stubs that print their props and carry a creation number. A changed number means
 * a new component instance, and an unchanged one means the old instance was just rendered again.
 */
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
  // `setup` runs once per instance, so the number is taken here and not in the render function,
  // which runs again on prop changes. The counter is shared with the other stub and keeps rising,
  // so numbers are compared with each other and not with fixed values.
  setup(props) {
    const creation = ++created;
    return () => h('div', { class: 'light-chart', 'data-creation': creation }, `${props.range} ${(props.symbol as Instrument).code}`);
  },
});

/** The compact advanced chart: its instrument and form, a mark per creation, and a button that raises its reset. */
const AdvancedChartLite = defineComponent({
  props: { instrument: { type: Object, required: true }, lightVersion: { type: Boolean, required: true } },
  emits: ['reset'],
  setup(props, { emit }) {
    const creation = ++created;
    return () =>
      h('div', { class: 'advanced-chart', 'data-creation': creation }, [
        `advanced ${(props.instrument as Instrument).code}${props.lightVersion ? ' compact' : ''}`,
        h('button', { onClick: () => emit('reset') }),
      ]);
  },
});

/**
 * The stored value has to be written before the mount, since it decides the starting view.
 * Undefined leaves the storage untouched.
 */
function mountChart(stored?: string) {
  if (stored !== undefined) localStorage.setItem('defaultChartTab', stored);
  const wrapper = mount(RangeChart, { props: { symbol: symbol('GP') }, global: { stubs: { SimplePriceChart, AdvancedChartLite } } });
  const shown = () => wrapper.get('.light-chart, .advanced-chart').text();
  // `fill` is read as a property of the `ion-button` element; "solid" marks the current view and
  // "clear" the others.
  const buttons = () => wrapper.findAll('ion-button').map((button) => [button.text(), (button.element as HTMLElement & { fill?: string }).fill]);
  return { wrapper, buttons, shown };
}

describe('RangeChart', () => {
  // Label, stored value and range are three different things: without a stored value "1Y Basic" is
  // current, yet the light chart receives the range "6M".
  it.each([
    [undefined, '1Y Basic', '6M GP'],
    ['1D', 'Minute Chart', '1D GP'],
    ['All', 'Advanced', 'advanced GP compact'],
  ])('with %j stored starts on %s', async (stored, current, view) => {
    const { wrapper, buttons, shown } = mountChart(stored);
    await wrapper.vm.$nextTick();
    expect(buttons().filter(([, fill]) => fill === 'solid').map(([label]) => label)).toEqual([current]);
    expect(shown()).toBe(view);
  });

  // An unknown value does not fall back to the default view. Choosing the third button selects
  // "Advanced" and stores its value, "All", over the unknown one.
  it('selects no view and draws nothing for an unknown stored value, until a button is chosen', async () => {
    const { wrapper, buttons } = mountChart('5Y');
    await wrapper.vm.$nextTick();
    expect(buttons().map(([, fill]) => fill)).toEqual(['clear', 'clear', 'clear']);
    expect(wrapper.find('.light-chart, .advanced-chart').exists()).toBe(false);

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
    // The text alone would also change if the old instance merely got new props; the number shows
    // that it was replaced.
    expect(wrapper.get('.light-chart').attributes('data-creation')).not.toBe(first);
  });

  it('keeps swipes off the advanced chart and creates it anew each time it raises reset', async () => {
    const { wrapper } = mountChart('All');
    await wrapper.vm.$nextTick();
    // Looked up on each use, because a reset replaces the element and an earlier wrapper would
    // point at the old one.
    const advanced = () => wrapper.get('.advanced-chart');
    expect(advanced().classes()).toContain('swiper-no-swiping');
    const first = advanced().attributes('data-creation');

    await advanced().get('button').trigger('click');
    const second = advanced().attributes('data-creation');
    expect(second).not.toBe(first);
    // The second reset matters: a flag that is merely switched on would recreate the chart once
    // and then do nothing.
    await advanced().get('button').trigger('click');
    expect(advanced().attributes('data-creation')).not.toBe(second);
  });
});
