/*
 * Serves an account's own calls: reading the user with its pending survey question, signing out,
 * and binding or unbinding a device's push token. Handlers start with signedInAccount, so the
 * account comes from the request's token and not from the body, and then read or change the shared
 * AccountStore.
 */
import type { FastifyInstance } from 'fastify';
import type { UserAccount } from '../../src/core/records/account';
import { LIMITS } from '../accounts/limits';
import { userAccount, type AccountStore } from '../accounts/store';
import { HttpFailure } from '../errors';
import { bodyObject, boundedString, optionalString, type Body } from '../validation';
import { bearerToken, signedInAccount } from './signedIn';

export const PUSH_TOKEN_TEXTS = { notBound: 'Push token not found' } as const;

/** A deletion's `_method`: "delete" in any case, else none. */
export function deleteMethod(body: Body): boolean {
  // "DELETE" gives true and a missing field false, while another text such as "put" is refused
  // with 400 rather than taken for a binding.
  const method = optionalString(body, '_method')?.toLowerCase();
  if (method !== undefined && method !== 'delete') throw new HttpFailure(400, '_method must be "delete"');
  return method === 'delete';
}

export function accountRoutes(app: FastifyInstance, accounts: AccountStore): void {
  app.get('/user', async (request): Promise<UserAccount> => {
    const account = signedInAccount(request, accounts);
    return { ...userAccount(account), question: accounts.surveys().pendingQuestion(account) };
  });

  app.post('/auth/logout', async (request) => {
    // Called for its refusal of guests; the account itself is not needed.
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
    // Read before the method is looked at, so unbinding needs a token as well.
    const token = boundedString(body, 'token', LIMITS.pushToken);
    if (!deleteMethod(body)) accounts.recordPushToken(account.id, token);
    else if (accounts.removePushToken(account.id, token) === 'not-bound') throw new HttpFailure(404, PUSH_TOKEN_TEXTS.notBound);
    return { success: true };
  });
}
