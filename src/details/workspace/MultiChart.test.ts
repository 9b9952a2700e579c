/*
 * Mounts the multi-chart view for layout ids of the table and reads the result back from the DOM.
 * A small component stands in for the advanced chart, so its props can be inspected and a click on
 * it can play a symbol change. The helpers turn nested split panes into a plain value, the
 * standing of the rows plus a count and direction for each row, which the table of cases states in
 * the same form. Wrappers are gathered as they are mounted and unmounted after each test.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, type PropType } from 'vue';
import type { Instrument } from '../../core/records/instrument';
import { instrumentRecord } from '../../core/testing/records';
import { MULTI_PANE_FEATURES_OFF, type ChartLayoutId } from './chartLayouts';
import MultiChart from './MultiChart.vue';

/** The advanced chart as the props it was given; a click on it reports a symbol change. */
const AdvancedChart = defineComponent({
  name: 'AdvancedChart',
  props: {
    instrmnt: { type: Object as PropType<Instrument | null>, default: null },
    showBackButton: { type: Boolean, default: false },
    // eslint-disable-next-line vue/prop-name-casing -- the chart's own prop name
    disabled_features: { type: Array as PropType<string[]>, default: () => ['localSettingsStorage'] },
    events: { type: Array as PropType<string[]>, default: () => [] },
  },
  emits: ['onSymbolChanged'],
  setup(props, { emit }) {
    return () => h('div', { class: 'chart', onClick: () => emit('onSymbolChanged', { code: 'PICKED' }) }, props.instrmnt?.code);
  },
});

const symbol = instrumentRecord({ code: 'ALPHA' }) as Instrument;

const mounted: VueWrapper[] = [];
// splice(0) empties the array while handing over its entries, so no wrapper is unmounted a second
// time after a later test.
afterEach(() => mounted.splice(0).forEach((wrapper) => wrapper.unmount()));

function mountLayout(layout: ChartLayoutId) {
  const wrapper = mount(MultiChart, { props: { symbol, layout }, global: { stubs: { AdvancedChart } } });
  mounted.push(wrapper);
  return wrapper;
}

/**
 * The splitter's class speaks of its own orientation: "horizontal" means panes one above the
 * other. An element with neither class gives 'none'.
 */
const stackedOf = (element: Element) => {
  if (element.classList.contains('splitpanes--horizontal')) return 'stacked';
  return element.classList.contains('splitpanes--vertical') ? 'side by side' : 'none';
};
/**
 * Looks at direct children only, so neither the panes of a nested splitter nor the bars between
 * panes are counted.
 */
const childPanes = (element: Element) => [...element.children].filter((child) => child.classList.contains('splitpanes__pane'));

/** The drawn arrangement: how the rows stand, and each row's pane count and how its panes stand. */
function arrangementOf(wrapper: VueWrapper) {
  const outer = wrapper.get('.multi-chart').element;
  const rows = childPanes(outer).map((pane) => {
    // Without :scope > the search would go to any depth below the pane; only a splitter placed
    // directly in it describes the row.
    const inner = pane.querySelector(':scope > .splitpanes');
    return inner ? [childPanes(inner).length, stackedOf(inner)] : [0, 'none'];
  });
  return { rows: stackedOf(outer), panes: rows };
}

const S = 'stacked';
const V = 'side by side';

describe('MultiChart', () => {
  it.each([
    ['1', S, [[1, S]], 1],
    ['2', S, [[2, S]], 2],
    ['2.1', V, [[2, V]], 2],
    ['3', V, [[3, V]], 3],
    ['3.1', S, [[3, S]], 3],
    // one on top, two side by side below
    ['3.2', S, [[1, S], [2, V]], 3],
    // one at the left, two stacked at the right
    ['3.3', V, [[1, V], [2, S]], 3],
    // two side by side on top, one below
    ['3.4', S, [[2, V], [1, V]], 3],
    // two stacked at the left, one at the right
    ['3.5', V, [[2, S], [1, V]], 3],
    // two columns of two
    ['4', V, [[2, S], [2, S]], 4],
    ['4.1', V, [[4, V]], 4],
    ['4.2', S, [[4, S]], 4],
    ['4.3', V, [[1, S], [3, S]], 4],
    ['4.4', S, [[1, V], [3, V]], 4],
    // two side by side on top, two full-width rows below
    ['4.5', S, [[2, V], [2, S]], 4],
    ['5', S, [[1, S], [4, V]], 5],
    ['5.1', V, [[1, V], [4, S]], 5],
    ['6', S, [[3, V], [3, V]], 6],
    ['6.1', V, [[3, S], [3, S]], 6],
  ] as const)('layout %s sets its rows %s, with panes %j: %d charts', (layout, rows, panes, charts) => {
    const wrapper = mountLayout(layout);
    // Layout '4' starts with an inverted horizontal row, so its rows stand side by side while each
    // stacks two panes: V with [[2, S], [2, S]], and 2 + 2 = 4 charts.
    expect(arrangementOf(wrapper)).toEqual({ rows, panes });
    expect(wrapper.findAllComponents(AdvancedChart)).toHaveLength(charts);
  });

  it('gives the single chart its Back button and the default features, and passes its symbol changes on', async () => {
    const wrapper = mountLayout('1');
    const chart = wrapper.getComponent(AdvancedChart);
    expect(chart.props()).toMatchObject({ instrmnt: symbol, showBackButton: true, disabled_features: ['localSettingsStorage'], events: [] });
    await chart.trigger('click');
    expect(wrapper.emitted('onSymbolChanged')).toEqual([[{ code: 'PICKED' }]]);
  });

  it.each(['2', '3.5', '6.1'] as const)('in layout %s shows the same share in every pane, without Back, marks or symbol changes', async (layout) => {
    const wrapper = mountLayout(layout);
    const charts = wrapper.findAllComponents(AdvancedChart);
    for (const chart of charts) {
      // toEqual compares the whole set of props, so an additional or changed one fails here,
      // unlike the looser match for the single chart.
      expect(chart.props()).toEqual({ instrmnt: symbol, showBackButton: false, disabled_features: MULTI_PANE_FEATURES_OFF, events: [] });
      await chart.trigger('click');
    }
    expect(wrapper.emitted('onSymbolChanged')).toBeUndefined();
    // Two of the 15 flags are added in the layout table itself, so 13 must come from the compact
    // chart's list once its header flag is filtered out.
    expect(MULTI_PANE_FEATURES_OFF).toHaveLength(15);
    expect(MULTI_PANE_FEATURES_OFF).not.toContain('headerToolbar');
  });

  it('draws the charts anew for another layout', async () => {
    const wrapper = mountLayout('1');
    await wrapper.setProps({ layout: '4' });
    expect(arrangementOf(wrapper)).toEqual({ rows: V, panes: [[2, S], [2, S]] });
    // The chart of layout '1' had a Back button; after the change of layout no chart may still
    // show one.
    expect(wrapper.findAllComponents(AdvancedChart).every((chart) => !chart.props('showBackButton'))).toBe(true);
  });
});
