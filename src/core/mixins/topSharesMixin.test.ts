/*
 * Checks the share rankings for the current trading day and over past periods. A mounted component
 * with the mixin reads a store filled from `records`, while a stub adapter on `http` answers with
 * `answer()` and logs each request in `requests`, so that the tests can count reads. Selecting a
 * period goes through that adapter into the component's cache, and only then does the range
 * change, which switches the lists other than `unchanged` to the period's figures.
 */
import { flushPromises, mount } from '@vue/test-utils';
import type { AxiosAdapter } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { attachLoadingWrapper, http } from '../http/client';
import type { InstrumentRecord } from '../records/instrument';
import { createAppStore } from '../store';
import { indexRecord, instrumentRecord } from '../testing/records';
import { topSharesMixin } from './topSharesMixin';

/**
 * Period starts are counted back from this time on the DSEX record, so 7 days give 2024-03-03.
 */
const TODAY = '2024-03-10 14:30:00';

/**
 * SME, FUND and IDLE each stand at +20 % (12 against 10), so any of them would lead the gainers
 * ahead of RISE at +10 % if its filter failed. IDLE differs from a ranked share in its older
 * `updated_at`.
 */
const records: InstrumentRecord[] = [
  indexRecord('DSEX', TODAY),
  indexRecord('Bank', TODAY), // a sector aggregate: no sector_id
  instrumentRecord({ code: 'RISE', sector_id: 1, close: 44, ycp: 40, value: 1, updated_at: TODAY }),
  instrumentRecord({ code: 'FALL', sector_id: 2, close: 9, ycp: 10, value: 2, updated_at: TODAY }),
  instrumentRecord({ code: 'FLAT', sector_id: 1, close: 10, ycp: 10, value: 3, updated_at: TODAY }),
  instrumentRecord({ code: 'SME', sme: 1, close: 12, ycp: 10, updated_at: TODAY }),
  instrumentRecord({ code: 'FUND', sector_id: 22, close: 12, ycp: 10, updated_at: TODAY }),
  instrumentRecord({ code: 'IDLE', sector_id: 1, close: 12, ycp: 10, updated_at: '2024-03-07 14:30:00' }),
];

// Past closes: RISE 40 → now 44 (+10 %), FALL 12 → now 9 (−25 %), FLAT 5 → now 10 (+100 %).
const pastAnswer = {
  RISE: { close: 40, volume: 100, value: 30, trade: 9 },
  FALL: { close: 12, volume: 300, value: 10, trade: 8 },
  FLAT: { close: 5, volume: 200, value: 20, trade: 7 },
};

let requests: Array<Record<string, unknown>>;
/**
 * Called anew for each request, so a test can swap it between two reads.
 */
let answer: () => Promise<unknown>;
const overlay = { present: vi.fn(() => Promise.resolve()), dismiss: vi.fn(() => Promise.resolve(true)) };
const originalAdapter = http.defaults.adapter;

beforeEach(() => {
  requests = [];
  answer = () => Promise.resolve(pastAnswer);
  overlay.present.mockClear();
  overlay.dismiss.mockClear();
  attachLoadingWrapper(http, () => Promise.resolve(overlay));
  const adapter: AxiosAdapter = async (config) => {
    // Logged before the answer is awaited, so that failed reads count as well.
    requests.push({ url: config.url, ...(config.params as Record<string, unknown>) });
    return { data: await answer(), status: 200, statusText: 'OK', headers: {}, config };
  };
  http.defaults.adapter = adapter;
});
afterEach(() => {
  // `http` is shared by its importers, so the stub must not outlive the test.
  http.defaults.adapter = originalAdapter;
});

function mountRanking(query: Record<string, string> = {}) {
  const store = createAppStore();
  store.commit('setInstruments', Object.fromEntries(records.map((record) => [record.code, record])));
  const host = defineComponent({ mixins: [topSharesMixin], render: () => h('div') });
  const { vm } = mount(host, { global: { plugins: [store], mocks: { $route: { query } } } });
  const codes = (list: Array<{ code: string }>) => list.map(({ code }) => code);
  // A function rather than a value, so that each call reads the computed lists as they stand then.
  const lists = () => ({
    topGainer: codes(vm.topGainer),
    topLoser: codes(vm.topLoser),
    unchanged: codes(vm.unchanged),
    topValue: codes(vm.topValue),
  });
  return { vm, store, lists };
}

