/*
 * Exercises the layered grid mounted in a real document: its multi filter, grouping, pivot and
 * side bar. Most cases mount four shares through `grid()`, change filters or layers through the
 * returned handles, wait with `settle()`, and then read the displayed rows and columns. The filter
 * panel cases mount the panel alone and check the models it emits. Mounted wrappers are kept in a
 * shared list and removed after each test, because several lookups search the whole document.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { shallowRef } from 'vue';
import { createAppStore, storeKey } from '../store';
import LayeredGrid from './LayeredGrid.vue';
import MultiFilterPanel from './MultiFilterPanel.vue';
import type { MultiModel } from './filterModels';
import type { LayeredColumns } from './layeredColumns';
import { shownColumn, shownRows } from './shownGrid';
import { useGridLayers } from './useGridLayers';

globalThis.ResizeObserver ??= class {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
} as unknown as typeof ResizeObserver;

interface Share {
  code: string;
  sector: string;
  category: string;
  value: number;
}

/**
 * Bank appears in both categories, while Telecom and Cement appear only in A. That gives one
 * sector group with two rows, and empty pivot cells for category B.
 */
const SHARES: Share[] = [
  { code: 'ABBANK', sector: 'Bank', category: 'A', value: 12.5 },
  { code: 'GP', sector: 'Telecom', category: 'A', value: 300 },
  { code: 'CITY', sector: 'Bank', category: 'B', value: 2 },
  { code: 'LHB', sector: 'Cement', category: 'A', value: 40 },
];

/**
 * One column stands outside any group and three sit inside one. The "m" that `format` adds lets
 * the tests tell displayed text from the raw number, on group rows too.
 */
const COLUMNS: LayeredColumns<Share> = [
  { field: 'code', headerName: 'Code', filter: 'text' },
  {
    groupId: 'trade',
    headerName: 'Trade',
    children: [
      { field: 'sector', headerName: 'Sector', filter: 'multi' },
      { field: 'category', headerName: 'Category', filter: 'multi' },
      { field: 'value', headerName: 'Value', filter: 'number', format: (value) => `${String(value)}m` },
    ],
  },
];

const mounted: VueWrapper[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the wrappers over, so a later test does not unmount
  // the same one twice.
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  document.body.replaceChildren();
});

/**
 * Flushing promises does not wait for work put on timers, so a real 20 ms pause sits between two
 * flushes; the second catches promises started during the pause.
 */
async function settle(): Promise<void> {
  await flushPromises();
  await new Promise((resolve) => setTimeout(resolve, 20));
  await flushPromises();
}

/**
 * Mounts into the body so that document-wide lookups and clicks reach the grid. The wrapper is
 * registered before the wait, so it is cleaned up even if a later step throws. `layers.api` is
 * read only after settling, once the grid has had time to supply it.
 */
async function grid() {
  const layers = useGridLayers(COLUMNS, shallowRef(SHARES));
  const wrapper = mount(LayeredGrid<Share>, { attachTo: document.body, props: { layers, height: '400px' }, global: { plugins: [[createAppStore(), storeKey]] } });
  mounted.push(wrapper);
  await settle();
  const api = layers.api.value!;
  return { layers, wrapper, api };
}

/**
 * The first slot holds the text condition and the second the picked values; null means that part
 * does not filter.
 */
const BANK_OR_CEMENT: MultiModel = { filterType: 'multi', filterModels: [null, { filterType: 'set', values: ['Bank', 'Cement'] }] };

describe('the multi filter in the grid', () => {
  it('keeps its model through the grid, lets the picked values through and shows them under the header', async () => {
    const { api, layers } = await grid();
    api.setFilterModel({ sector: BANK_OR_CEMENT });
    layers.onFilterChanged();
    await settle();
    expect(api.getFilterModel()).toEqual({ sector: BANK_OR_CEMENT });
    expect(shownColumn('code')).toEqual(['ABBANK', 'CITY', 'LHB']);
    const floating = document.querySelector<HTMLInputElement>('.app-multi-floating[aria-label="Sector filter"]');
    expect(floating?.value).toBe('(2) Bank, Cement');
    // Now only the text slot is set. "ce" matches "Cement" whatever the case, which leaves LHB.
    // The input found earlier is read again, so the floating filter has to update in place.
    api.setFilterModel({ sector: { filterType: 'multi', filterModels: [{ filterType: 'text', type: 'startsWith', filter: 'ce' }, null] } });
    await settle();
    expect(shownColumn('code')).toEqual(['LHB']);
    expect(floating?.value).toBe('begins with ce');
  });
});

