import type { FastifyInstance } from 'fastify';
import type { FavoriteList, UserAccount } from '../../src/core/records/account';
import { userAccount, type AccountStore } from '../accounts/store';
import { bodyObject, requiredString } from '../validation';
import { bearerToken, signedInAccount } from './signedIn';

export function accountRoutes(app: FastifyInstance, accounts: AccountStore): void {
  app.get('/user', async (request): Promise<UserAccount> => userAccount(signedInAccount(request, accounts)));

  app.get('/user/lists', async (request): Promise<FavoriteList[]> => accounts.listsOf(signedInAccount(request, accounts).id));

  app.post('/auth/logout', async (request) => {
    signedInAccount(request, accounts);
    const token = bearerToken(request);
    if (token) accounts.revokeToken(token);
    return { success: true };
  });

  app.post('/fcm-token', async (request) => {
    const account = signedInAccount(request, accounts);
    accounts.recordPushToken(account.id, requiredString(bodyObject(request.body), 'token'));
    return { success: true };
  });
}
