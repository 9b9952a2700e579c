/*
 * Checks the screener requests against a fake server, and the reading of result rows both directly
 * and through a run. The list functions share one reader, so the malformed answers are tried on
 * `fetchScreeners` alone. The row tests need no request, because `readResultRows` works on plain
 * data.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MalformedAnswerError } from '../../core/api/answers';
import { overlayShown } from '../../core/testing/accountForms';
import { fakeApi, garbled, type FakeAnswer } from '../../core/testing/fakeApi';
import { deleteScreener, fetchDefaultScreeners, fetchEditableScreeners, fetchScreeners, readResultRows, runScreener, saveScreener } from './screeners';

const SAVED = { id: 4, title: 'Cheap', query: '[]', user_id: 9 };

let server: ReturnType<typeof fakeApi>;
afterEach(() => server.restore());

describe('screener lists', () => {
  it('read each list at its path, the editor without the overlay, a missing title or query as empty', async () => {
    // The saved list and the editor's list differ only by the trailing slash, so they get
    // different answers to show which path was read.
    server = fakeApi({
      'GET /screeners': { data: [SAVED] },
      'GET /screeners/': { data: [{ id: '5', title: null }] },
      'GET /config/default-screeners': { data: [] },
      'GET /screeners/4/delete': { data: [] },
    });
    // The hook does not clear this shared count, so it starts from 0 here. The saved list, the
    // default list and the deletion raise it to 3, and the editor's read must leave it there.
    overlayShown.count = 0;
    expect(await fetchScreeners()).toEqual([{ id: 4, title: 'Cheap', query: '[]' }]);
    expect(await fetchDefaultScreeners()).toEqual([]);
    expect(await deleteScreener(4)).toEqual([]);
    expect(overlayShown.count).toBe(3);
    // The id '5' stays text, while the null title and the absent query both become empty strings.
    expect(await fetchEditableScreeners()).toEqual([{ id: '5', title: '', query: '' }]);
    expect(overlayShown.count).toBe(3);
  });

  it.each<[string, FakeAnswer]>([
    ['a body that does not parse', garbled],
    ['a list wrapped in an object', { data: { data: [SAVED] } }],
    ['a screener without an id', { data: [{ ...SAVED, id: null }] }],
    ['a screener that is not a record', { data: ['Cheap'] }],
  ])('fail on %s', async (_case, answer) => {
    server = fakeApi({ 'GET /screeners': answer });
    await expect(fetchScreeners()).rejects.toBeInstanceOf(MalformedAnswerError);
  });

  it('send the saved screener body as given, a new one without an id', async () => {
    server = fakeApi({ 'POST /query/save': { data: '' } });
    await saveScreener({ query: [], title: null });
    expect(server.requests[0].body).toEqual({ query: [], title: null });
    // `toEqual` would let an `id` that is undefined pass; the list of keys shows that none is
    // there.
    expect(Object.keys(server.requests[0].body as object)).toEqual(['query', 'title']);
  });
});

describe('the rows of a run', () => {
  const row = (code: string) => ({ code, close: 10 });

  // Keys 10, 0 and 2 come out as 0, 2, 10, whereas comparing them as text would put 10 before 2.
  // With keys like b and a there is no sorting, so b stays first. An empty object gives no rows
  // and is not an error.
  it.each([
    ['a list, in its order', [row('B'), row('A')], ['B', 'A']],
    ['an object keyed by whole numbers, by number', { '10': row('TEN'), '0': row('ZERO'), '2': row('TWO') }, ['ZERO', 'TWO', 'TEN']],
    ['an object with other keys, in the order received', { b: row('B'), a: row('A') }, ['B', 'A']],
    ['an empty list', [], []],
    ['an empty object', {}, []],
  ])('come from %s', (_case, answer, codes) => {
    expect(readResultRows(answer).map((found) => found.code)).toEqual(codes);
  });

  // A cell may be text, a number, a boolean or null, so a nested record spoils its row, and one
  // bad row fails the whole answer.
  it.each([
    ['text', 'Server busy'],
    ['null', null],
    ['a row without a code', [{ close: 10 }]],
    ['a row with a numeric code', [{ code: 5 }]],
    ['a row holding a nested record', [{ code: 'A', more: { x: 1 } }]],
  ])('are unreadable from %s', (_case, answer) => {
    // The reader throws synchronously, so the call is wrapped in a function for `toThrow` to
    // catch.
    expect(() => readResultRows(answer)).toThrow(MalformedAnswerError);
  });

  it('are asked for with the conditions as filters', async () => {
    server = fakeApi({ 'POST /query': { data: { '1': row('A') } } });
    // The answer is an object with the single key '1', and the caller still gets a list.
    expect(await runScreener([])).toEqual([row('A')]);
    expect(server.requests[0].body).toEqual({ filters: [] });
  });
});
