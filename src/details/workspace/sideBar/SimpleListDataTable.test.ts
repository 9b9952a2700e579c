/*
 * Mounts the share table over a real store and checks its rows, sorting and taps. The items passed
 * in carry only codes; prices and changes come from the store's map, so a commit there must redraw
 * and, under a sort, reorder the rows. Clicks on the headers drive the sort, clicks on a row go to
 * the faked router, and clicks on the heart open the watch-list popup. The icon component is
 * replaced by one that shows a readable name, so arrows and hearts can be compared as text.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { arrowDown, arrowUp, heart, heartOutline } from 'ionicons/icons';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import FavoritContextOptions from '../../../core/lists/FavoritContextOptions.vue';
import type { InstrumentRecord } from '../../../core/records/instrument';
import { createAppStore } from '../../../core/store';
import { indexRecord, instrumentRecord } from '../../../core/testing/records';
import SimpleListDataTable from './SimpleListDataTable.vue';

const TODAY = '2024-03-10 10:00:00';
const LATER = '2024-03-10 10:05:00';
// Day changes against the close of 10: UP +10 %, DOWN −10 %, FLAT 0 %.
const RECORDS: InstrumentRecord[] = [
  indexRecord('DSEX', TODAY),
  instrumentRecord({ code: 'UP', close: 11, updated_at: TODAY }),
  instrumentRecord({ code: 'DOWN', close: 9, updated_at: TODAY }),
  instrumentRecord({ code: 'FLAT', close: 1234.5, ycp: 1234.5, updated_at: TODAY }),
];

/**
 * The imported icons are plain strings, which lets them serve as keys to look up a short name.
 */
const ICON_NAMES = new Map([
  [arrowDown, 'arrow-down'],
  [arrowUp, 'arrow-up'],
  [heart, 'heart'],
  [heartOutline, 'heart-outline'],
]);

/** The icon by its name, with the attributes the table gives it. */
const IonIcon = defineComponent({
  props: { icon: { type: String, required: true }, color: { type: String, default: undefined } },
  setup: (props) => () => h('i', { 'data-icon': ICON_NAMES.get(props.icon), 'data-color': props.color }),
});

const push = vi.fn();

afterEach(() => {
  vi.clearAllMocks();
});

function mountTable(codes: string[], { favCodes = {} as Record<string, true> } = {}) {
  const store = createAppStore();
  store.commit('setInstruments', Object.fromEntries(RECORDS.map((record) => [record.code, record])));
  // Set straight on the state before the mount, so the hearts are right at the first drawing
  // without loading any watch list.
  store.state.favCodes = favCodes;
  const wrapper = mount(SimpleListDataTable, {
    props: { items: codes.map((code) => ({ code })) },
    global: {
      plugins: [store],
      mocks: { $route: { name: 'Chart', query: { symbol: 'DSEX' } }, $router: { push } },
      stubs: { IonIcon, FavoritContextOptions: true },
    },
  });
  const bodyRows = () => wrapper.findAll('tbody tr');
  const shownCodes = () => bodyRows().map((row) => row.get('.code').text());
  const header = (text: string) => {
    // text() trims the cell, so the wanted header is trimmed too; otherwise "Last " would never
    // match.
    const found = wrapper.findAll('th').find((cell) => cell.text() === text.trim());
    // Fails with the header's name, where a missing cell would otherwise surface later as an
    // unclear error on undefined.
    if (!found) throw new Error(`No header "${text}"`);
    return found;
  };
  return { wrapper, store, bodyRows, shownCodes, header };
}

describe('SimpleListDataTable rows', () => {
  it('shows the live record of each code the map holds, in the order of the items', () => {
    // GONE is not in the store's map, so it yields no row, and the others keep the order of the
    // items.
    const { bodyRows, shownCodes } = mountTable(['FLAT', 'GONE', 'UP', 'DOWN']);
    expect(shownCodes()).toEqual(['FLAT', 'UP', 'DOWN']);
    expect(bodyRows().map((row) => [row.classes(), row.get('.close').text(), row.get('.percent').text()])).toEqual([
      [['unchange'], '1,234.50', '0.00'],
      [['buyer'], '11.00', '+10.00'],
      [['seller'], '9.00', '-10.00'],
    ]);
  });

  it('re-renders a row when its price changes in the store', async () => {
    const { store, bodyRows } = mountTable(['UP', 'DOWN']);
    // The commit names DOWN alone, yet DOWN must still be the second row: records not named stay
    // in the map, else UP would drop out.
    store.commit('setInstruments', { DOWN: instrumentRecord({ code: 'DOWN', close: 12, updated_at: LATER }) });
    await flushPromises();
    // 12 against the previous close of 10.
    expect(bodyRows()[1].get('.close').text()).toBe('12.00');
    expect(bodyRows()[1].get('.percent').text()).toBe('+20.00');
    expect(bodyRows()[1].classes()).toEqual(['buyer']);
  });

  it('heads the columns "Code ", "Last " and "Ch% ", the last over the change and the heart', () => {
    const { wrapper } = mountTable(['UP']);
    const headers = wrapper.findAll('th');
    expect(headers.map((cell) => cell.find('button').element.textContent)).toEqual(['Code ', 'Last ', 'Ch% ']);
    expect(headers[2].attributes('colspan')).toBe('2');
    // One row has four cells under three headers, the fourth being the heart's, which is why the
    // last header spans two columns.
    expect(wrapper.findAll('tbody tr td')).toHaveLength(4);
  });
});

