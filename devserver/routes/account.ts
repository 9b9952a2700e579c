import type { FastifyInstance } from 'fastify';
import type { FavoriteList, FavoriteListItem, UserAccount } from '../../src/core/records/account';
import { LIMITS } from '../accounts/limits';
import { userAccount, type AccountStore } from '../accounts/store';
import { HttpFailure } from '../errors';
import { bodyObject, boundedString, optionalString, type Body } from '../validation';
import { bearerToken, signedInAccount } from './signedIn';

export const LIST_TEXTS = {
  noList: 'List not found',
  alreadyListed: 'Item already exists',
  notListed: 'Item not found in the list',
  listFull: `A list can hold at most ${LIMITS.itemsPerList} items.`,
} as const;

export const PUSH_TOKEN_TEXTS = { notBound: 'Push token not found' } as const;

const LIST_ID = /^[1-9]\d{0,9}$/;

function listId(text: string): number {
  // Unknown and malformed ids answer alike, as do lists of other accounts.
  if (!LIST_ID.test(text)) throw new HttpFailure(404, LIST_TEXTS.noList);
  return Number(text);
}

/** A deletion's `_method`: "delete" in any case, else none. */
function deleteMethod(body: Body): boolean {
  const method = optionalString(body, '_method')?.toLowerCase();
  if (method !== undefined && method !== 'delete') throw new HttpFailure(400, '_method must be "delete"');
  return method === 'delete';
}

export function accountRoutes(app: FastifyInstance, accounts: AccountStore): void {
  app.get('/user', async (request): Promise<UserAccount> => userAccount(signedInAccount(request, accounts)));

  app.get('/user/lists', async (request): Promise<FavoriteList[]> => accounts.listsOf(signedInAccount(request, accounts).id));

  // Forms that cannot send DELETE remove an item with `_method` "delete" in the body.
  app.post<{ Params: { id: string } }>('/user/lists/:id', async (request): Promise<FavoriteListItem | { success: true }> => {
    const account = signedInAccount(request, accounts);
    const body = bodyObject(request.body);
    const id = listId(request.params.id);
    const code = boundedString(body, 'code', LIMITS.code);
    if (deleteMethod(body)) {
      const outcome = accounts.removeListItem(account.id, id, code);
      if (outcome === 'no-list') throw new HttpFailure(404, LIST_TEXTS.noList);
      if (outcome === 'not-listed') throw new HttpFailure(404, LIST_TEXTS.notListed);
      return { success: true };
    }
    const outcome = accounts.addListItem(account.id, id, code);
    if (outcome === 'no-list') throw new HttpFailure(404, LIST_TEXTS.noList);
    if (outcome === 'already-listed') throw new HttpFailure(422, LIST_TEXTS.alreadyListed);
    if (outcome === 'list-full') throw new HttpFailure(422, LIST_TEXTS.listFull);
    return outcome;
  });

  app.post('/auth/logout', async (request) => {
    signedInAccount(request, accounts);
    const token = bearerToken(request);
    if (token) accounts.revokeToken(token);
    return { success: true };
  });

  // Binds the device to the account; with `_method` "delete" (at sign-out) unbinds it, so that the
  // account's alarms stop reaching it.
  app.post('/fcm-token', async (request) => {
    const account = signedInAccount(request, accounts);
    const body = bodyObject(request.body);
    const token = boundedString(body, 'token', LIMITS.pushToken);
    if (!deleteMethod(body)) accounts.recordPushToken(account.id, token);
    else if (accounts.removePushToken(account.id, token) === 'not-bound') throw new HttpFailure(404, PUSH_TOKEN_TEXTS.notBound);
    return { success: true };
  });
}
