import { http } from '../http/client';
import type { FavoriteListItem } from '../records/account';
import { MalformedAnswerError, expectObject } from './answers';
import { apiPath } from './paths';

/** Adds the code to the watch list; answers the new item. */
export async function addListItem(listId: number, code: string): Promise<FavoriteListItem> {
  const path = apiPath`/user/lists/${listId}`;
  const { data } = await http.post<unknown>(path, { code });
  const item = expectObject<FavoriteListItem>(data, path);
  if (typeof item.code !== 'string') throw new MalformedAnswerError(path);
  return item;
}

/** Takes the code out of the watch list; the answer carries nothing the app reads. */
export async function removeListItem(listId: number, code: string): Promise<void> {
  await http.post(apiPath`/user/lists/${listId}`, { code, _method: 'delete' });
}
