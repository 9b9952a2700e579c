/*
 * Mounts the real data matrix page over a fake API and checks what reaches the drawn grid, the
 * template buttons and the server. `open` sets up the server and the page, the helpers click and
 * type through the controls, and the `shown…` functions read back what the grid displays. `server`
 * is shared by the tests, so `sent` can be read only after `open` and sees only the latest server.
 * Steps that redraw the grid have to be followed by `settle`, or the expectations read the old
 * drawing.
 */
import { IonicVue } from '@ionic/vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { shownColumn, shownHeaders, shownRows } from '../../core/grid/shownGrid';
import type { DataMatrixTemplate } from '../../core/records/dataMatrix';
import { createAppStore, storeKey } from '../../core/store';
import { stubDialogs } from '../../core/testing/accountForms';
import { fakeApi, refusal, type FakeAnswer, type FakeRequest } from '../../core/testing/fakeApi';
import DataMatrix from './DataMatrix.vue';
import { matrixRow } from './matrixRowFactory';

// Fills in only where the environment has no ResizeObserver of its own. The methods do nothing, so
// no resize is ever reported.
globalThis.ResizeObserver ??= class {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
} as unknown as typeof ResizeObserver;

// ABBANK's 12.5 million taka is above 12 and its 30.6% below 30.7; the others sit on either side.
const ROWS = [
  matrixRow({ code: 'ABBANK', sector: 'Bank', category: 'A', value: 12.5, director: 30.6 }),
  matrixRow({ code: 'GP', sector: 'Telecom', category: 'A', value: 300, director: 90 }),
  matrixRow({ code: 'CITY', sector: 'Bank', category: 'B', value: 2, director: 10 }),
];

/** The sheet stand-in: its content while open. */
const popup = defineComponent({
  props: { modelValue: Boolean, title: String },
  // Renders nothing while closed, so the existence of `.popup` tells whether the sheet is open,
  // and the name field can be found only after it has been opened.
  setup: (props, { slots }) => () => (props.modelValue ? h('div', { class: 'popup' }, [h('h2', props.title), slots.default?.()]) : null),
});

let server: ReturnType<typeof fakeApi> | undefined;
const mounted: VueWrapper[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its wrappers, so a page is not unmounted again
  // by the hook of a later test.
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  server?.restore();
  vi.unstubAllGlobals();
  // Pages are attached to the body, and the group header check queries the whole document, so
  // leftovers of one test would be counted in the next.
  document.body.replaceChildren();
});

/**
 * The default config is an empty object, for tests in which only the id and the name matter.
 */
const template = (id: number, name: string, config = '{}'): DataMatrixTemplate => ({ id, name, config });

/**
 * Takes either the list of templates, which it wraps as a good answer, or a ready answer such as a
 * 500, passed on as it is. `routes` is spread last, so a test can add a route or replace a default
 * one.
 */
async function open(templates: DataMatrixTemplate[] | FakeAnswer = [], routes: Record<string, FakeAnswer | ((request: FakeRequest) => FakeAnswer)> = {}) {
  // The fake has to stand before the mount, because the page reads its templates and rows without
  // a further step from the test.
  server = fakeApi({
    'GET /data-matrix/templates': Array.isArray(templates) ? { data: templates } : templates,
    'GET /data-matrix': { data: ROWS },
    ...routes,
  });
  const wrapper = mount(DataMatrix, { attachTo: document.body, global: { plugins: [IonicVue, [createAppStore(), storeKey]], stubs: { popup } } });
  mounted.push(wrapper);
  await settle();
  return wrapper;
}

/** The grid draws on its own timers. */
async function settle(): Promise<void> {
  // The first flush lets the fake answers through, the 30 ms give the grid's timers time to fire,
  // and the last flush finishes the promises those timers started. This needs real timers: with
  // fake ones the wait would not end by itself.
  await flushPromises();
  await new Promise((resolve) => setTimeout(resolve, 30));
  await flushPromises();
}