describe('SimpleListDataTable sorting', () => {
  const arrowOf = (cell: ReturnType<ReturnType<typeof mountTable>['header']>) => cell.find('i').attributes('data-icon') ?? null;

  it('sorts the cheapest first with a down arrow, then the dearest first with an up arrow', async () => {
    const { header, shownCodes } = mountTable(['UP', 'FLAT', 'DOWN']);
    expect(header('Last ').attributes('aria-sort')).toBeUndefined();
    expect(header('Last ').find('i').exists()).toBe(false);

    await header('Last ').get('button').trigger('click');
    // Ascending by close: 9, 11, 1234.5. The values are compared as numbers; as text "11" and
    // "1234.5" would both come before "9".
    expect(shownCodes()).toEqual(['DOWN', 'UP', 'FLAT']);
    expect(arrowOf(header('Last '))).toBe('arrow-down');
    expect(header('Last ').get('i').attributes('aria-hidden')).toBe('true');
    expect(header('Last ').attributes('aria-sort')).toBe('ascending');

    await header('Last ').get('button').trigger('click');
    expect(shownCodes()).toEqual(['FLAT', 'UP', 'DOWN']);
    expect(arrowOf(header('Last '))).toBe('arrow-up');
    expect(header('Last ').attributes('aria-sort')).toBe('descending');
  });

  it('starts another field ascending and moves the arrow there', async () => {
    const { header, shownCodes } = mountTable(['UP', 'FLAT', 'DOWN']);
    await header('Last ').get('button').trigger('click');
    // The second click leaves this field descending, so the ascending start on the next header
    // shows that the direction isn't carried over.
    await header('Last ').get('button').trigger('click');
    await header('Code ').get('button').trigger('click');
    expect(shownCodes()).toEqual(['DOWN', 'FLAT', 'UP']);
    expect(arrowOf(header('Code '))).toBe('arrow-down');
    expect(header('Last ').find('i').exists()).toBe(false);
    expect(header('Last ').attributes('aria-sort')).toBeUndefined();

    await header('Ch% ').get('button').trigger('click');
    // The changes −10, 0 and +10 % give the same order as the codes did, so it takes the next
    // click to tell the two sorts apart.
    expect(shownCodes()).toEqual(['DOWN', 'FLAT', 'UP']);
    await header('Ch% ').get('button').trigger('click');
    expect(shownCodes()).toEqual(['UP', 'FLAT', 'DOWN']);
  });

  it('keeps its sort through a new list of items and a price change that reorders the rows', async () => {
    const { wrapper, store, header, shownCodes } = mountTable(['UP', 'DOWN']);
    await header('Last ').get('button').trigger('click');
    await wrapper.setProps({ items: [{ code: 'FLAT' }, { code: 'UP' }, { code: 'DOWN' }] });
    expect(shownCodes()).toEqual(['DOWN', 'UP', 'FLAT']);

    // UP falls from 11 to 5, below DOWN at 9, and must move to the top without another click on
    // the header.
    store.commit('setInstruments', { UP: instrumentRecord({ code: 'UP', close: 5, updated_at: LATER }) });
    await flushPromises();
    expect(shownCodes()).toEqual(['UP', 'DOWN', 'FLAT']);
  });
});

describe('SimpleListDataTable taps', () => {
  it.each([
    ['a tap', 'click'],
    ['Enter', 'keydown.enter'],
  ])('%s on a row shows its share on the current route', async (_case, event) => {
    const { bodyRows } = mountTable(['UP', 'DOWN']);
    await bodyRows()[1].trigger(event);
    // The route's name is kept and its symbol, DSEX at first, is replaced by the row's code.
    expect(push).toHaveBeenCalledExactlyOnceWith({ name: 'Chart', query: { symbol: 'DOWN' } });
  });

  it('draws a filled heart for a code in a watch list and an outline in the danger colour else', () => {
    const { bodyRows } = mountTable(['UP', 'DOWN'], { favCodes: { DOWN: true } });
    expect(bodyRows().map((row) => [row.get('.heart').attributes('aria-pressed'), row.get('.heart i').attributes()])).toMatchObject([
      ['false', { 'data-icon': 'heart-outline', 'data-color': 'danger', 'aria-hidden': 'true' }],
      ['true', { 'data-icon': 'heart', 'data-color': 'danger', 'aria-hidden': 'true' }],
    ]);
    expect(bodyRows()[0].get('.heart').attributes('aria-label')).toBe('Add UP to a watch list');
  });

  it.each([
    ['a tap', 'click'],
    ['Enter', 'keydown.enter'],
  ])('%s on the heart opens the watch-list popup for its code and does not show the share', async (_case, event) => {
    const { wrapper, bodyRows } = mountTable(['UP', 'DOWN']);
    // The popup isn't created with the table; it appears only after a heart has been used.
    expect(wrapper.findComponent(FavoritContextOptions).exists()).toBe(false);
    // Enter on a button clicks it, as the browser does.
    await bodyRows()[0].get('.heart').trigger(event);
    if (event !== 'click') await bodyRows()[0].get('.heart').trigger('click');
    const popup = wrapper.findComponent(FavoritContextOptions);
    expect(popup.props()).toEqual({ symbol: { code: 'UP' }, modelValue: true });
    // The heart lies inside the row, so its click and its Enter must both be kept from the row's
    // own handlers, which would push a route.
    expect(push).not.toHaveBeenCalled();

    // The popup reports its own closing through the model event, and the table must hand the new
    // value back to it.
    popup.vm.$emit('update:modelValue', false);
    await flushPromises();
    expect(popup.props('modelValue')).toBe(false);
  });
});
