// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LIMITS } from '../accounts/limits';
import { AccountStore } from '../accounts/store';
import { startDevServer, type RunningDevServer } from '../server';
import { LIST_TEXTS } from './account';

/**
 * One server and one data directory serve every test below, so each test makes its own accounts
 * and lists.
 */
let server: RunningDevServer;
let dataDir = '';

interface Account {
  token: string;
  user: { id: number };
}

/**
 * The account is made through the control route, not by signing in. The random part of `email`
 * keeps accounts apart, as they all share one name and one store.
 */
async function newAccount(lists: Array<{ name: string; codes: string[] }>): Promise<Account> {
  const response = await fetch(`${server.apiUrl}/__control/account`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: 'Rahim', email: `017${Math.random()}`, lists }),
  });
  return (await response.json()) as Account;
}

async function listsOf(account: Account): Promise<Array<{ id: number; name: string; items: Array<{ id: number; code: string }> }>> {
  const response = await fetch(`${server.apiUrl}/api/v1/user/lists`, { headers: { Authorization: `Bearer ${account.token}` } });
  // The cast borrows this function's own declared result, so the shape is written once. Nothing
  // checks it at run time.
  return (await response.json()) as Awaited<ReturnType<typeof listsOf>>;
}

/** POST /user/lists/{id} as the app sends it. */
async function postItem(token: string | null, listId: number | string, body: unknown) {
  // With a null token the Authorization header is left out entirely, not sent empty.
  const response = await fetch(`${server.apiUrl}/api/v1/user/lists/${listId}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  // The body is parsed for refusals as well, so a failure answered without JSON would make the
  // test throw here.
  return { status: response.status, body: (await response.json()) as unknown };
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'devserver-lists-'));
  // Port 0 lets the system choose a free port, which is why requests are built from
  // `server.apiUrl`.
  server = await startDevServer({ apiPort: 0, socketPort: 0, dataDir, seed: 42, alwaysOpen: true, testMode: true, quiet: true });
});
afterAll(async () => {
  // The server is closed first, so that it is no longer using the directory when that is deleted.
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('watch-list items', () => {
  it('are added with the new item in the answer and removed with _method "delete", kept in the data file', async () => {
    const account = await newAccount([{ name: 'Long term', codes: ['GP'] }]);
    const [list] = await listsOf(account);
    const added = await postItem(account.token, list!.id, { code: 'ACI' });
    expect(added).toEqual({ status: 200, body: { id: expect.any(Number), code: 'ACI' } });
    // A second store is opened on the same directory, so this reads what reached the disk and not
    // the running server's memory. The order shows that a new item goes last.
    expect(AccountStore.open(dataDir).listsOf(account.user.id)[0]?.items.map((item) => item.code)).toEqual(['GP', 'ACI']);

    const removed = await postItem(account.token, list!.id, { code: 'GP', _method: 'delete' });
    expect(removed.status).toBe(200);
    // Comparing with the earlier answer also proves that the remaining item kept its id when the
    // other was removed.
    expect((await listsOf(account))[0]?.items).toEqual([added.body]);
    expect(AccountStore.open(dataDir).listsOf(account.user.id)[0]?.items).toEqual([added.body]);
  });

  // The owner's list starts with GP alone, so ACI stands for a code not in the list and GP for a
  // duplicate. Another account's list and an unknown list are refused with the same status.
  it.each([
    ['without a token', 'none', 'own', { code: 'ACI' }, 401],
    ["on another account's list", 'own', 'other', { code: 'ACI' }, 404],
    ['on an unknown list', 'own', 999_999, { code: 'ACI' }, 404],
    ['on a list id that is not a number', 'own', 'abc', { code: 'ACI' }, 404],
    ['for a code already in the list', 'own', 'own', { code: 'GP' }, 422],
    ['removing a code not in the list', 'own', 'own', { code: 'ACI', _method: 'delete' }, 404],
    ['with another _method', 'own', 'own', { code: 'GP', _method: 'put' }, 400],
    ['without a code', 'own', 'own', {}, 400],
  ] as const)('are refused %s, with a failure body and no change', async (_case, who, whichList, body, status) => {
    const owner = await newAccount([{ name: 'Long term', codes: ['GP'] }]);
    const other = await newAccount([{ name: 'Banks', codes: ['BRACBANK'] }]);
    const lists = { own: (await listsOf(owner))[0]!.id, other: (await listsOf(other))[0]!.id };
    // A number or 'abc' goes into the address as it stands, while 'own' and 'other' are looked up:
    // 'other' becomes the id of the Banks list.
    const listId = typeof whichList === 'number' || whichList === 'abc' ? whichList : lists[whichList];

    const answer = await postItem(who === 'own' ? owner.token : null, listId, body);
    // The body repeats the status as text, so a 404 must carry the code '404'.
    expect(answer).toEqual({ status, body: { error: { message: expect.any(String), code: String(status) } } });
    // Both lists are read again, because a refusal could still have changed the owner's list or
    // the other account's.
    expect((await listsOf(owner))[0]?.items.map((item) => item.code)).toEqual(['GP']);
    expect((await listsOf(other))[0]?.items.map((item) => item.code)).toEqual(['BRACBANK']);
  });

  it('are refused past the size of a list, with the message the app may show', async () => {
    // This fills the list exactly to its limit, with codes from C0 up to one below the limit.
    const codes = Array.from({ length: LIMITS.itemsPerList }, (_, index) => `C${index}`);
    const account = await newAccount([{ name: 'Everything', codes }]);
    const [list] = await listsOf(account);
    // GP is not among the generated codes, so only the size of the list can cause this refusal,
    // not the duplicate rule.
    expect(await postItem(account.token, list!.id, { code: 'GP' })).toEqual({ status: 422, body: { error: { message: LIST_TEXTS.listFull, code: '422' } } });
    // One removal brings the list just below the limit, and the same request then succeeds, so the
    // limit counts the items held now.
    await postItem(account.token, list!.id, { code: 'C0', _method: 'delete' });
    expect((await postItem(account.token, list!.id, { code: 'GP' })).status).toBe(200);
  });

  it('answer a duplicate with the message the app may show', async () => {
    const account = await newAccount([{ name: 'Long term', codes: ['GP'] }]);
    const [list] = await listsOf(account);
    expect((await postItem(account.token, list!.id, { code: 'GP' })).body).toEqual({ error: { message: 'Item already exists', code: '422' } });
  });
});
