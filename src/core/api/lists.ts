import { http } from '../http/client';
import type { FavoriteList, FavoriteListItem } from '../records/account';
import { MalformedAnswerError, expectDone, expectObject, isPlainObject } from './answers';
import { apiPath } from './paths';

const LISTS_PATH = '/user/lists';

function isItem(value: unknown): value is FavoriteListItem {
  return isPlainObject(value) && typeof value.code === 'string';
}

/** A list answer needs its id and name, and items that are items; a rename's answer without items keeps `items`. */
function listOf(data: unknown, items: FavoriteListItem[] | undefined): FavoriteList {
  const record = expectObject<Record<string, unknown>>(data, LISTS_PATH);
  const { id, name } = record;
  const answered = record.items ?? items;
  if (typeof id !== 'number' || typeof name !== 'string' || !Array.isArray(answered) || !answered.every(isItem)) {
    throw new MalformedAnswerError(LISTS_PATH);
  }
  return { id, name, items: answered };
}

/** Creates a watch list (sent as a form, as the server takes it); answers the new list. */
export async function createList(name: string): Promise<FavoriteList> {
  const form = new FormData();
  form.append('name', name);
  const { data } = await http.post<unknown>(LISTS_PATH, form);
  return listOf(data, []);
}

/** Renames the list; answers its new record, which must be the same list's. */
export async function renameList(list: FavoriteList, name: string): Promise<FavoriteList> {
  const form = new FormData();
  form.append('name', name);
  form.append('id', String(list.id));
  const { data } = await http.post<unknown>(LISTS_PATH, form);
  const renamed = listOf(data, list.items);
  if (renamed.id !== list.id) throw new MalformedAnswerError(LISTS_PATH);
  return renamed;
}

/** Sends the lists' new order, every list id once. */
export async function reorderLists(ids: readonly number[]): Promise<void> {
  const { data } = await http.post<unknown>(LISTS_PATH, { data: ids }, { params: { reorder: true } });
  expectDone(data, LISTS_PATH);
}

/** Deletes the list with its items; done only once the server's answer says so. */
export async function deleteList(listId: number): Promise<void> {
  const path = apiPath`/user/lists/${listId}`;
  const { data } = await http.post<unknown>(path, { _method: 'delete' });
  expectDone(data, path);
}

/** Adds the code to the watch list; answers the new item, which must be that code's. */
export async function addListItem(listId: number, code: string): Promise<FavoriteListItem> {
  const path = apiPath`/user/lists/${listId}`;
  const { data } = await http.post<unknown>(path, { code });
  const item = expectObject<FavoriteListItem>(data, path);
  if (item.code !== code) throw new MalformedAnswerError(path);
  return item;
}

/** Takes the code out of the watch list; done only once the server's answer says so. */
export async function removeListItem(listId: number, code: string): Promise<void> {
  const path = apiPath`/user/lists/${listId}`;
  const { data } = await http.post<unknown>(path, { code, _method: 'delete' });
  expectDone(data, path);
}
