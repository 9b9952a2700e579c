/*
 * Checks how the answers about block deals and earlier closes are read, and which requests are
 * sent for them. The shared HTTP client gets a fake adapter that records the request and returns a
 * fixed body, so no network is used.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MalformedAnswerError } from '../../core/api/answers';
import { http } from '../../core/http/client';
import { fetchClosesBefore, fetchDayBlockTransactions } from './blockTrades';

/**
 * The client is shared, so its own adapter is kept here and put back after each test; otherwise a
 * fake answer would leak into the next one.
 */
const originalAdapter = http.defaults.adapter;
afterEach(() => {
  http.defaults.adapter = originalAdapter;
});

/** Answers every request with this body and records what was asked. */
function answerWith(body: unknown): Array<{ url?: string; params: unknown }> {
  const asked: Array<{ url?: string; params: unknown }> = [];
  http.defaults.adapter = async (config) => {
    asked.push({ url: config.url, params: config.params });
    return { data: body, status: 200, statusText: 'OK', headers: {}, config };
  };
  return asked;
}

/**
 * The value is text on purpose: the row read from it has to carry the number 2.5.
 */
const GP = { id: 7, date: '2024-03-10', code: 'GP', value: '2.5', volume: 200000, trades: 3, minPrice: 12, maxPrice: 13 };

describe('a day\'s block transactions', () => {
  it.each([
    [null, undefined],
    ['2024-03-11', { date: '2024-03-11' }],
  ])('for the day %s asks with the query %j, keeping readable rows that name a code', async (date, params) => {
    // Only the first row survives: the others have an empty code, a volume that is not a number,
    // or are no object at all.
    const asked = answerWith([GP, { ...GP, code: '' }, { ...GP, code: 'ACI', volume: 'many' }, 'GP']);
    expect(await fetchDayBlockTransactions(date)).toEqual([{ ...GP, value: 2.5 }]);
    expect(asked).toEqual([{ url: '/news/block-transactions', params }]);
  });

  it('refuses an answer that is not a list', async () => {
    answerWith({ GP });
    await expect(fetchDayBlockTransactions(null)).rejects.toBeInstanceOf(MalformedAnswerError);
  });
});

describe('the closes before a day', () => {
  it('reads each code\'s close, one sent as text too, and leaves out entries without one', async () => {
    const asked = answerWith({ GP: { close: '12.5', date: '2024-03-07' }, ACI: { close: 250 }, NEW: { close: null }, OLD: 7 });
    const closes = await fetchClosesBefore('2024-03-10');
    expect(asked).toEqual([{ url: '/instruments', params: { before: '2024-03-10' } }]);
    expect([...closes]).toEqual([
      ['GP', 12.5],
      ['ACI', 250],
    ]);
  });

  // Each inner array is the argument list of one case, so `[[]]` passes an empty array as the
  // body: a list is refused where an object keyed by code is expected.
  it.each([[[]], ['text']])('refuses the answer %j', async (body) => {
    answerWith(body);
    await expect(fetchClosesBefore('2024-03-10')).rejects.toBeInstanceOf(MalformedAnswerError);
  });
});
