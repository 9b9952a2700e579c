/*
 * Mounts the real page with a real store and swaps two things around it: the HTTP adapter, which
 * answers from a table of paths, and the grid, which becomes a plain HTML table. A test calls
 * openPage, which installs the answers before mounting, then picks days or taps cells and reads
 * back the table, the date line and the list of requests. The adapter is global to the HTTP
 * client, so it is put back after each test.
 */
import { IonicVue } from '@ionic/vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { ColDef } from 'ag-grid-community';
import { AxiosError, type AxiosAdapter } from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, type PropType } from 'vue';
import { FAILURE_TEXTS } from '../../core/api/failures';
import { filters } from '../../core/filters';
import { http } from '../../core/http/client';
import type { BlockTransaction } from '../../core/records/blockTransaction';
import { createAppStore } from '../../core/store';
import { indexRecord, instrumentRecord } from '../../core/testing/records';
import BlockTradePage from './BlockTradePage.vue';
import type { BlockTradeRow } from './blockTradeRows';

/** The grid as a table of the texts its columns format and the classes its rows get; a tap on a cell is the grid's click. */
const AppGrid = defineComponent({
  props: {
    rows: { type: Array as PropType<BlockTradeRow[]>, required: true },
    columns: { type: Array as PropType<ColDef<BlockTradeRow>[]>, required: true },
    rowClass: { type: Function as PropType<(row: BlockTradeRow) => string>, required: true },
  },
  // The props are read inside the returned render function, so the table is drawn again when the
  // page passes new rows; read in setup itself they would stay at their first values.
  setup: (props) => () =>
    h('table', { class: 'grid' }, [
      h('tr', props.columns.map((column) => h('th', column.headerName))),
      ...props.rows.map((row) =>
        h(
          'tr',
          { class: ['row', props.rowClass(row)] },
          props.columns.map((column) => {
            // A column is tied to its figure by `field` alone.
            const value = row[column.field as keyof BlockTradeRow];
            // The formatter gets only `value` here; one that reads the row or the column would
            // find nothing in this grid.
            const format = column.valueFormatter as ((params: { value: unknown }) => string) | undefined;
            // A column without its own click handler ignores the tap, which the test of the
            // instrument view relies on.
            const onClick = () => (column.onCellClicked as ((event: { data: BlockTradeRow }) => void) | undefined)?.({ data: row });
            return h('td', { onClick }, format ? format({ value }) : String(value));
          }),
        ),
      ),
    ]),
});

/**
 * 'fail' stands for a lost connection, while an object serves both as a map of closes and as an
 * answer of the wrong shape.
 */
type Answer = unknown[] | Record<string, unknown> | 'fail';

/** The stand-in's answers by path and query ("/news/block-transactions?date=2024-03-11"); a function answers when it likes. */
function serve(answers: Record<string, Answer | (() => Promise<Answer>)>): string[] {
  // The same array is returned and goes on filling, so a test also sees the requests made after
  // openPage has returned.
  const asked: string[] = [];
  const adapter: AxiosAdapter = async (config) => {
    // Without params the query is empty and the key is the bare path; with { date: '2024-03-11' }
    // it ends in "?date=2024-03-11".
    const query = new URLSearchParams(config.params as Record<string, string> | undefined).toString();
    const key = `${config.url ?? ''}${query ? `?${query}` : ''}`;
    // Noted before the answer is looked up, so held and failing requests are listed as well.
    asked.push(key);
    const entry = answers[key];
    const answer = typeof entry === 'function' ? await entry() : entry;
    // A path the test did not list fails like a lost connection, so an unexpected request ends in
    // the page's failure state.
    if (answer === undefined || answer === 'fail') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    return { data: answer, status: 200, statusText: 'OK', headers: {}, config };
  };
  // Calling serve again replaces every earlier answer for a page already mounted and starts a new
  // list of requests.
  http.defaults.adapter = adapter;
  return asked;
}

/**
 * Taken when the module loads, before any test has called serve, so it is the client's own
 * adapter.
 */
const originalAdapter = http.defaults.adapter;
afterEach(() => {
  http.defaults.adapter = originalAdapter;
  // openPage attaches the page to the body and no test unmounts it, so leftovers would otherwise
  // stay for the next test.
  document.body.innerHTML = '';
});

