// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AccountStore } from '../accounts/store';
import { startDevServer, type RunningDevServer } from '../server';

/**
 * One server and one data folder serve all the tests here, set in beforeAll. The tests stay
 * independent because each makes its own account instead of sharing one.
 */
let server: RunningDevServer;
let dataDir = '';

interface Account {
  token: string;
  user: { id: number };
}

/**
 * Makes an account through the control route and answers its token and user. The random part of
 * the email, as in "0170.5312", keeps the accounts apart in the store they share.
 */
async function newAccount(): Promise<Account> {
  const response = await fetch(`${server.apiUrl}/__control/account`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: 'Rahim', email: `017${Math.random()}` }),
  });
  return (await response.json()) as Account;
}

/**
 * A null token sends no Authorization header, which is how the tests act as a guest, and an
 * undefined body sends neither a body nor a content type. The answer is parsed as JSON whatever
 * its status, so a refusal without a JSON body would fail here.
 */
async function call(token: string | null, method: 'GET' | 'POST', path: string, body?: unknown) {
  const response = await fetch(`${server.apiUrl}${path}`, {
    method,
    headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const announcement = (token: string | null) => call(token, 'GET', '/api/v1/announcement');
/**
 * `id` is unknown so that a test can put text such as "abc" into the path. The default body is the
 * one the route accepts.
 */
const markRead = (token: string | null, id: unknown, body: unknown = { read: 1 }) => call(token, 'POST', `/api/v1/notifications/${String(id)}`, body);

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'devserver-notifications-'));
  // Port 0 lets the system pick a free port, so the tests build their addresses from
  // `server.apiUrl`.
  server = await startDevServer({ apiPort: 0, socketPort: 0, dataDir, seed: 42, alwaysOpen: true, testMode: true, quiet: true });
});
afterAll(async () => {
  // The server closes first, so that it no longer uses the folder when that is removed.
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('the announcement', () => {
  it('is the oldest unread notification; marking it read answers the next one, then an empty record', async () => {
    const { token, user } = await newAccount();
    const first = await announcement(token);
    expect(first).toEqual({ status: 200, body: { id: expect.any(Number), user_id: user.id, read: 0, path: '/membership', image: '', content: expect.any(String) } });

    // The answer to marking the first is already the second, so no further GET is needed to reach
    // it.
    const second = await markRead(token, first.body.id);
    expect(second.status).toBe(200);
    expect(second.body).toMatchObject({ user_id: user.id, read: 0, path: '/events' });
    expect(second.body.id).not.toBe(first.body.id);

    // Both welcomes are read now, so the store has no next one and the route's `?? {}` gives the
    // empty body. The broadcasts have read 0 too, but the announcement comes from the account's
    // own notifications alone.
    expect(await markRead(token, second.body.id)).toEqual({ status: 200, body: {} });
    expect(await announcement(token)).toEqual({ status: 200, body: {} });
    // Marking again is harmless and still never answers the one just read.
    expect(await markRead(token, first.body.id)).toEqual({ status: 200, body: {} });
    // A second store opened on the same folder sees the marks as well, so they must have reached
    // the disk and not just the server's memory.
    expect(AccountStore.open(dataDir).nextUnreadNotification(user.id)).toBeUndefined();
  });

  it('belongs to its account alone', async () => {
    const [owner, other] = await Promise.all([newAccount(), newAccount()]);
    const { body } = await announcement(owner.token);
    // The store is asked with the caller's account id, so another account's notification is
    // answered like one that does not exist.
    expect((await markRead(other.token, body.id)).status).toBe(404);
    // The refused call must not have marked it: the owner still gets the same announcement.
    expect((await announcement(owner.token)).body.id).toBe(body.id);
  });

  // "token" and "own" stand for values known only once the test runs: the new account's token and
  // the id of its first notification. "abc" fails the route's id pattern, while 999999 passes it
  // and is refused by the store.
  it.each([
    ['a guest', null, 1, { read: 1 }, 401],
    ['an id that is no number', 'token', 'abc', { read: 1 }, 404],
    ['an unknown id', 'token', 999999, { read: 1 }, 404],
    ['a body without read', 'token', 'own', {}, 400],
    ['read set to 0', 'token', 'own', { read: 0 }, 400],
  ])('refuses %s', async (_case, token, id, body, status) => {
    const account = await newAccount();
    const ownId = (await announcement(account.token)).body.id;
    // A null token stays null and the word "token" becomes the real one.
    const answer = await markRead(token && account.token, id === 'own' ? ownId : id, body);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ error: { message: expect.any(String) } });
    if (token === null) expect((await announcement(null)).status).toBe(401);
  });
});

describe('the notification list', () => {
  const page = (token: string | null, number: number) => call(token, 'GET', `/api/v1/notifications?page=${number}`);
  // Adds `count` notifications to the account with this email. Even indexes are read: Note 1 is,
  // Note 2 is not, and Note 25 (index 24) is again.
  const addNotifications = (email: string, count: number) =>
    fetch(`${server.apiUrl}/__control/notifications`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, notifications: Array.from({ length: count }, (_, index) => ({ content: `Note ${index + 1}`, path: '/news', read: index % 2 === 0 })) }),
    });

  it('pages the account\'s own ones, newest first, then the broadcasts, which have no owner', async () => {
    // The email is kept because the control route finds the account by it, and `newAccount` does
    // not give it back.
    const email = `017${Math.random()}`;
    const response = await fetch(`${server.apiUrl}/__control/account`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ name: 'Rahim', email }) });
    const { token, user } = (await response.json()) as Account;
    // Two welcomes and 25 added: 27 own ones and 4 broadcasts make two pages of 20.
    await addNotifications(email, 25);
    const first = await page(token, 1);
    const second = await page(token, 2);
    // 31 rows at 20 a page make ceil(31 / 20) = 2 pages, the second holding 11.
    expect([first.body.current_page, first.body.last_page, (first.body.data as unknown[]).length]).toEqual([1, 2, 20]);
    const rows = [...(first.body.data as Array<Record<string, unknown>>), ...(second.body.data as Array<Record<string, unknown>>)];
    expect(rows.map((row) => row.content).slice(0, 2)).toEqual(['Note 25', 'Note 24']);
    expect(rows.slice(0, 2).map((row) => row.read)).toEqual([1, 0]);
    expect(rows.filter((row) => row.user_id === user.id)).toHaveLength(27);
    expect(rows.slice(27).map((row) => [row.user_id, row.path])).toEqual([
      [undefined, '/news'],
      [undefined, 'https://example.org/x'],
      [undefined, 'javascript://%0aalert(1)'],
      [undefined, null],
    ]);
    // A page past the end is no failure: slicing 31 rows from 40 gives an empty list.
    expect((await page(token, 3)).body.data).toEqual([]);
    // Another account sees its own and the broadcasts only.
    expect(((await page((await newAccount()).token, 1)).body.data as unknown[]).length).toBe(6);
  });

  it.each([
    ['a guest', null, '1', 401],
    ['page 0', 'token', '0', 400],
    ['a page that is no number', 'token', 'x', 400],
  ])('refuses %s', async (_case, token, number, status) => {
    const account = await newAccount();
    // The path is written out because `page` takes only numbers, and "x" has to reach the server
    // as text.
    expect((await call(token && account.token, 'GET', `/api/v1/notifications?page=${number}`)).status).toBe(status);
  });
});
