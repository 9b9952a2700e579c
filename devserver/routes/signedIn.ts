import type { FastifyRequest } from 'fastify';
import type { AccountStore, StoredAccount } from '../accounts/store';
import { HttpFailure } from '../errors';

const BEARER = /^Bearer\s+(\S+)$/i;

export function bearerToken(request: FastifyRequest): string | undefined {
  return BEARER.exec(request.headers.authorization ?? '')?.[1];
}

/** The account of the request's bearer token, else 401. The VIP header plays no part: membership is the account's. */
export function signedInAccount(request: FastifyRequest, accounts: AccountStore): StoredAccount {
  const token = bearerToken(request);
  const account = token === undefined ? undefined : accounts.accountForToken(token);
  if (!account) throw new HttpFailure(401, 'Unauthenticated.');
  return account;
}
