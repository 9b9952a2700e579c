/*
 * Mounts the spare components one by one and checks their text, their defaults and the few
 * behaviours they have. mountWith gives them a store with one index and two shares, the display
 * filters and, on request, a slot. Charts are drawn into a fake library that records what was
 * created, and the sparkline test alone sets up an API. Recorded charts are reset after a test, so
 * the first chart in `created` belongs to the test that reads it.
 */
import { IonicVue } from '@ionic/vue';
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h, nextTick, type Component } from 'vue';
import { filters } from '../../core/filters';
import type { Instrument } from '../../core/records/instrument';
import { createAppStore } from '../../core/store';
import { fakeApi } from '../../core/testing/fakeApi';
import { indexRecord, instrumentRecord } from '../../core/testing/records';
import { shownText } from '../../core/testing/shownText';
import { created, resetFakeCharts } from '../../details/testing/fakeLightweightCharts';
import breathe from './elements/breathe.vue';
import metaHistoryChart from './charts/metaHistoryChart.vue';
import RSI from './screeners/RSI.vue';
import Favourites, { changeText } from './Favourites.vue';
import { FILLER_PARAGRAPH, FILLER_WORD } from './fillerText';
import Fundamental from './Fundamental.vue';
import Layout from './Layout.vue';
import Lazy from './Lazy.vue';
import ScrollTable from './ScrollTable.vue';
import SearchBar from './SearchBar.vue';
import SparkLine from './SparkLine.vue';

// The mock is lifted above the imports, so the fake library is loaded inside the factory.
// AreaSeries is added on top, and its kind is what the sparkline test recognises the series by.
vi.mock('lightweight-charts', async () => ({
  ...(await import('../../details/testing/fakeLightweightCharts')).fakeLightweightCharts,
  AreaSeries: { kind: 'Area' },
}));

const TICK = '2024-06-13 14:00:00';

/**
 * GP at 55 against 50 is up 10.00%, and BATBC at 49 against 50 is down 2.00%; the Favourites rows
 * and the sparkline's colour rest on these figures.
 */
function storeWithShares() {
  const store = createAppStore();
  store.commit('setInstrumentList', {
    DSEX: indexRecord('DSEX', TICK),
    GP: instrumentRecord({ code: 'GP', close: 55, ycp: 50, trades: 1234, volume: 56789, updated_at: TICK }),
    BATBC: instrumentRecord({ code: 'BATBC', close: 49, ycp: 50, updated_at: TICK }),
  });
  return store;
}
/**
 * Slot text is wrapped in an `i` element, so a test can tell whether the slot was rendered by
 * looking for that tag.
 */
const mountWith = (component: Component, props: Record<string, unknown> = {}, slot?: string) =>
  mount(component, { props, slots: slot ? { default: () => h('i', slot) } : undefined, global: { plugins: [IonicVue, storeWithShares()], mocks: { $filters: filters } } });

let server: ReturnType<typeof fakeApi> | undefined;
afterEach(() => {
  server?.restore();
  resetFakeCharts();
});