/**
 * `fields` is spread last and overrides the defaults.
 */
const deal = (code: string, date: string, fields: Partial<BlockTransaction>): BlockTransaction => ({
  id: 1,
  code,
  date,
  value: 1,
  volume: 1000,
  trades: 2,
  minPrice: 1,
  maxPrice: 1,
  ...fields,
});

// 10 March: GP at 1,000,000 × 2.5 ÷ 200,000 = 12.50 over a close of 12; BATBC one deal at 9.50; NEW no close.
const MARCH_10 = [
  deal('GP', '2024-03-10', { value: 2.5, volume: 200_000, trades: 3 }),
  deal('BATBC', '2024-03-10', { value: 1234.5, volume: 1_234_567, trades: 1, minPrice: 9.5 }),
  deal('NEW', '2024-03-10', { value: 0.5, volume: 10_000, trades: 2 }),
];
/**
 * NEW has no entry, which leaves its row without a mark.
 */
const CLOSES_BEFORE_10 = { GP: { close: 12, date: '2024-03-07' }, BATBC: { close: 10, date: '2024-03-07' } };
// 11 March: GP at 0.123456 million over 10,000 shares = 12.3456 → 12.35, its previous close.
const MARCH_11 = [deal('GP', '2024-03-11', { value: 0.123456, volume: 10_000, trades: 4 })];
const CLOSES_BEFORE_11 = { GP: { close: 12.35, date: '2024-03-10' } };
/**
 * One deal, so the average is its price of 250, above the close of 240: a buyers' mark.
 */
const MARCH_12 = [deal('ACI', '2024-03-12', { trades: 1, minPrice: 250, volume: 500, value: 0.125 })];
const CLOSES_BEFORE_12 = { ACI: { close: 240, date: '2024-03-11' } };

const LATEST = '/news/block-transactions';
const dayOf = (date: string) => `${LATEST}?date=${date}`;
const closesBefore = (date: string) => `/instruments?before=${date}`;

/**
 * The answers have to be in place before mounting, because the page sends its first requests then.
 * The store holds GP, BATBC and ACI but not NEW, so a code can be listed on the page and still be
 * unknown to the market.
 */
async function openPage(answers: Parameters<typeof serve>[0]) {
  const asked = serve(answers);
  const store = createAppStore();
  store.commit('setInstrumentList', {
    DSEX: indexRecord('DSEX', '2024-03-12 14:30:00'),
    GP: instrumentRecord({ code: 'GP' }),
    BATBC: instrumentRecord({ code: 'BATBC' }),
    ACI: instrumentRecord({ code: 'ACI' }),
  });
  // A phone: the view opens in the shell's sheet.
  store.state.deviceInfo = { platform: 'android', operatingSystem: 'android', webViewVersion: '120' };
  const wrapper = mount(BlockTradePage, { attachTo: document.body, global: { plugins: [IonicVue, store], mocks: { $filters: filters }, stubs: { AppGrid } } });
  await flushPromises();
  return { wrapper, store, asked };
}

/**
 * One array per table row: the cell texts, then the mark if there is one. The header has no class
 * and an empty mark adds none, so both give just five texts.
 */
const table = (wrapper: VueWrapper) => wrapper.findAll('.grid tr').map((row) => [...row.findAll('th, td').map((cell) => cell.text()), ...row.classes().filter((name) => name !== 'row')]);
const shownDay = (wrapper: VueWrapper) => wrapper.find('.date-picker').text();
/**
 * Resolves after the next DOM update, not after the answer, so a test can still see the loading
 * state.
 */
const pick = async (wrapper: VueWrapper, date: string) => {
  const input = wrapper.get<HTMLInputElement>('.date-input');
  input.element.value = date;
  await input.trigger('change');
};

/** An answer held back until the test lets it go. */
function heldBack(answer: Answer) {
  // Does nothing until `reply` has been called, because only then is there a promise to resolve.
  let release = () => {};
  const reply = () => new Promise<Answer>((resolve) => (release = () => resolve(answer)));
  // Wrapped in a function so that the current `release` is looked up when called; returning the
  // variable itself would hand out the empty first one.
  return { reply, release: () => release() };
}