const buttonTexts = (wrapper: VueWrapper) => wrapper.findAll('.data-matrix-controls ion-button').map((button) => button.text());
/**
 * The selected template is told by its solid fill alone; the result is undefined when none is
 * selected.
 */
const filledTemplate = (wrapper: VueWrapper) =>
  wrapper.findAll('.data-matrix-template').find((button) => button.attributes('fill') === 'solid')?.text();
/**
 * Bodies come in the order they were sent, and a route that was not called gives an empty list.
 */
const sent = (route: string) => server!.requests.filter((request) => request.route === route).map((request) => request.body);

/**
 * Acts on the first match only, so clicking `.data-matrix-template` applies the first template in
 * the list.
 */
async function click(wrapper: VueWrapper, selector: string): Promise<void> {
  await wrapper.find(selector).trigger('click');
  await settle();
}

async function openPanel(wrapper: VueWrapper, label: 'Columns' | 'Filters'): Promise<void> {
  const tab = wrapper.findAll('.grid-side-tab').find((button) => button.text() === label)!;
  await tab.trigger('click');
  await settle();
}

/**
 * Sets a condition through the filter panel, which must already be open. It can be called again
 * for the same header to replace the value, as the save test does when it goes from 12 to 100.
 */
async function filterBy(wrapper: VueWrapper, header: string, type: string, value: string): Promise<void> {
  const head = wrapper.findAll('.filters-panel-head').find((button) => button.text().includes(header))!;
  // A section that is already open is left alone; clicking its head again could fold away the
  // inputs used next.
  if (head.attributes('aria-expanded') !== 'true') await head.trigger('click');
  await wrapper.find(`select[aria-label="${header} condition"]`).setValue(type);
  await wrapper.find(`input[aria-label="${header} value"]`).setValue(value);
  await settle();
}

/**
 * Goes through the sheet's form, so the name travels by the same path as a typed one. It does not
 * check the outcome, which lets the refusal tests use it too.
 */
async function saveNew(wrapper: VueWrapper, name: string): Promise<void> {
  await click(wrapper, '.data-matrix-save-new');
  await wrapper.find('#data-matrix-name').setValue(name);
  await wrapper.find('.data-matrix-form').trigger('submit');
  await settle();
}

describe('DataMatrix columns', () => {
  it('shows Code, then the shown columns of each group, the Technical group hidden as all its columns are', async () => {
    const wrapper = await open();
    // With no template selected there is nothing to overwrite or delete, so only "Save new" is
    // offered.
    expect(buttonTexts(wrapper)).toEqual(['Save new']);
    expect(shownHeaders()).toEqual(
      ['Code', 'Sector', 'Category', 'Close', 'Value', 'Trade', 'Volume', 'EPS', 'Q1', 'Q2', 'Q3', 'Total Shares', 'Year End', 'Paid Up'].concat([
        'Director',
        'Govt',
        'Foreign',
        'Institute',
        'Public',
      ]),
    );
    // Code belongs to no group, and Technical has no visible column, so just two group headers are
    // drawn.
    expect([...document.querySelectorAll('.ag-header-group-text')].map((cell) => cell.textContent)).toEqual(['Trade Info', 'Fundamental']);
  });

  it.each([
    // 12.5 million taka in whole taka; the filter compares the million taka as sent.
    { header: 'Value', colId: 'value', type: 'greaterThan', value: '12', shown: ['৳12,500,000', '৳300,000,000'], codes: ['ABBANK', 'GP'] },
    // 30.6 rounds to 31 on screen, yet passes "less than 30.7" on its unrounded value.
    { header: 'Director', colId: 'director', type: 'lessThan', value: '30.7', shown: ['31%', '10%'], codes: ['ABBANK', 'CITY'] },
  ])('$header shows its own form and filters on the value as sent', async ({ header, colId, type, value, shown, codes }) => {
    const wrapper = await open();
    await openPanel(wrapper, 'Filters');
    await filterBy(wrapper, header, type, value);
    // The limits are picked to tell raw values from displayed ones. Compared in whole taka, CITY's
    // 2,000,000 would also pass "greater than 12"; compared as the rounded 31, ABBANK would fail
    // "less than 30.7".
    expect(shownColumn(colId)).toEqual(shown);
    expect(shownColumn('code')).toEqual(codes);
  });
});