describe('the spare components', () => {
  it.each<[string, Component, Record<string, unknown>, string]>([
    ['RSI', RSI, {}, 'RSI'],
    ['Layout', Layout, {}, FILLER_PARAGRAPH],
    ['metaHistoryChart', metaHistoryChart, { metaKey: 'eps' }, 'eps'],
    ['ScrollTable', ScrollTable, {}, FILLER_WORD],
  ])('%s shows its text', (_name, component, props, text) => {
    expect(shownText(mountWith(component, props))).toContain(text);
  });

  it('RSI holds 14 in a narrow field, SearchBar the kit\'s bare search bar, ScrollTable 9 columns by 100 rows', () => {
    expect(mountWith(RSI).get('input').attributes()).toMatchObject({ value: '14', placeholder: '14' });
    expect(mountWith(SearchBar).find('ion-searchbar').exists()).toBe(true);
    const table = mountWith(ScrollTable);
    // Counts the cells of the last row too, so the hundredth row is known to be as wide as the
    // head.
    expect([table.findAll('thead th').length, table.findAll('tbody tr').length, table.findAll('tbody tr:last-child td').length]).toEqual([9, 100, 9]);
  });

  it('Fundamental heads two tabs and opens on EPS', async () => {
    const wrapper = mountWith(Fundamental, { symbol: null });
    await flushPromises();
    expect(wrapper.get('h3').text()).toBe('Fundamental');
    expect(shownText(wrapper.find('.tab-pane'))).toBe(FILLER_PARAGRAPH);
  });

  it.each([
    [false, true],
    [undefined, true],
    [0, true],
    [true, false],
  ])('breathe with disabled %j breathes: %j', (disabled, breathes) => {
    // For the undefined case the property is left out altogether, which tests the component's
    // default and not a passed value.
    const wrapper = mountWith(breathe, disabled === undefined ? {} : { disabled }, 'inside');
    expect([wrapper.classes('breathe'), wrapper.text()]).toEqual([breathes, 'inside']);
  });

  it('Lazy renders its slot only from the next update cycle on', async () => {
    const wrapper = mountWith(Lazy, {}, 'late');
    // Mounting is synchronous, so this looks at the first render, before the next update cycle has
    // let the slot in.
    expect(wrapper.find('i').exists()).toBe(false);
    await nextTick();
    expect(wrapper.find('i').text()).toBe('late');
  });

  it.each([
    [{ value: '5.00', percent: '10.00' }, '+ 10.00%'],
    [{ value: '0.00', percent: '0.00' }, ' 0.00%'],
    [{ value: '-1.20', percent: '-2.40' }, ' -2.40%'],
  ])('Favourites marks a change of %j as %j', (change, text) => {
    // A rise gets a plus sign and a space. Zero and a fall get only the space, as a negative
    // figure already brings its minus.
    expect(changeText({ change: () => change })).toBe(text);
  });

  it('Favourites lists every instrument, and its edit mode a reorder list that allows dragging after 100 ms', async () => {
    // Fake time has to be on before the Edit tap starts the delay, or advancing the clock would
    // not move it.
    vi.useFakeTimers();
    try {
      const wrapper = mountWith(Favourites);
      // Rows come in the order of the store's list. DSEX has no change and no trades, and
      // thousands are grouped in trades and volume but not in the price of 6000.
      expect(wrapper.findAll('.row').map((row) => shownText(row))).toEqual([
        'Favorite Share DSEX 0 Trades, Vol: 0 6000 0.00% Unread',
        'Favorite Share GP 1,234 Trades, Vol: 56,789 55 + 10.00% Unread',
        'Favorite Share BATBC 0 Trades, Vol: 0 49 -2.00% Unread',
      ]);
      await wrapper.findAll('ion-button').find((button) => button.text() === 'Edit')!.trigger('click');
      // Looks the element up at each call, so the state read after the delay comes from the list
      // as it is then.
      const group = () => wrapper.get('#reorder').element as HTMLElement & { disabled?: boolean };
      // Three items are listed at once, but dragging stays disabled until the 100 ms have passed.
      expect([wrapper.findAll('#reorder ion-item').length, group().disabled]).toEqual([3, true]);
      await vi.advanceTimersByTimeAsync(100);
      expect(group().disabled).toBe(false);
      expect(wrapper.findAll('ion-button').map((button) => button.text())).toContain('Done');
    } finally {
      // Runs even when an expectation fails, so the tests that follow get real timers back.
      vi.useRealTimers();
    }
  });

  it('SparkLine draws the closes of the instrument\'s day as a 50 px area in the colour of its change', async () => {
    // The answer is laid out in columns: position 0 of a column belongs with position 0 of the
    // others. The last column holds the times, so 1718251200 goes with 54 and 1718251260 with 55.
    server = fakeApi({ 'GET /instruments/GP/history': { data: [[54, 55], [54, 55], [54, 55], [54, 55], [10, 20], [1718251200, 1718251260]] } });
    const gp = storeWithShares().state.instruments.GP as Instrument;
    mountWith(SparkLine, { symbol: gp });
    await flushPromises();
    const [chart] = created.charts;
    expect(chart.options.height).toBe(50);
    const [series] = chart.series;
    // The green belongs to a rise: GP stands at 55 against 50 in the store. The line's colour
    // follows that change, while its points come from the API.
    expect([series.kind, series.options.lineColor, series.points]).toEqual(['Area', 'rgba(45, 213, 91, 1)', [{ time: 1718251200, value: 54 }, { time: 1718251260, value: 55 }]]);
  });
});
