// @vitest-environment node
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { LIMITS } from '../accounts/limits';
import { useAccountRoutesApp } from '../testing/accountRoutesApp';
import { PUSH_TOKEN_TEXTS } from './account';

/**
 * Exercises the route that binds a device push token to an account and, when the body carries
 * `_method` "delete", unbinds it through the same POST. Accounts are created and signed in
 * directly in the store, requests are injected into the app, and the table is then read back from
 * the database file, so most refusals are checked by their answer and by the rows they leave. The
 * exact lists expected from the table need each test to start with no bindings from the one
 * before.
 */
const server = useAccountRoutesApp();

/** A signed-in account's access token. */
const signedIn = (name: string) => server.accounts.issueToken(server.accounts.createAccount({ name, email: `017${name}` }).id);

/**
 * With a null access token no authorization header is sent at all, which makes the request a
 * guest's.
 */
const postToken = async (accessToken: string | null, payload: Record<string, unknown>) => {
  const response = await server.app.inject({
    method: 'POST',
    url: '/fcm-token',
    payload,
    headers: accessToken ? { authorization: `Bearer ${accessToken}` } : {},
  });
  return { status: response.statusCode, body: response.json() as unknown };
};

/** The bindings as the database keeps them: account name and device token. */
function bindings(): string[][] {
  // A separate read-only connection sees what was written to the file, not what the running store
  // holds in memory.
  const db = new Database(server.accounts.path, { readonly: true });
  const rows = db.prepare<[], { name: string; token: string }>('SELECT name, token FROM push_tokens JOIN accounts ON accounts.id = account_id ORDER BY account_id').all();
  db.close();
  return rows.map(({ name, token }) => [name, token]);
}

describe('the device push token', () => {
  it("is bound to the signed-in account, and unbound by that account with _method \"delete\"", async () => {
    const rahim = signedIn('Rahim');
    const karim = signedIn('Karim');
    expect(await postToken(rahim, { token: 'device-1' })).toEqual({ status: 200, body: { success: true } });
    await postToken(karim, { token: 'device-2' });

    expect(await postToken(rahim, { token: 'device-1', _method: 'delete' })).toEqual({ status: 200, body: { success: true } });
    expect(bindings()).toEqual([['Karim', 'device-2']]);
  });

  it.each([
    ['of another account', 'Karim', 'device-1'],
    ['the account does not hold', 'Rahim', 'device-9'],
  ] as const)('is kept when the token to unbind is one %s', async (_case, who, token) => {
    // Both accounts exist in each case, but only Rahim binds a token. Karim naming device-1 and
    // Rahim naming device-9 must get the same 404, so the answer does not tell whether a token is
    // bound elsewhere.
    const tokens = { Rahim: signedIn('Rahim'), Karim: signedIn('Karim') };
    await postToken(tokens.Rahim, { token: 'device-1' });
    const answer = await postToken(tokens[who], { token, _method: 'delete' });
    expect(answer).toEqual({ status: 404, body: { error: { message: PUSH_TOKEN_TEXTS.notBound, code: '404' } } });
    expect(bindings()).toEqual([['Rahim', 'device-1']]);
  });

  it('is refused past its size, with the reason', async () => {
    // One character over the limit is the smallest size that must be refused.
    const answer = await postToken(signedIn('Rahim'), { token: 'x'.repeat(LIMITS.pushToken + 1) });
    expect(answer).toEqual({ status: 400, body: { error: { message: `token must be at most ${LIMITS.pushToken} characters`, code: '400' } } });
    expect(bindings()).toEqual([]);
  });

  it.each([
    ['without a sign-in', null, { token: 'device-1', _method: 'delete' }, 401],
    ['with another _method', 'signed in', { token: 'device-1', _method: 'put' }, 400],
    ['without a token', 'signed in', { _method: 'delete' }, 400],
  ])('refuses an unbinding %s', async (_case, session, payload, status) => {
    const rahim = signedIn('Rahim');
    await postToken(rahim, { token: 'device-1' });
    // `session && rahim` is null in the guest case and Rahim's token in the others, so those
    // requests come from the very account that holds the binding and only the named defect can
    // refuse them.
    expect((await postToken(session && rahim, payload)).status).toBe(status);
    expect(bindings()).toEqual([['Rahim', 'device-1']]);
  });
});
