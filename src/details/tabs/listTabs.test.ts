/*
 * Tests the two tabs that each load a list for an instrument: block transactions and news. Both go
 * through `mountTab`, which serves one answer under the tab's route and mounts the component with
 * a stored instrument. The tabs have their own tests for sound, partly malformed and empty
 * answers. The failure cases are shared: one table describes each tab and an inner table the kinds
 * of failure, so both are held to the same messages and the same retry.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FAILURE_TEXTS } from '../../core/api/failures';
import { fakeApi, refusal, type FakeAnswer } from '../../core/testing/fakeApi';
import { instrumentRecord } from '../../core/testing/records';
import BlockTransactions from './BlockTransactions.vue';
import News from './News.vue';
import { detailsStore, mountWithStore } from '../testing/detailsFixture';

/**
 * Set by `mountTab` and undone after each test, so that one test's answer cannot serve the next.
 */
let server: ReturnType<typeof fakeApi> | undefined;
afterEach(() => {
  server?.restore();
  vi.restoreAllMocks();
});

/**
 * The code contains spaces and an ampersand, and the route is written in its encoded form. A
 * component that put the raw code in the path would miss the route, so each test using this helper
 * also covers the encoding.
 */
function mountTab(component: typeof BlockTransactions | typeof News, route: string, answer: FakeAnswer | (() => FakeAnswer)) {
  server = fakeApi({ [`GET /instruments/Food%20%26%20Allied/${route}`]: answer });
  const store = detailsStore([instrumentRecord({ code: 'Food & Allied' })]);
  return mountWithStore(component, { symbol: store.state.instruments['Food & Allied'] }, store);
}

/**
 * Header and data cells are read alike, so the first array is the table's heading row.
 */
const rows = (wrapper: ReturnType<typeof mountTab>) => wrapper.findAll('tr').map((row) => row.findAll('th, td').map((cell) => cell.text()));

describe('BlockTransactions', () => {
  it('lists the deals in the order received, value in crore', async () => {
    const wrapper = mountTab(BlockTransactions, 'block-transactions', {
      data: [
        { id: 77, date: '2024-07-01', code: 'GP', value: 123.4, volume: 400000, trades: 3, minPrice: 305.1, maxPrice: 309 },
        { id: 78, date: '2024-06-09', code: 'GP', value: '0.5', volume: 100, trades: 1, minPrice: 5, maxPrice: 5 },
        { id: 79, date: '2024-06-08', value: 'n/a' }, // unreadable: left out
      ],
    });
    // Checked before any promise is flushed, while the answer is still outstanding.
    expect(wrapper.find('ion-skeleton-text').exists()).toBe(true);
    await flushPromises();
    expect(wrapper.get('.heading').text()).toBe('Latest Block Transactions');
    // The July deal stays above the June one as it came. The string '0.5' is read as a number, 0.5
    // ÷ 10 = 0.05, while 'n/a' cannot be read and costs the deal its row.
    expect(rows(wrapper)).toEqual([
      ['Date', 'Max Price', 'Min Price', 'Trades', 'Volume', 'Value'],
      ['1 Jul', '309.00', '305.10', '3', '400000', '12.34cr'], // 123.4 million ÷ 10
      ['9 Jun', '5.00', '5.00', '1', '100', '0.05cr'],
    ]);
  });

  it('says so when the instrument has no deals', async () => {
    const wrapper = mountTab(BlockTransactions, 'block-transactions', { data: [] });
    await flushPromises();
    expect(wrapper.get('.load-state.empty').text()).toBe('No block transactions yet.');
    // An empty answer is a successful read, so the message stands in place of the whole table,
    // headings included.
    expect(wrapper.find('table').exists()).toBe(false);
  });
});

describe('News', () => {
  it('hands the first page of the instrument news to the list, leaving out malformed items', async () => {
    const item = { id: 9, prefix: 'GP', details: '(Q1 Un-audited)', bn: 'প্রথম', post_date: '2024-07-01 14:05:00', date: '2024-07-01 14:05:00' };
    // The news answer is paged, so the items lie one level deeper, in `data` within `data`. The
    // second item has nothing but an id and must be dropped without failing the rest.
    const wrapper = mountTab(News, 'news', { data: { current_page: 1, data: [item, { id: 10 }] } });
    await flushPromises();
    expect(wrapper.get('.heading').text()).toBe('Latest News');
    // The sound item must reach the list with its fields unchanged.
    expect(wrapper.getComponent({ name: 'NewsList' }).props('news')).toEqual([item]);
  });

  it('says so when the instrument has no news', async () => {
    const wrapper = mountTab(News, 'news', { data: { current_page: 1, data: [] } });
    await flushPromises();
    // The heading stays when there is nothing to list.
    expect(wrapper.get('.heading').text()).toBe('Latest News');
    expect(wrapper.get('.load-state.empty').text()).toBe('No news yet.');
  });
});

// Each entry gives the tab, its route and failure text, a sound answer with exactly one item, and
// the selector of the element drawn for such an item. The news item there carries just an id,
// prefix and post date, which is enough for it to be shown.
describe.each([
  ['BlockTransactions', BlockTransactions, 'block-transactions', 'Could not load the block transactions.', { data: [{ date: '2024-07-01', value: 1, volume: 1, trades: 1, minPrice: 1, maxPrice: 1 }] }, 'tr.deal'],
  ['News', News, 'news', 'Could not load the news.', { data: { data: [{ id: 9, prefix: 'GP', post_date: '2024-07-01 14:05:00' }] } }, '.news-card'],
] as const)('%s after a failed read', (_name, component, route, failedText, sound, shown) => {
  // A refusal shows the server's own message as the reason. An answer that arrives but is not a
  // list counts as a server failure, and a lost connection has its own text.
  it.each<[string, FakeAnswer, string]>([
    ['a refusal', refusal(500, 'Injected failure 500'), 'Injected failure 500'],
    ['a malformed answer', { data: '<html>' }, FAILURE_TEXTS.server],
    ['no connection', 'no connection', FAILURE_TEXTS.noConnection],
  ])('after %s says so with the reason, and reads again on request', async (_case, failure, reason) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let answer: FakeAnswer = failure;
    // The function returns whatever `answer` holds at the time of the request, so the same mount
    // can fail first and succeed later.
    const wrapper = mountTab(component, route, () => answer);
    await flushPromises();
    expect(wrapper.get('[role="alert"] .load-text').text()).toBe(failedText);
    expect(wrapper.get('[role="alert"] .load-reason').text()).toBe(reason);
    // No item may be drawn beside the alert; the count of one at the end then proves that the
    // retry drew it.
    expect(wrapper.findAll(shown)).toHaveLength(0);

    answer = sound;
    await wrapper.get('[role="alert"] ion-button').trigger('click');
    await flushPromises();
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);
    expect(wrapper.findAll(shown)).toHaveLength(1);
  });
});