describe('MultiFilterPanel', () => {
  // The panel only emits models and gets its current one as a prop, so a test passes a sent model
  // back itself when the next step builds on it. `item` finds a checkbox by its exact label.
  function panel(model: MultiModel | null = null) {
    const wrapper = mount(MultiFilterPanel, { props: { values: ['Bank', 'Cement', 'Telecom', null], model, label: 'Sector' } });
    mounted.push(wrapper);
    const sentModels = () => (wrapper.emitted('change') ?? []).map(([sent]) => sent);
    const item = (text: string) => wrapper.findAll('.multi-filter-list label').find((label) => label.text() === text)!.find('input');
    return { wrapper, sentModels, item };
  }

  // With no model every value counts as picked. Dropping Telecom lists the other three, the blank
  // value included; once all four are picked again the model is null, since nothing is filtered
  // out.
  it('unpicking a value lists the others; picking it back is no list at all', async () => {
    const { wrapper, sentModels, item } = panel();
    await item('Telecom').trigger('change');
    expect(sentModels()).toEqual([{ filterType: 'multi', filterModels: [null, { filterType: 'set', values: ['Bank', 'Cement', null] }] }]);
    await wrapper.setProps({ model: sentModels()[0] as MultiModel });
    await item('Telecom').trigger('change');
    expect(sentModels()[1]).toBeNull();
  });

  // The letter "e" leaves Cement and Telecom on show, both picked. Toggling "select all" unpicks
  // just those two, so the hidden Bank and blank values stay in the model.
  it('searches the list, and "select all" works on what the search shows', async () => {
    const { wrapper, sentModels } = panel();
    await wrapper.find('.multi-filter-search').setValue('e');
    expect(wrapper.findAll('.multi-filter-list label').map((label) => label.text())).toEqual(['Cement', 'Telecom']);
    const selectAll = wrapper.find('.multi-filter-item input');
    await selectAll.trigger('change');
    expect(sentModels()).toEqual([{ filterType: 'multi', filterModels: [null, { filterType: 'set', values: ['Bank', null] }] }]);
  });

  it('keeps the list part when the text condition changes', async () => {
    const { wrapper, sentModels } = panel(BANK_OR_CEMENT);
    await wrapper.find('select[aria-label="Sector condition"]').setValue('contains');
    await wrapper.find('input[aria-label="Sector value"]').setValue('an');
    // Each of the two edits may send a model, so only the last one is compared.
    expect(sentModels().at(-1)).toEqual({ filterType: 'multi', filterModels: [{ filterType: 'text', type: 'contains', filter: 'an' }, BANK_OR_CEMENT.filterModels[1]] });
  });
});

/** Group rows as "key (count)" with their shown Value, rows by their code. */
const outline = () => shownRows().map((row) => (row.__group ? `${row.__group.replace(/^[▸▾] /, '')} ${row.value}` : `  ${row.code}`));

