/*
 * Runs fetchSectorsTrend against a faked API and checks what it keeps, drops and refuses. Each
 * test installs its own answer in the shared `api`, which is put back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MalformedAnswerError } from '../../core/api/answers';
import { fakeApi } from '../../core/testing/fakeApi';
import { fetchSectorsTrend } from './sectorsTrend';

let api: ReturnType<typeof fakeApi> | undefined;
// The optional call covers a test that ends before it has set `api`.
afterEach(() => api?.restore());

describe('sectors trend answer', () => {
  it('keeps the key order and the well-formed points, numbers sent as text included', async () => {
    api = fakeApi({
      'GET /static/sectors-trend': {
        data: {
          Textile: [{ time: 1709251200, value: '101.5' }, { time: 'soon', value: 1 }, { time: 1709337600, value: null }],
          Bank: [{ time: '2024-03-01', value: 99 }],
          Broken: 'not a list',
        },
      },
    });
    const trend = await fetchSectorsTrend();
    // toEqual ignores key order, so the order is checked on its own; `Broken` loses its key
    // because its value is no list.
    expect(Object.keys(trend)).toEqual(['Textile', 'Bank']);
    expect(trend).toEqual({ Textile: [{ time: 1709251200, value: 101.5 }], Bank: [{ time: '2024-03-01', value: 99 }] });
  });

  it('refuses an answer that is not a map of series', async () => {
    api = fakeApi({ 'GET /static/sectors-trend': { data: '<html>' } });
    await expect(fetchSectorsTrend()).rejects.toBeInstanceOf(MalformedAnswerError);
  });
});
