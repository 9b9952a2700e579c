import type { FastifyInstance } from 'fastify';
import type { DoneAnswer } from '../../src/core/records/done';
import type { FavoriteList, FavoriteListItem } from '../../src/core/records/account';
import { LIMITS } from '../accounts/limits';
import type { AccountStore } from '../accounts/store';
import { HttpFailure } from '../errors';
import type { MarketSession } from '../market/session';
import { bodyObject, boundedString, optionalArray, optionalString, type Body } from '../validation';
import { deleteMethod } from './account';
import { signedInAccount } from './signedIn';

export const LIST_TEXTS = {
  noList: 'List not found',
  alreadyListed: 'Item already exists',
  notListed: 'Item not found in the list',
  listFull: `A list can hold at most ${LIMITS.itemsPerList} items.`,
  unknownCode: 'No share has this code',
  nameRequired: 'Please enter a list name.',
  nameTooLong: `A list name can hold at most ${LIMITS.listName} characters.`,
  tooManyLists: `You can keep at most ${LIMITS.listsPerAccount} lists.`,
  orderMismatch: 'The new order must name each of your lists once.',
} as const;

const LIST_ID = /^[1-9]\d{0,9}$/;

function listId(text: string): number {
  // Unknown and malformed ids answer alike, as do lists of other accounts.
  if (!LIST_ID.test(text)) throw new HttpFailure(404, LIST_TEXTS.noList);
  return Number(text);
}

/** A form sends the id as text, a JSON body may send a number. */
function optionalListId(body: Body): number | undefined {
  const value = body.id;
  if (value === undefined) return undefined;
  if (typeof value !== 'string' && typeof value !== 'number') throw new HttpFailure(400, 'id must be a list id');
  return listId(String(value));
}

/** The name as it is kept: without the spaces around it. */
function listName(body: Body): string {
  const name = optionalString(body, 'name')?.trim() ?? '';
  if (name === '') throw new HttpFailure(422, LIST_TEXTS.nameRequired);
  if (name.length > LIMITS.listName) throw new HttpFailure(422, LIST_TEXTS.nameTooLong);
  return name;
}

/** Ids of the new order; anything but ids makes the order unlike the account's lists. */
function orderedIds(body: Body): number[] {
  const data = optionalArray(body, 'data');
  if (data === undefined) throw new HttpFailure(400, 'data must be a list');
  if (!data.every((id): id is number => Number.isSafeInteger(id))) throw new HttpFailure(422, LIST_TEXTS.orderMismatch);
  return data;
}

/** The watch lists: the lists themselves (a multipart form or JSON) and their items (JSON). */
export function watchListRoutes(app: FastifyInstance, accounts: AccountStore, session: MarketSession): void {
  const isListed = (code: string): boolean => session.market().history(code) !== undefined;

  app.get('/user/lists', async (request): Promise<FavoriteList[]> => accounts.listsOf(signedInAccount(request, accounts).id));

  // Creates a list, renames one (with `id`), or with the query reorder=true puts them in a new order.
  app.post<{ Querystring: { reorder?: string } }>('/user/lists', async (request): Promise<FavoriteList | DoneAnswer> => {
    const account = signedInAccount(request, accounts);
    const body = bodyObject(request.body);
    if (request.query.reorder === 'true') {
      if (accounts.reorderLists(account.id, orderedIds(body)) === 'mismatch') throw new HttpFailure(422, LIST_TEXTS.orderMismatch);
      return { success: true };
    }
    const id = optionalListId(body);
    const name = listName(body);
    const outcome = id === undefined ? accounts.createList(account.id, name, []) : accounts.renameList(account.id, id, name);
    if (outcome === 'no-list') throw new HttpFailure(404, LIST_TEXTS.noList);
    if (outcome === 'too-many') throw new HttpFailure(422, LIST_TEXTS.tooManyLists);
    return outcome;
  });

  // Forms that cannot send DELETE use `_method` "delete": with a code it takes the item out, without one the whole list.
  app.post<{ Params: { id: string } }>('/user/lists/:id', async (request): Promise<FavoriteListItem | DoneAnswer> => {
    const account = signedInAccount(request, accounts);
    const body = bodyObject(request.body);
    const id = listId(request.params.id);
    const deleting = deleteMethod(body);
    if (deleting && body.code === undefined) {
      if (accounts.deleteList(account.id, id) === 'no-list') throw new HttpFailure(404, LIST_TEXTS.noList);
      return { success: true };
    }
    const code = boundedString(body, 'code', LIMITS.code);
    if (deleting) {
      const outcome = accounts.removeListItem(account.id, id, code);
      if (outcome === 'no-list') throw new HttpFailure(404, LIST_TEXTS.noList);
      if (outcome === 'not-listed') throw new HttpFailure(404, LIST_TEXTS.notListed);
      return { success: true };
    }
    if (!isListed(code)) throw new HttpFailure(422, LIST_TEXTS.unknownCode);
    const outcome = accounts.addListItem(account.id, id, code);
    if (outcome === 'no-list') throw new HttpFailure(404, LIST_TEXTS.noList);
    if (outcome === 'already-listed') throw new HttpFailure(422, LIST_TEXTS.alreadyListed);
    if (outcome === 'list-full') throw new HttpFailure(422, LIST_TEXTS.listFull);
    return outcome;
  });
}