describe('grouping and pivot in the grid', () => {
  // Bank sums 12.5 and 2 to 14.5. With values above 10 only, CITY drops out, so the count and the
  // sum fall to 1 and 12.5 while the group stays open. Groups are ordered by name: Telecom comes
  // before Cement in the data but after it here.
  it('groups by one column with its aggregate, opens and closes a group, and follows the filters', async () => {
    const { api, layers } = await grid();
    layers.setLayers({ groupBy: ['sector'], values: [{ field: 'value', aggFunc: 'sum' }] });
    await settle();
    expect(outline()).toEqual(['Bank (2) 14.5m', 'Cement (1) 40m', 'Telecom (1) 300m']);
    // The first group cell in the document belongs to the Bank row.
    document.querySelector<HTMLButtonElement>('.app-group-cell')!.click();
    await settle();
    expect(outline()).toEqual(['Bank (2) 14.5m', '  ABBANK', '  CITY', 'Cement (1) 40m', 'Telecom (1) 300m']);
    api.setFilterModel({ value: { filterType: 'number', type: 'greaterThan', filter: 10 } });
    await settle();
    expect(outline()).toEqual(['Bank (1) 12.5m', '  ABBANK', 'Cement (1) 40m', 'Telecom (1) 300m']);
    document.querySelector<HTMLButtonElement>('.app-group-cell')!.click();
    await settle();
    expect(outline()).toEqual(['Bank (1) 12.5m', 'Cement (1) 40m', 'Telecom (1) 300m']);
  });

  // Opening A shows its sector groups, still closed, with B after them. Bank counts one row there
  // because CITY belongs to B, and A's maximum is GP's 300.
  it('groups by two columns, each level with its own aggregates', async () => {
    const { layers } = await grid();
    layers.setLayers({ groupBy: ['category', 'sector'], values: [{ field: 'value', aggFunc: 'max' }] });
    await settle();
    document.querySelector<HTMLButtonElement>('.app-group-cell')!.click();
    await settle();
    expect(outline()).toEqual(['A (3) 300m', 'Bank (1) 12.5m', 'Cement (1) 40m', 'Telecom (1) 300m', 'B (1) 2m']);
  });

  it('pivots over a column with a result column per value, hides the own columns and gives each its own visibility back after', async () => {
    const { api, layers } = await grid();
    const shownIds = () => api.getColumnState().filter((entry) => !entry.hide).map((entry) => entry.colId);
    // Hidden before pivoting, so the last check can tell a column's own visibility from one that
    // pivot mode imposed.
    api.setColumnsVisible(['sector'], false);
    layers.setLayers({ groupBy: ['category'], values: [{ field: 'value', aggFunc: 'sum' }], pivotBy: 'sector', pivotMode: true });
    await settle();
    expect(shownIds()).toEqual(['__group', 'pivot:Bank:sum:value', 'pivot:Cement:sum:value', 'pivot:Telecom:sum:value']);
    const pivotCells = () => shownRows().map((row) => [row.__group, row['pivot:Bank:sum:value'], row['pivot:Cement:sum:value'], row['pivot:Telecom:sum:value']]);
    expect(pivotCells()).toEqual([
      ['A (3)', '12.5m', '40m', '300m'],
      ['B (1)', '2m', '', ''],
    ]);
    // GP is the only Telecom share, so its result column disappears and the cell reads undefined.
    // An empty string, by contrast, is a cell whose column exists but has no rows to sum.
    api.setFilterModel({ code: { filterType: 'text', type: 'notEqual', filter: 'GP' } });
    await settle();
    expect(pivotCells()).toEqual([
      ['A (2)', '12.5m', '40m', undefined],
      ['B (1)', '2m', '', undefined],
    ]);
    // Grouping is cleared along with pivot mode, so the group column goes too; sector stays hidden
    // as it was before.
    layers.setLayers({ pivotMode: false, groupBy: [] });
    await settle();
    expect(shownIds()).toEqual(['code', 'category', 'value']);
  });
});

describe('the side bar', () => {
  it('opens one panel at a time and closes it on a second tap', async () => {
    const { wrapper } = await grid();
    const tab = (label: string) => wrapper.findAll('.grid-side-tab').find((button) => button.text() === label)!;
    await tab('Columns').trigger('click');
    expect(wrapper.find('section[aria-label="Columns"]').attributes('style')).toContain('width: 225px');
    await tab('Filters').trigger('click');
    expect(wrapper.find('section[aria-label="Columns"]').exists()).toBe(false);
    expect(wrapper.find('section[aria-label="Filters"]').attributes('style')).toContain('width: 250px');
    await tab('Filters').trigger('click');
    expect(wrapper.find('.grid-side-panel').exists()).toBe(false);
  });

  // The panel starts at 250 pixels and widens as the pointer goes left: from 500 to 400 gives 350.
  // Going on to 100 would give 650 and stops at 400, and 900 stops at 180.
  it('widens and narrows the filters panel between 180 and 400 pixels', async () => {
    const { wrapper } = await grid();
    await wrapper.findAll('.grid-side-tab')[1].trigger('click');
    const handle = wrapper.find('[role="separator"]');
    const width = () => wrapper.find('section[aria-label="Filters"]').attributes('style');
    handle.element.dispatchEvent(new PointerEvent('pointerdown', { clientX: 500, bubbles: true }));
    window.dispatchEvent(new PointerEvent('pointermove', { clientX: 400 }));
    await flushPromises();
    expect(width()).toContain('width: 350px');
    window.dispatchEvent(new PointerEvent('pointermove', { clientX: 100 }));
    await flushPromises();
    expect(width()).toContain('width: 400px');
    window.dispatchEvent(new PointerEvent('pointermove', { clientX: 900 }));
    await flushPromises();
    expect(width()).toContain('width: 180px');
    window.dispatchEvent(new PointerEvent('pointerup', {}));
    // A drag still in progress would change the width here; 180 shows that the release ended it.
    window.dispatchEvent(new PointerEvent('pointermove', { clientX: 500 }));
    await flushPromises();
    expect(width()).toContain('width: 180px');
    // The arrow key moves the edge the same way as the pointer, by 10 pixels a press.
    await handle.trigger('keydown', { key: 'ArrowLeft' });
    expect(width()).toContain('width: 190px');
  });
});
