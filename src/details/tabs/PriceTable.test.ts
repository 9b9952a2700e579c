/*
 * Checks the daily price table from the server's history answer to the rows and summary on screen.
 * `mountTable` serves the history, stores a live record, mounts the table under fake timers and
 * waits until the range select and the read have settled. The live record is merged into the
 * history by its day, so the `updatedAt` argument decides whether it adds a row or replaces the
 * newest one. A stub takes the place of the grid and draws each row's close and class, so the
 * tests see what the table passes on without the real grid.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type PropType } from 'vue';
import { fakeApi, type FakeAnswer } from '../../core/testing/fakeApi';
import { instrumentRecord } from '../../core/testing/records';
import PriceTable from './PriceTable.vue';
import type { DailyPriceRow } from '../calc/priceTable';
import { detailsStore, mountWithStore } from '../testing/detailsFixture';

/** The grid as its rows' closes and classes, so a test reads what the table hands it. */
const AppGrid = defineComponent({
  props: { rows: { type: Array as PropType<DailyPriceRow[]>, required: true }, rowClass: { type: Function, required: true } },
  setup: (props) => () => h('ol', { class: 'grid' }, props.rows.map((row) => h('li', { class: props.rowClass(row) }, String(row.close)))),
});

const PATH = 'GET /instruments/GP/history';
/** 1 to 3 March 2024 (00:00 Dhaka), opens 100, 102, 104 and closes 101, 103, 105; 1000 shares a day. */
const day = (date: number) => Date.UTC(2024, 2, date) / 1000 - 6 * 3600;
/**
 * Parallel arrays with one entry per day, oldest first, while the table shows the newest first.
 * The last array holds values in million taka: 101 × 1000 shares = 0.101 million.
 */
const THREE_DAYS = [[100, 102, 104], [101, 103, 105], [99, 101, 103], [101, 103, 105], [1000, 1000, 1000], [day(1), day(2), day(3)], [5, 5, 5], [0.101, 0.103, 0.105]];

let api: ReturnType<typeof fakeApi>;
afterEach(() => {
  api.restore();
  vi.useRealTimers();
});

/**
 * With the default date the live day is 4 March, one day after the history ends; passing 3 March
 * makes the two overlap.
 */
async function mountTable(answer: FakeAnswer | (() => FakeAnswer), updatedAt = '2024-03-04 11:00:00') {
  api = fakeApi({ [PATH]: answer });
  // The live day: close 110 on 2000 shares, 0.22 million taka, against a previous close of 105.
  const store = detailsStore([instrumentRecord({ code: 'GP', close: 110, ycp: 105, open: 106, high: 111, low: 98, volume: 2000, value: 0.22, updated_at: updatedAt })]);
  // The clock is faked before mounting, so that timers the component starts run on it and the 500
  // ms below pass at once.
  vi.useFakeTimers();
  const wrapper = mountWithStore(PriceTable, { symbol: store.state.instruments.GP }, store, { stubs: { AppGrid } });
  await vi.advanceTimersByTimeAsync(500); // the range select reads its options
  await flushPromises();
  // These readers are functions, so a test can call them again after the record or the answer has
  // changed.
  const cells = () => wrapper.findAll('.summary td').map((cell) => cell.text());
  const closes = () => wrapper.findAll('.grid li').map((row) => row.text());
  // The kit's element takes its colour as a property once defined, as an attribute before.
  const colors = () => wrapper.findAll('.summary ion-text').map((text) => (text.element as HTMLElement & { color?: string }).color ?? text.attributes('color'));
  return { wrapper, store, cells, closes, colors };
}

describe('PriceTable', () => {
  it('shows the live day on top of the history and the summary over all the rows', async () => {
    const { cells, closes, colors, wrapper } = await mountTable({ data: THREE_DAYS });
    expect(api.requests[0].route).toBe(PATH);
    expect(closes()).toEqual(['110', '105', '103', '101']);
    // A row is coloured by its close against the day before: 103 over 101 is a rise. The oldest
    // row has no earlier day and therefore counts as unchanged.
    expect(wrapper.findAll('.grid li').map((row) => row.classes()[0])).toEqual(['buyer', 'buyer', 'buyer', 'unchange']);
    // The average price is weighted by volume, total value over total shares, not a mean of
    // closes. Maximum and minimum come from the live day's high 111 and low 98, and the average
    // volume is (2000 + 3 × 1000) ÷ 4 = 1250.
    expect(cells()).toEqual([
      // 1e7 × (0.022 + 0.0105 + 0.0103 + 0.0101) crore = 529,000 taka over 5000 shares.
      'Avg Price: 105.8',
      'Max Price: 111',
      'Min Price: 98',
      // 110 − the oldest open 100, over 100.
      'Change: +10.0',
      'Avg Volume: 1,250',
      'Max Volume: 2,000',
      'Min Volume: 1,000',
      'Change(%): +10.0%',
    ]);
    // The two coloured texts are the change and its percentage, which share one sign.
    expect(colors()).toEqual(['success', 'success']);
  });

  it('takes the newest day\'s place on the same day, follows the record and keeps a chosen range', async () => {
    const { store, closes, colors, wrapper } = await mountTable({ data: THREE_DAYS }, '2024-03-03 11:00:00');
    // The live 110 replaces the history's 105 for 3 March, so there are three rows, not four.
    expect(closes()).toEqual(['110', '103', '101']);

    // The new record has the same day but a later minute, so the top row must change in place
    // without another being added.
    store.commit('setInstruments', { GP: instrumentRecord({ code: 'GP', close: 100, ycp: 105, open: 100, updated_at: '2024-03-03 11:01:00' }) });
    await flushPromises();
    expect(closes()).toEqual(['100', '103', '101']);
    // 100 − 100: no rise shows in the danger colour without a sign.
    expect(wrapper.findAll('.summary td')[3].text()).toBe('Change: 0.0');
    expect(colors()).toEqual(['danger', 'danger']);

    // The select emits its value as a string, and the choice is stored in that form.
    wrapper.findComponent({ name: 'customSelect' }).vm.$emit('change', '5');
    await flushPromises();
    expect(localStorage.getItem('priceTableRange')).toBe('5');
    // Neither the new record nor the new range causes another read; both work on the history
    // already held.
    expect(api.requests).toHaveLength(1);
  });

  it.each<[string, FakeAnswer]>([
    ['a failed read', { status: 500 }],
    ['a malformed answer', { data: { s: 'no_data' } }],
  ])('says so after %s and reads again on request', async (_case, failure) => {
    // Read through the function below at each request, so assigning a sound answer later lets the
    // retry succeed.
    let answer = failure;
    const { wrapper, closes } = await mountTable(() => answer);
    expect(wrapper.get('[role="alert"] .load-text').text()).toBe('Could not load the price table.');
    expect(wrapper.find('ion-skeleton-text').exists()).toBe(false);
    // The live record alone would give a row, yet without the history no summary is shown.
    expect(wrapper.find('.summary').exists()).toBe(false);

    answer = { data: THREE_DAYS };
    await wrapper.get('[role="alert"] ion-button').trigger('click');
    await flushPromises();
    expect(closes()).toEqual(['110', '105', '103', '101']);
  });

  it('starts at the stored range', async () => {
    // Has to be written before mounting, because the table takes its starting range from storage;
    // the string '5' reaches the select as the number 5.
    localStorage.setItem('priceTableRange', '5');
    const { wrapper } = await mountTable({ data: THREE_DAYS });
    expect(wrapper.findComponent({ name: 'customSelect' }).props('value')).toBe(5);
  });
});