describe('DataMatrix templates', () => {
  it('applies the first template at load once the grid is ready, and a tapped one after', async () => {
    const hideCode = JSON.stringify({ state: [{ colId: 'code', hide: true }], groupState: [], filter: {} });
    // The entries of `filterModels` go by position: null leaves the first filter unused, and the
    // set of values belongs to the second.
    const onlyBank = JSON.stringify({ state: [], groupState: [], filter: { sector: { filterType: 'multi', filterModels: [null, { filterType: 'set', values: ['Bank'] }] } } });
    const wrapper = await open([template(1, 'No code', hideCode), template(2, 'Banks', onlyBank)]);
    // Loading and grid start-up may finish in either order. A template that arrives first is held
    // by `useTemplates` until the grid is ready, so by now it must have been applied in both
    // cases.
    expect(filledTemplate(wrapper)).toBe('No code');
    expect(shownHeaders()[0]).toBe('Sector');
    await wrapper.findAll('.data-matrix-template')[1].trigger('click');
    await settle();
    expect(filledTemplate(wrapper)).toBe('Banks');
    // Its column state is empty, so Code stays hidden as the first one left it.
    expect(shownHeaders()[0]).toBe('Sector');
    // ABBANK and CITY are the Bank rows; GP, the Telecom one, is filtered out.
    expect(shownColumn('sector')).toEqual(['Bank', 'Bank']);
    expect(buttonTexts(wrapper)).toEqual(['No code', 'Banks', 'Save', 'Save new', 'Delete']);
  });

  it('saves under a new name at the end of the list, keeping the selected template selected', async () => {
    const wrapper = await open([template(1, 'Mine')], { 'POST /data-matrix/templates': { data: template(9, 'Later') } });
    await saveNew(wrapper, 'Later');
    // A new template is sent with a name and no id, whereas saving over an existing one sends its
    // id.
    expect(sent('POST /data-matrix/templates')).toEqual([{ name: 'Later', config: expect.any(String) }]);
    expect(wrapper.findAll('.data-matrix-template').map((button) => button.text())).toEqual(['Mine', 'Later']);
    // `save` appends the server's answer to the list and leaves the selection alone, so "Later" is
    // listed but not filled.
    expect(filledTemplate(wrapper)).toBe('Mine');
    expect(wrapper.find('.popup').exists()).toBe(false);
  });

  it('saves the selected template by id, and applying it again brings back what was saved', async () => {
    const wrapper = await open([template(1, 'Mine')], { 'POST /data-matrix/templates': { data: {} } });
    await openPanel(wrapper, 'Filters');
    await filterBy(wrapper, 'Value', 'greaterThan', '12');
    await click(wrapper, '.data-matrix-save');
    const [body] = sent('POST /data-matrix/templates') as Array<{ id: number; config: string }>;
    expect(body.id).toBe(1);
    // The value typed as the text "12" has to be stored as the number 12.
    expect(JSON.parse(body.config).filter).toEqual({ value: { filterType: 'number', type: 'greaterThan', filter: 12 } });
    // Moves the grid away from what was saved: above 100 only GP's 300 is left. The click below
    // must bring back the saved limit of 12, which ABBANK's 12.5 passes too. That works because
    // `save` writes the new config into the selected template, the same object the list holds.
    await filterBy(wrapper, 'Value', 'greaterThan', '100');
    expect(shownColumn('code')).toEqual(['GP']);
    await click(wrapper, '.data-matrix-template');
    expect(shownColumn('code')).toEqual(['ABBANK', 'GP']);
  });

  // One case for each way the text is chosen: a 401 gets the fixed login message instead of the
  // server's "Unauthenticated.", a 422 shows the server's own words, and a lost connection, having
  // no answer to quote, falls back to a general text.
  it.each([
    { answer: refusal(401, 'Unauthenticated.'), text: 'You are not logged in. Please login first' },
    { answer: refusal(422, 'You can keep at most 20 templates. Delete one to save another.'), text: 'You can keep at most 20 templates. Delete one to save another.' },
    { answer: 'no connection' as const, text: 'No internet! Please check your connection and try again' },
  ])('a refused save says "$text" and keeps the typed name', async ({ answer, text }) => {
    const { alerts } = stubDialogs();
    const wrapper = await open([template(1, 'Mine')], { 'POST /data-matrix/templates': answer });
    await saveNew(wrapper, 'Later');
    expect(alerts()).toEqual([text]);
    expect(wrapper.findAll('.data-matrix-template').map((button) => button.text())).toEqual(['Mine']);
    // The name is still pending: " Save " makes a template of it rather than overwrite "Mine".
    await click(wrapper, '.data-matrix-save');
    expect(sent('POST /data-matrix/templates')).toEqual([
      { name: 'Later', config: expect.any(String) },
      { name: 'Later', config: expect.any(String) },
    ]);
  });

  it('deletes the selected template after "Are you sure", selecting the first left without applying it', async () => {
    const hideCode = JSON.stringify({ state: [{ colId: 'code', hide: true }] });
    // This template would show Code if it were applied, so Code staying hidden at the end proves
    // that it was only selected.
    const left = [template(2, 'Other', JSON.stringify({ state: [{ colId: 'code', hide: false }] }))];
    const { confirm } = stubDialogs(false);
    // The delete route answers with the templates that are left, and the page replaces its whole
    // list with that answer.
    const wrapper = await open([template(1, 'Mine', hideCode), ...left], { 'POST /data-matrix/templates/1': { data: left } });
    await click(wrapper, '.data-matrix-delete');
    expect(confirm).toHaveBeenCalledWith('Are you sure');
    // Declining the question must stop before any request is made.
    expect(sent('POST /data-matrix/templates/1')).toEqual([]);
    confirm.mockReturnValue(true);
    await click(wrapper, '.data-matrix-delete');
    expect(sent('POST /data-matrix/templates/1')).toEqual([{ _method: 'DELETE' }]);
    expect(wrapper.findAll('.data-matrix-template').map((button) => button.text())).toEqual(['Other']);
    expect(filledTemplate(wrapper)).toBe('Other');
    expect(shownHeaders()[0]).toBe('Sector');
  });

  it('keeps the list when a delete fails, and the page reads on when the templates cannot be read', async () => {
    stubDialogs(true);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failing = await open({ status: 500, data: { error: { message: 'Server error' } } });
    expect(error).toHaveBeenCalled();
    // Templates and rows are read in separate try blocks, so a failure of the first still lets the
    // rows load.
    expect(shownColumn('code')).toEqual(['ABBANK', 'GP', 'CITY']);
    failing.unmount();
    // Already unmounted by hand, so it is taken off the list before the second page is opened.
    mounted.splice(0);
    document.body.replaceChildren();
    const wrapper = await open([template(1, 'Mine')], { 'POST /data-matrix/templates/1': { status: 500 } });
    await click(wrapper, '.data-matrix-delete');
    expect(wrapper.findAll('.data-matrix-template').map((button) => button.text())).toEqual(['Mine']);
  });

  // The first config cannot be read at all, so the defaults hold: 3 rows and Code shown. The
  // second mixes good and bad parts: hiding Code and "value above 12" work, leaving 2 rows, while
  // an unknown column, an unsupported aggregate and a date filter on the numeric Close are
  // reported.
  it.each([
    { config: 'not json', notice: '"Old" was applied in part. Its settings could not be read.' },
    {
      config: JSON.stringify({
        state: [{ colId: 'code', hide: true }, { colId: 'gone', hide: false }, { colId: 'value', aggFunc: 'first' }],
        filter: { close: { filterType: 'date', type: 'equals', dateFrom: '2024-01-01' }, value: { filterType: 'number', type: 'greaterThan', filter: 12 } },
      }),
      notice: '"Old" was applied in part. Columns this grid does not have: gone. Aggregates this grid cannot work out: first(value). Filters that could not be applied: close.',
      rows: 2,
      codeShown: false,
    },
  ])('a template with parts it cannot apply says so and applies the rest', async ({ config, notice, rows, codeShown }) => {
    const wrapper = await open([template(1, 'Old', config)]);
    expect(wrapper.find('.data-matrix-notice').text()).toBe(notice);
    expect(shownRows()).toHaveLength(rows ?? 3);
    expect(shownHeaders().includes('Code')).toBe(codeShown ?? true);
  });
});

