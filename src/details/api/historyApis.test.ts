/*
 * Covers the fundamental history in both groupings and the sector history, with `http.get`
 * replaced by a spy that returns a prepared body. The cases separate two kinds of bad data: a body
 * of the wrong outer shape rejects the whole request, while a bad entry, group or row inside a
 * good body is dropped and the rest is kept.
 */
import type { AxiosResponse } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MalformedAnswerError } from '../../core/api/answers';
import { http } from '../../core/http/client';
import { fetchFundamentalHistory, fetchFundamentalHistoryByKey } from './fundamentalHistory';
import { fetchSectorHistory } from './sectorHistory';

function answer(data: unknown) {
  return vi.spyOn(http, 'get').mockResolvedValue({ data } as AxiosResponse);
}

afterEach(() => {
  vi.restoreAllMocks();
});

const entry = (meta_key: string, meta_value: unknown, meta_date: string) => ({ meta_key, meta_value, meta_date });

describe('fetchFundamentalHistory', () => {
  it('asks for the keys as one encoded segment with groupBy before yearLimit, and keeps the dates in answer order', async () => {
    // The later date comes first to show that the fetcher does not sort. The second entry lacks a
    // value and a date, so it is dropped like the null; the text in place of a list leaves its
    // date with no entries.
    const get = answer({
      '2023-06-30': [entry('cash_dividend', '10', '2023-06-30'), { meta_key: 'stock_dividend' }, null],
      '2022-06-30': 'N/A',
    });
    expect(await fetchFundamentalHistory('Food & Allied', ['cash_dividend', 'stock_dividend'], 9)).toEqual([
      { date: '2023-06-30', entries: [entry('cash_dividend', '10', '2023-06-30')] },
      { date: '2022-06-30', entries: [] },
    ]);
    const [path, config] = get.mock.calls[0];
    expect(path).toBe('/instruments/Food%20%26%20Allied/fundamentals/cash_dividend%2Cstock_dividend');
    // Compared as pairs because `toEqual` on two objects ignores key order and would accept
    // `yearLimit` in front.
    expect(Object.entries(config?.params ?? {})).toEqual([['groupBy', 'meta_date'], ['yearLimit', 9]]);
  });

  it('groups by key with the second grouping, a date of another shape holding no keys', async () => {
    // Bad data at two depths: the 3 in place of a list keeps its key with an empty list, while the
    // array in place of the groups leaves the date without keys.
    const get = answer({ '2024-01-31': { share_percentage_public: [entry('share_percentage_public', 50, '2024-01-31')], share_percentage_govt: 3 }, '2024-02-29': [] });
    expect(await fetchFundamentalHistoryByKey('GP', ['share_percentage_public'], 1)).toEqual([
      { date: '2024-01-31', byKey: { share_percentage_public: [entry('share_percentage_public', 50, '2024-01-31')], share_percentage_govt: [] } },
      { date: '2024-02-29', byKey: {} },
    ]);
    expect(get.mock.calls[0][1]?.params).toEqual({ groupBy: 'meta_date,meta_key', yearLimit: 1 });
  });

  // Each value has its own inner array because `it.each` spreads a row into arguments; the first
  // row therefore passes an empty array, which does not count as an object of dates.
  it.each([[[]], ['<html>'], [null]])('fails on the answer %j', async (data) => {
    answer(data);
    await expect(fetchFundamentalHistory('GP', ['earning_per_share'], 9)).rejects.toBeInstanceOf(MalformedAnswerError);
  });
});

describe('fetchSectorHistory', () => {
  it('reads figures sent as text and leaves out rows of another shape', async () => {
    // One unreadable figure costs the whole row, so 10:31 disappears although its volume is fine.
    const get = answer([
      { index_time: '10:30', index_change: '0.45', volume: 100 },
      { index_time: '10:31', index_change: 'x', volume: 120 },
      { index_time: '10:32', index_change: -1, volume: '150' },
      7,
    ]);
    expect(await fetchSectorHistory(7)).toEqual([
      { index_time: '10:30', index_change: 0.45, volume: 100 },
      { index_time: '10:32', index_change: -1, volume: 150 },
    ]);
    expect(get).toHaveBeenCalledWith('/sectors/7/history');
  });

  it('fails on an answer that is not a list', async () => {
    answer({ rows: [] });
    await expect(fetchSectorHistory(7)).rejects.toBeInstanceOf(MalformedAnswerError);
  });
});
