/*
 * Exercises the watch-list requests through the real shared client with only its axios adapter
 * replaced, so nothing reaches a network. A test installs a canned answer with answerWith, calls a
 * list function, then checks the result or the request the adapter kept. The adapter belongs to
 * the shared client, so it is put back after each test.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import { http } from '../http/client';
import type { FavoriteList } from '../records/account';
import { MalformedAnswerError } from './answers';
import { createList, deleteList, renameList, reorderLists } from './lists';

const originalAdapter = http.defaults.adapter;
afterEach(() => {
  http.defaults.adapter = originalAdapter;
});

/** Answers every request with the body and keeps what was sent. */
function answerWith(data: unknown): InternalAxiosRequestConfig[] {
  // Handed back while still empty and filled by the adapter later, so read `sent[0]` only after
  // the call has been awaited.
  const sent: InternalAxiosRequestConfig[] = [];
  http.defaults.adapter = async (config) => {
    sent.push(config);
    return { data, status: 200, statusText: 'OK', headers: {}, config };
  };
  return sent;
}

/**
 * Listing the entries in order, rather than looking fields up by name, makes an extra or repeated
 * field fail the comparison too; a body that is no form gives an empty list.
 */
const formFields = (config: InternalAxiosRequestConfig | undefined): Array<[string, FormDataEntryValue]> =>
  config?.data instanceof FormData ? [...config.data.entries()] : [];

const BANKS: FavoriteList = { id: 7, name: 'Banks', items: [{ id: 1, code: 'ALPHA' }] };

describe('watch-list requests', () => {
  it('create a list with a form holding the name alone, a new list without items having none', async () => {
    const sent = answerWith({ id: 9, name: '<b>New</b>' });
    await expect(createList('<b>New</b>')).resolves.toEqual({ id: 9, name: '<b>New</b>', items: [] });
    expect([sent[0]?.method, sent[0]?.url]).toEqual(['post', '/user/lists']);
    expect(formFields(sent[0])).toEqual([['name', '<b>New</b>']]);
  });

  it('rename a list with a form holding the name and its id, keeping its items when the answer has none', async () => {
    const sent = answerWith({ id: 7, name: 'Big banks' });
    await expect(renameList(BANKS, 'Big banks')).resolves.toEqual({ id: 7, name: 'Big banks', items: BANKS.items });
    expect(formFields(sent[0])).toEqual([
      ['name', 'Big banks'],
      ['id', '7'],
    ]);
  });

  it('take the items of a rename answer that has them', async () => {
    // An empty array is an answer, not a gap: `??` falls back to the old items only for null or
    // undefined, so ALPHA must not come back.
    answerWith({ id: 7, name: 'Big banks', items: [] });
    await expect(renameList(BANKS, 'Big banks')).resolves.toEqual({ id: 7, name: 'Big banks', items: [] });
  });

  it.each([
    ['a text', 'Created'],
    ['a list of lists', [{ id: 9, name: 'New', items: [] }]],
    ['no id', { name: 'New', items: [] }],
    ['an id as text', { id: '9', name: 'New', items: [] }],
    ['no name', { id: 9, items: [] }],
    ['items that are no list', { id: 9, name: 'New', items: {} }],
    ['an item without a code', { id: 9, name: 'New', items: [{ id: 1 }] }],
  ])('refuse a list answer with %s', async (_case, body) => {
    answerWith(body);
    await expect(createList('New')).rejects.toBeInstanceOf(MalformedAnswerError);
    await expect(renameList(BANKS, 'New')).rejects.toBeInstanceOf(MalformedAnswerError);
  });

  it("refuse a rename answered with another list's record", async () => {
    // Well formed, so listOf accepts it; the refusal comes from comparing id 8 with the id 7 of
    // the list being renamed.
    answerWith({ id: 8, name: 'Big banks', items: [] });
    await expect(renameList(BANKS, 'Big banks')).rejects.toBeInstanceOf(MalformedAnswerError);
  });

  it('send the new order as JSON ids under the query reorder=true', async () => {
    const sent = answerWith({ success: true });
    await reorderLists([3, 1, 2]);
    // By the time the adapter runs, axios has turned the body into JSON text, hence the parse; the
    // params are still an object, because joining them to the URL is the adapter's work.
    expect([sent[0]?.url, sent[0]?.params, JSON.parse(String(sent[0]?.data))]).toEqual(['/user/lists', { reorder: true }, { data: [3, 1, 2] }]);
  });

  it('delete a list with _method "delete" and no code', async () => {
    const sent = answerWith({ success: true });
    await deleteList(7);
    // Removing a single item posts to the same path with the same `_method` plus a code, so the
    // absence of a code is what makes this a deletion of the whole list.
    expect([sent[0]?.url, JSON.parse(String(sent[0]?.data))]).toEqual(['/user/lists/7', { _method: 'delete' }]);
  });

  // Both answers arrive with status 200, so only the body can show that nothing was done.
  it.each([
    ['success false', { success: false }],
    ['a page of a portal', '<html>Sign in to the Wi-Fi</html>'],
  ])('take a reorder or deletion answered with %s as not done', async (_case, body) => {
    answerWith(body);
    await expect(reorderLists([1])).rejects.toBeInstanceOf(MalformedAnswerError);
    await expect(deleteList(7)).rejects.toBeInstanceOf(MalformedAnswerError);
  });
});