describe('DataMatrix arrangement round trip', () => {
  it('brings back filters, groups, values, pivot, order, widths and hidden columns after a reload', async () => {
    // The width and the opened group come in through a starting template, as the steps below set
    // neither.
    const widths = JSON.stringify({ state: [{ colId: 'code', width: 222 }], groupState: [{ groupId: 'fundamental', open: true }] });
    let saved = '';
    const wrapper = await open([template(1, 'Start', widths)], {
      'POST /data-matrix/templates': (request) => {
        // Keeps the config exactly as the page sent it, so the reload below is fed real output and
        // not a handwritten layout.
        saved = (request.body as { config: string }).config;
        return { data: template(2, 'Whole', saved) };
      },
    });
    await openPanel(wrapper, 'Filters');
    await filterBy(wrapper, 'Value', 'greaterThan', '1');
    await wrapper.findAll('.filters-panel-head').find((button) => button.text().includes('Sector'))!.trigger('click');
    // Changing the Telecom box takes GP out, which leaves Bank as the only sector to pivot on.
    await wrapper.findAll('.multi-filter-list label').find((label) => label.text() === 'Telecom')!.find('input').trigger('change');
    await settle();
    await openPanel(wrapper, 'Columns');
    await wrapper.find('input[aria-label="Show Close"]').trigger('change');
    await click(wrapper, '[aria-label="Move Sector down"]');
    await click(wrapper, '[aria-label="Group by Category"]');
    await click(wrapper, '[aria-label="Aggregate Value"]');
    await wrapper.find('input[role="switch"]').trigger('change');
    await settle();
    await click(wrapper, '[aria-label="Pivot by Sector"]');
    const before = { headers: shownHeaders(), rows: shownRows() };
    // Bank rows above 1 million: ABBANK 12.5 (category A) and CITY 2 (category B).
    expect(before.rows).toEqual([
      expect.objectContaining({ __group: 'A (1)', 'pivot:Bank:sum:value': '৳12,500,000' }),
      expect.objectContaining({ __group: 'B (1)', 'pivot:Bank:sum:value': '৳2,000,000' }),
    ]);
    await saveNew(wrapper, 'Whole');
    const first = JSON.parse(saved);
    // A width does not show in the headers or rows compared later, so it is checked in the saved
    // config itself.
    expect(first.state.find((entry: { colId: string }) => entry.colId === 'code').width).toBe(222);
    expect(first.state.find((entry: { colId: string }) => entry.colId === 'close').hide).toBe(true);

    // Stands in for a page reload: the old page, its server and its nodes all go, so whatever
    // comes back can only come from `saved`.
    wrapper.unmount();
    mounted.splice(0);
    server?.restore();
    document.body.replaceChildren();
    const reloaded = await open([template(2, 'Whole', saved)], { 'POST /data-matrix/templates': { data: {} } });
    expect({ headers: shownHeaders(), rows: shownRows() }).toEqual(before);
    // No new name is pending, so this saves over the selected template and captures the restored
    // grid once more.
    await click(reloaded, '.data-matrix-save');
    const [again] = sent('POST /data-matrix/templates') as Array<{ config: string }>;
    // Equality with the first capture shows that nothing was lost or changed on the way, including
    // widths and open groups that the drawn comparison cannot reveal.
    expect(JSON.parse(again.config)).toEqual(first);
  });
});
