/*
 * Reads the user's account, which must be an object, and the user's watch lists, which must be an
 * array, through two independent GET requests.
 */
import { http } from '../http/client';
import type { FavoriteList, UserAccount } from '../records/account';
import { expectArray, expectObject } from './answers';

export async function fetchUser(): Promise<UserAccount> {
  const { data } = await http.get<unknown>('/user');
  return expectObject<UserAccount>(data, '/user');
}

export async function fetchFavoriteLists(): Promise<FavoriteList[]> {
  const { data } = await http.get<unknown>('/user/lists');
  return expectArray<FavoriteList>(data, '/user/lists');
}