describe('topSharesMixin for the current day', () => {
  it('ranks only the trading shares, leaving out indices, sector records, SME and fund boards', () => {
    const { lists } = mountRanking();
    expect(lists()).toEqual({ topGainer: ['RISE'], topLoser: ['FALL'], unchanged: ['FLAT'], topValue: ['FLAT', 'FALL', 'RISE'] });
  });

  it('follows a merged tick', () => {
    const { store, lists } = mountRanking();
    // `records[4]` is FLAT. At 10.5 against 10 it gains 5 % and leaves the unchanged shares, while
    // RISE, absent from this commit, keeps its place.
    store.commit('setInstruments', { FLAT: { ...records[4], close: 10.5, updated_at: '2024-03-10 14:31:00' } });
    expect(lists().topGainer).toEqual(['RISE', 'FLAT']); // +10 % before +5 %
  });

  // A tab from the query stays text, while the default is the number 1.
  it.each([
    [{ tab: '3' }, '3'],
    [{}, 1],
  ])('selects the tab of the query %j', (query, expected) => {
    expect(mountRanking(query).vm.selectedTab).toBe(expected);
  });
});

describe('topSharesMixin over a period', () => {
  it('reads the period counted back in Dhaka time under the overlay and ranks by it', async () => {
    const { vm, lists } = mountRanking();
    await vm.onRangeSelect('7');
    expect(requests).toEqual([{ url: '/instruments', sum: true, date: '2024-03-03' }]);
    expect(overlay.present).toHaveBeenCalledOnce();
    expect(overlay.dismiss).toHaveBeenCalledOnce();
    expect(vm.range).toBe('7');
    // The change runs from the past close to the current one: 44 − 40 = 4, which is 10 % of 40.
    expect(vm.ycpList?.RISE.change).toEqual({ value: 4, percent: 10 });
    // Turnover now follows the past values 30, 20 and 10, not the current day's 3, 2 and 1, which
    // put FLAT first.
    expect(lists()).toEqual({
      topGainer: ['FLAT', 'RISE', 'FALL'], // every share, risers to fallers
      topLoser: ['FALL', 'RISE', 'FLAT'],
      unchanged: ['FLAT'], // still the current day
      topValue: ['RISE', 'FLAT', 'FALL'],
    });
  });

  it('reads each period once while the component lives', async () => {
    const { vm } = mountRanking();
    await vm.onRangeSelect('7');
    await vm.onRangeSelect('1');
    await vm.onRangeSelect('7');
    await vm.onRangeChange('90');
    await vm.onRangeSelect('7');
    // Five selections make two reads: the current day needs none and the later returns to 7 come
    // from the cache. Counting 90 days back from 2024-03-10 gives 2023-12-11.
    expect(requests.map((request) => request.date)).toEqual(['2024-03-03', '2023-12-11']);
    expect(vm.range).toBe('7');
  });

  it('narrows to a sector without a new read', async () => {
    const { vm, lists } = mountRanking();
    await vm.onRangeSelect('30');
    // The mixin compares sector ids as text, so the number 1 works. It then selects the current
    // range again, which is already cached.
    await vm.onSectorChange(1);
    expect(requests).toHaveLength(1);
    expect(vm.range).toBe('30');
    expect(lists()).toEqual({ topGainer: ['FLAT', 'RISE'], topLoser: ['RISE', 'FLAT'], unchanged: ['FLAT'], topValue: ['RISE', 'FLAT'] });
    await vm.onSectorChange('all');
    expect(lists().topGainer).toEqual(['FLAT', 'RISE', 'FALL']);
  });

  it('keeps the range and reads again after a failed read', async () => {
    const { vm } = mountRanking();
    // The rejection passes through the adapter as a failed request. Nothing is cached, so the same
    // range is read again below and the count reaches 2.
    answer = () => Promise.reject(new Error('offline'));
    await expect(vm.onRangeSelect('15')).rejects.toThrow('offline');
    await flushPromises();
    expect(vm.range).toBe('1');
    expect(vm.ycpList).toBeUndefined();
    expect(overlay.dismiss).toHaveBeenCalledOnce();

    answer = () => Promise.resolve(pastAnswer);
    await vm.onRangeSelect('15');
    expect(requests).toHaveLength(2);
    expect(vm.range).toBe('15');
  });

  it('rejects a malformed answer the same way', async () => {
    const { vm } = mountRanking();
    // The request itself succeeds with status 200; the text fails only afterwards, before the
    // range is assigned.
    answer = () => Promise.resolve('<html>');
    await expect(vm.onRangeSelect('7')).rejects.toThrow();
    expect(vm.range).toBe('1');
  });
});
