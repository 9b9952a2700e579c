/*
 * Mounts the strip of similar shares over a mocked fetch and checks its states: placeholder,
 * failure with a retry, no match, and tiles. Each test hands `mountStrip` the promise the fetch
 * will return, so it decides whether the answer is pending, rejected or filled. Names and match
 * figures come from that answer, while the price change on a tile comes from the store's records,
 * which a later commit can move.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimilarShare } from '../../core/records/trendingSimilar';
import { instrumentRecord } from '../../core/testing/records';
import { fetchTrendingSimilar } from '../api/trendingSimilar';
import { detailsStore, mountWithStore } from '../testing/detailsFixture';
import trendingSimilar from './trendingSimilar.vue';

// Vitest hoists this call above the imports, so the component and this test share the same mocked
// function.
vi.mock('../api/trendingSimilar', () => ({ fetchTrendingSimilar: vi.fn() }));

beforeEach(() => {
  // Clears calls and answers alike, as the tests below count calls exactly.
  vi.mocked(fetchTrendingSimilar).mockReset();
});

async function mountStrip(answer: Promise<SimilarShare[]>) {
  vi.mocked(fetchTrendingSimilar).mockReturnValue(answer);
  const store = detailsStore([
    instrumentRecord({ code: 'GP', close: 300, ycp: 300 }),
    instrumentRecord({ code: 'UP', close: 101.5, ycp: 100 }),
    instrumentRecord({ code: 'DOWN', close: 98, ycp: 100 }),
    instrumentRecord({ code: 'FLAT', close: 100, ycp: 100 }),
  ]);
  const router = { push: vi.fn(() => Promise.resolve()) };
  // The extra `tab` key is there to be lost: the last test expects a push that keeps the route's
  // name and drops this key.
  const route = { name: 'TopShares', query: { tab: '3' } };
  const wrapper = mountWithStore(trendingSimilar, { symbol: store.state.instruments.GP }, store, { mocks: { $router: router, $route: route } });
  await flushPromises();
  return { wrapper, store, router };
}

const colorOf = (element: Element) => (element as HTMLElement & { color?: string }).color;

describe('trendingSimilar', () => {
  it('asks once for the shown share and keeps its placeholder while no answer comes', async () => {
    const { wrapper } = await mountStrip(new Promise(() => undefined));
    expect(fetchTrendingSimilar).toHaveBeenCalledExactlyOnceWith('GP');
    expect(wrapper.text()).toBe('Trending Similar (Similar Chart Pattern)');
    expect(wrapper.findAll('ion-skeleton-text')).toHaveLength(3);
  });

  it('says a failed read failed, and reads again on request', async () => {
    const { wrapper } = await mountStrip(Promise.reject(new Error('Network Error')));
    expect(wrapper.get('[role="alert"] .load-text').text()).toBe('Could not load the similar shares.');
    expect(wrapper.find('ion-skeleton-text').exists()).toBe(false);

    // The new answer must be set before the click, because the retry calls the fetch again; the
    // two calls counted are the mount and the retry.
    vi.mocked(fetchTrendingSimilar).mockResolvedValue([{ code: 'UP', similarity: 91.2 }]);
    await wrapper.get('[role="alert"] ion-button').trigger('click');
    await flushPromises();
    expect(fetchTrendingSimilar).toHaveBeenCalledTimes(2);
    expect(wrapper.findAll('.tile')).toHaveLength(1);
  });

  it('says so when nothing matches', async () => {
    const { wrapper } = await mountStrip(Promise.resolve([]));
    // Compared through `textContent` because `text()` would trim the surrounding spaces.
    expect(wrapper.get('.load-state.empty').element.textContent).toBe(' No match found. ');
    expect(wrapper.find('ion-skeleton-text').exists()).toBe(false);
  });

  it("tints each tile by the share's live change, and shows 0 for a code the map does not hold", async () => {
    const answer = [
      { code: 'UP', similarity: 91.2 },
      { code: 'DOWN', similarity: 88 },
      { code: 'FLAT', similarity: 75.5 },
      { code: 'GONE', similarity: 70 },
    ];
    const { wrapper, store } = await mountStrip(Promise.resolve(answer));
    const tiles = () =>
      wrapper.findAll('.tile').map((tile) => [
        tile.get('small').text(),
        tile.get('b').element.textContent,
        tile.findAll('.tile-line')[1]?.text(),
        tile.classes('tile-down') ? 'down' : 'up',
        colorOf(tile.get('ion-text').element),
      ]);
    // UP closes at 101.5 over 100, hence +1.50%. FLAT and GONE show that the two markers differ at
    // zero: no `tile-down` class, yet the danger colour. GONE has no record in the store, so its
    // change falls back to a bare 0.
    expect(tiles()).toEqual([
      ['UP', ' +1.50%', 'Match:91.2%', 'up', 'success'],
      ['DOWN', '-2.00%', 'Match:88%', 'down', 'danger'],
      ['FLAT', '0.00%', 'Match:75.5%', 'up', 'danger'],
      ['GONE', '0%', 'Match:70%', 'up', 'danger'],
    ]);

    // The answer carries no prices, so this commit alone must turn the tile: 103 over 100 is
    // +3.00%, where 98 gave -2.00%.
    store.commit('setInstruments', { DOWN: { ...instrumentRecord({ code: 'DOWN', close: 103, ycp: 100 }), updated_at: '2024-03-10 10:05:00' } });
    await flushPromises();
    expect(tiles()[1]).toEqual(['DOWN', ' +3.00%', 'Match:88%', 'up', 'success']);
  });

  it('switches the instrument view by the route query alone, dropping the page’s other query keys', async () => {
    const { wrapper, router } = await mountStrip(Promise.resolve([{ code: 'DOWN', similarity: 88 }]));
    await wrapper.get('.tile').trigger('click');
    expect(router.push).toHaveBeenCalledExactlyOnceWith({ name: 'TopShares', query: { symbol: 'DOWN' } });
  });
});
