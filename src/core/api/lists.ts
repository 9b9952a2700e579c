import { http } from '../http/client';
import type { FavoriteListItem } from '../records/account';
import { MalformedAnswerError, expectDone, expectObject } from './answers';
import { apiPath } from './paths';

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