describe('the block trades page', () => {
  it('opens on the latest day: the date line, one row per instrument, figures and marks against the previous closes', async () => {
    const { wrapper, asked } = await openPage({ [LATEST]: MARCH_10, [closesBefore('2024-03-10')]: CLOSES_BEFORE_10 });
    // The closes come second because the first request names no day: the date they need is taken
    // from the deals.
    expect(asked).toEqual([LATEST, closesBefore('2024-03-10')]);
    expect(shownDay(wrapper)).toBe('Block Transactions on: 10 Mar 2024');
    expect(table(wrapper)).toEqual([
      ['Code', 'Price(AVG)', 'Volume', 'Value', 'Trd'],
      ['GP', '12.50', '200,000', '2.50', '3', 'buyer'],
      // One deal: its price, not 1,234.5 million over the shares; the value without a thousands separator.
      ['BATBC', '9.50', '1,234,567', '1234.50', '1', 'seller'],
      // No previous close: no mark.
      ['NEW', '50.00', '10,000', '0.50', '2'],
    ]);
  });

  it('reads a picked day and marks an average equal to the previous close once rounded as unchanged', async () => {
    const { wrapper, asked } = await openPage({
      [LATEST]: MARCH_10,
      [closesBefore('2024-03-10')]: CLOSES_BEFORE_10,
      [dayOf('2024-03-11')]: MARCH_11,
      [closesBefore('2024-03-11')]: CLOSES_BEFORE_11,
    });
    // Only the DOM update has been awaited here, so the day's answer is not shown yet.
    await pick(wrapper, '2024-03-11');
    // The skeleton takes the grid's place while the day is read.
    expect(wrapper.find('ion-skeleton-text').exists()).toBe(true);
    expect(wrapper.find('.grid').exists()).toBe(false);
    await flushPromises();
    // The first two requests belong to the opening on 10 March.
    expect(asked.slice(2)).toEqual([dayOf('2024-03-11'), closesBefore('2024-03-11')]);
    expect(shownDay(wrapper)).toBe('Block Transactions on: 11 Mar 2024');
    // 12.3456 is rounded to 12.35 before it is compared with the close of 12.35; unrounded it
    // would be a sellers' mark.
    expect(table(wrapper).slice(1)).toEqual([['GP', '12.35', '10,000', '0.12', '4', 'unchange']]);
  });

  it.each([
    ['the later pick answers first', ['2024-03-12', '2024-03-11']],
    ['the earlier pick answers first', ['2024-03-11', '2024-03-12']],
  ])('shows the last picked day when two picks overlap: %s', async (_case, releaseOrder) => {
    // Both days are held, so the second pick is made while the first is still being read.
    const held = { '2024-03-11': heldBack(MARCH_11), '2024-03-12': heldBack(MARCH_12) };
    const { wrapper } = await openPage({
      [LATEST]: MARCH_10,
      [closesBefore('2024-03-10')]: CLOSES_BEFORE_10,
      [dayOf('2024-03-11')]: held['2024-03-11'].reply,
      [closesBefore('2024-03-11')]: CLOSES_BEFORE_11,
      [dayOf('2024-03-12')]: held['2024-03-12'].reply,
      [closesBefore('2024-03-12')]: CLOSES_BEFORE_12,
    });
    await pick(wrapper, '2024-03-11');
    await pick(wrapper, '2024-03-12');
    // Flushing after each release lets one answer run its full course, with any request for closes
    // that follows, before the other arrives.
    for (const day of releaseOrder) {
      held[day as keyof typeof held].release();
      await flushPromises();
    }
    // Whichever answer comes last, the 11 March deals must not replace the day picked after them.
    expect(shownDay(wrapper)).toBe('Block Transactions on: 12 Mar 2024');
    // The value of 0.125 million is shown as 0.13.
    expect(table(wrapper).slice(1)).toEqual([['ACI', '250.00', '500', '0.13', '1', 'buyer']]);
  });

  it('keeps the rows and marks of the day shown after a picked day without deals, and says which day they are', async () => {
    const { wrapper, asked } = await openPage({ [LATEST]: MARCH_10, [closesBefore('2024-03-10')]: CLOSES_BEFORE_10, [dayOf('2024-03-09')]: [] });
    // Taken before the pick, so the comparison covers the marks as well as the figures.
    const before = table(wrapper);
    await pick(wrapper, '2024-03-09');
    await flushPromises();
    // No closes are read for a day without rows.
    expect(asked.slice(2)).toEqual([dayOf('2024-03-09')]);
    expect(table(wrapper)).toEqual(before);
    // The date line follows the rows on show, not the date picked.
    expect(shownDay(wrapper)).toBe('Block Transactions on: 10 Mar 2024');
    expect(wrapper.get('.empty-day').text()).toBe('No block transactions on 9 Mar 2024; showing 10 Mar 2024.');
  });

  it('stays blank when the latest day has no deals', async () => {
    const { wrapper, asked } = await openPage({ [LATEST]: [] });
    expect(asked).toEqual([LATEST]);
    // With no rows there is no day to name, so the date line is missing as well as the grid.
    expect(wrapper.find('.date-picker').exists()).toBe(false);
    expect(wrapper.find('.grid').exists()).toBe(false);
    // The skeleton has to go too, or an empty day would look like one still loading.
    expect(wrapper.find('ion-skeleton-text').exists()).toBe(false);
  });

  // The closes failing alone is enough for the failure state, even though the deals were read; so
  // is an object where a list is expected.
  it.each([
    ['the deals', { [LATEST]: 'fail' as const }],
    ['the previous closes', { [LATEST]: MARCH_10, [closesBefore('2024-03-10')]: 'fail' as const }],
    ['an answer that is not a list', { [LATEST]: { data: [] } }],
  ])('says so when %s cannot be read, and reads again on request', async (_case, answers) => {
    const { wrapper } = await openPage(answers);
    expect(wrapper.get('.load-state.failed').text()).toContain('Could not load the block transactions.');
    // Swaps the answers under the mounted page, so the button's request succeeds.
    serve({ [LATEST]: MARCH_10, [closesBefore('2024-03-10')]: CLOSES_BEFORE_10 });
    await wrapper.get('.load-state.failed ion-button').trigger('click');
    await flushPromises();
    // The header and the three deals.
    expect(table(wrapper)).toHaveLength(4);
  });

  it('keeps the date line after a failed pick, gives the reason, and reads the picked day again on request', async () => {
    // Only the picked day fails; the opening succeeds, so there is a date line to keep.
    const answers: Parameters<typeof serve>[0] = { [LATEST]: MARCH_10, [closesBefore('2024-03-10')]: CLOSES_BEFORE_10, [dayOf('2024-03-11')]: 'fail' };
    const { wrapper } = await openPage(answers);
    await pick(wrapper, '2024-03-11');
    await flushPromises();
    expect(wrapper.find('.date-picker').exists()).toBe(true);
    // serve turns 'fail' into a network error, which is why the reason is the one for a missing
    // connection.
    expect(wrapper.get('.load-reason').text()).toBe(FAILURE_TEXTS.noConnection);
    // The new list starts empty and so holds nothing but the requests of the retry.
    const asked = serve({ ...answers, [dayOf('2024-03-11')]: MARCH_11, [closesBefore('2024-03-11')]: CLOSES_BEFORE_11 });
    await wrapper.get('.load-state.failed ion-button').trigger('click');
    await flushPromises();
    // The retry asks for the picked day again rather than going back to the latest one.
    expect(asked).toEqual([dayOf('2024-03-11'), closesBefore('2024-03-11')]);
    expect(shownDay(wrapper)).toBe('Block Transactions on: 11 Mar 2024');
  });

  it('opens the instrument view on a tapped code, stepping through the listed codes the market holds', async () => {
    const { wrapper, store } = await openPage({ [LATEST]: MARCH_10, [closesBefore('2024-03-10')]: CLOSES_BEFORE_10 });
    const codeCell = (code: string) => wrapper.findAll('.grid td').find((cell) => cell.text() === code);
    // A code the market does not hold opens nothing; nor does a tap on another column.
    await codeCell('NEW')?.trigger('click');
    // The second cell is the price of GP, a code the market does hold, so only the column can be
    // why nothing opens.
    await wrapper.findAll('.grid td')[1].trigger('click');
    expect(store.state.modalSymbol).toBeNull();
    await codeCell('BATBC')?.trigger('click');
    expect(store.state.modalSymbol?.code).toBe('BATBC');
    // In the order of the rows, with NEW left out because the store has no such instrument.
    expect(store.state.modalSymbols?.map((instrument) => instrument.code)).toEqual(['GP', 'BATBC']);
  });
});
