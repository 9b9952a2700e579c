// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LIMITS } from '../accounts/limits';
import { AccountStore } from '../accounts/store';
import { startDevServer, type RunningDevServer } from '../server';
import { LIST_TEXTS } from './watchLists';

/**
 * One server is shared by the tests, which stay independent because each makes its own accounts.
 * Only the restart test starts servers of its own.
 */
let server: RunningDevServer;
let dataDir = '';
/** Three codes of the generated market. */
let codes: [string, string, string];

interface Account {
  token: string;
  user: { id: number };
}

interface Answer {
  status: number;
  body: unknown;
}

interface ServedList {
  id: number;
  name: string;
  items: Array<{ id: number; code: string }>;
}

/**
 * Makes an account with ready lists through the control route. Codes are taken here even if the
 * market lacks them, which the list-size test relies on. The default address is read at call time,
 * after beforeAll has set the server.
 */
async function newAccount(lists: Array<{ name: string; codes: string[] }>, apiUrl = server.apiUrl): Promise<Account> {
  const response = await fetch(`${apiUrl}/__control/account`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: 'Rahim', email: `017${Math.random()}`, lists }),
  });
  return (await response.json()) as Account;
}

async function listsOf(account: Account, apiUrl = server.apiUrl): Promise<ServedList[]> {
  const response = await fetch(`${apiUrl}/api/v1/user/lists`, { headers: { Authorization: `Bearer ${account.token}` } });
  return (await response.json()) as ServedList[];
}

/**
 * A null token gives an empty object, so no Authorization header is sent and the request is a
 * guest's.
 */
const authorization = (token: string | null): Record<string, string> => (token ? { Authorization: `Bearer ${token}` } : {});

/**
 * Parses the body whatever the status, so a refusal must be JSON too or the test fails here.
 */
async function answerOf(response: Response): Promise<Answer> {
  return { status: response.status, body: (await response.json()) as unknown };
}

/** POST with a JSON body, as the app sends items, the order and deletions. */
async function postJson(token: string | null, path: string, body: unknown): Promise<Answer> {
  const response = await fetch(`${server.apiUrl}/api/v1${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...authorization(token) },
    body: JSON.stringify(body),
  });
  return answerOf(response);
}

/** POST /user/lists with a multipart form, as the app creates and renames lists. */
async function postForm(token: string | null, fields: Record<string, string>, apiUrl = server.apiUrl): Promise<Answer> {
  // No content-type is set by hand: fetch writes it for a FormData body together with the boundary
  // the server needs to split the fields.
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return answerOf(await fetch(`${apiUrl}/api/v1/user/lists`, { method: 'POST', headers: authorization(token), body: form }));
}

/**
 * The expected refusal. The code is the status as text, so failure(404) expects code "404";
 * without a message, any text is accepted.
 */
const failure = (status: number, message?: string): Answer => ({
  status,
  body: { error: { message: message ?? expect.any(String), code: String(status) } },
});

beforeAll(async () => {
  // A fresh temporary folder keeps the run apart from other data and lets the tests open the same
  // database themselves.
  dataDir = mkdtempSync(join(tmpdir(), 'devserver-lists-'));
  // Port 0 lets the system pick free ports, so runs side by side do not collide; the real address
  // is read from server.apiUrl.
  server = await startDevServer({ apiPort: 0, socketPort: 0, dataDir, seed: 42, alwaysOpen: true, testMode: true, quiet: true });
  const listed = Object.keys((await (await fetch(`${server.apiUrl}/api/v1/instruments`)).json()) as Record<string, unknown>);
  // The codes come from the running market because adding an item is refused for a code the market
  // does not know.
  codes = listed.slice(-3) as [string, string, string];
});
afterAll(async () => {
  // The server is closed before its folder is removed, so it is no longer using the files when
  // they go.
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('watch-list items', () => {
  it('are added with the new item in the answer and removed with _method "delete", kept in the database', async () => {
    const [held, added] = codes;
    const account = await newAccount([{ name: 'Long term', codes: [held] }]);
    const [list] = await listsOf(account);
    const answer = await postJson(account.token, `/user/lists/${list!.id}`, { code: added });
    expect(answer).toEqual({ status: 200, body: { id: expect.any(Number), code: added } });
    // A second store opened on the folder reads what was written to disk, not what the running
    // server holds in memory.
    expect(AccountStore.open(dataDir).listsOf(account.user.id)[0]?.items.map((item) => item.code)).toEqual([held, added]);

    const removed = await postJson(account.token, `/user/lists/${list!.id}`, { code: held, _method: 'delete' });
    expect(removed.status).toBe(200);
    // The list now equals the one item from the add answer, id included, so the id given to the
    // client is the one that was kept.
    expect((await listsOf(account))[0]?.items).toEqual([answer.body]);
    expect(AccountStore.open(dataDir).listsOf(account.user.id)[0]?.items).toEqual([answer.body]);
  });

  // The table is built before beforeAll runs, when no code or list id is known yet. So 'held',
  // 'new', 'own' and 'other' are placeholders that the test body replaces, while 999_999, 'abc'
  // and 'NOSUCHCODE' are sent as they stand.
  it.each([
    ['without a token', 'none', 'own', { code: 'new' }, 401],
    ["on another account's list", 'own', 'other', { code: 'new' }, 404],
    ['on an unknown list', 'own', 999_999, { code: 'new' }, 404],
    ['on a list id that is not a number', 'own', 'abc', { code: 'new' }, 404],
    ['for a code already in the list', 'own', 'own', { code: 'held' }, 422],
    ['for a code the market does not have', 'own', 'own', { code: 'NOSUCHCODE' }, 422],
    ['removing a code not in the list', 'own', 'own', { code: 'new', _method: 'delete' }, 404],
    ['with another _method', 'own', 'own', { code: 'held', _method: 'put' }, 400],
    ['without a code', 'own', 'own', {}, 400],
  ] as const)('are refused %s, with a failure body and no change', async (_case, who, whichList, body, status) => {
    // The owner's list holds one code and the other account's list another, which leaves the third
    // as a code neither has.
    const [held, fresh, others] = codes;
    const owner = await newAccount([{ name: 'Long term', codes: [held] }]);
    const other = await newAccount([{ name: 'Banks', codes: [others] }]);
    const lists = { own: (await listsOf(owner))[0]!.id, other: (await listsOf(other))[0]!.id };
    // A number or 'abc' goes into the path unchanged; 'own' and 'other' are looked up as real list
    // ids.
    const listId = typeof whichList === 'number' || whichList === 'abc' ? whichList : lists[whichList];
    // 'held' and 'new' become market codes. 'NOSUCHCODE' is not a key of the lookup, so ?? keeps
    // it, and a body without a code stays undefined and is sent unchanged.
    const code = 'code' in body ? ({ held, new: fresh } as Record<string, string>)[body.code] ?? body.code : undefined;
    const sent = code === undefined ? body : { ...body, code };

    expect(await postJson(who === 'own' ? owner.token : null, `/user/lists/${listId}`, sent)).toEqual(failure(status));
    // Both lists are read again, since a request aimed at the other account's list could change
    // either one.
    expect((await listsOf(owner))[0]?.items.map((item) => item.code)).toEqual([held]);
    expect((await listsOf(other))[0]?.items.map((item) => item.code)).toEqual([others]);
  });

  it('are refused past the size of a list, with the message the app may show', async () => {
    const [first, second] = codes;
    // Fills the list exactly to its limit with made-up codes "C0", "C1" and so on, leaving no room
    // for one more.
    const full = Array.from({ length: LIMITS.itemsPerList }, (_, index) => `C${index}`);
    const account = await newAccount([{ name: 'Everything', codes: full }]);
    const [list] = await listsOf(account);
    // The code added is a real one: the route looks it up in the market first, and an unknown code
    // would be refused before the size mattered.
    expect(await postJson(account.token, `/user/lists/${list!.id}`, { code: first })).toEqual(failure(422, LIST_TEXTS.listFull));
    // Codes that have left the market can still be taken out.
    await postJson(account.token, `/user/lists/${list!.id}`, { code: 'C0', _method: 'delete' });
    // Taking out "C0" freed one place, so this add succeeds. It would still be refused as full if
    // removal required the code to be in the market.
    expect((await postJson(account.token, `/user/lists/${list!.id}`, { code: second })).status).toBe(200);
  });
});

describe('watch lists', () => {
  it('are created from a form after the others, named without the spaces around, markup kept as text', async () => {
    const account = await newAccount([{ name: 'Long term', codes: [] }]);
    // The inner spaces, the tags and the Bengali letters must come back unchanged; only the spaces
    // at both ends go.
    const created = await postForm(account.token, { name: '  <b>Banks</b> & দীর্ঘ  ' });
    expect(created).toEqual({ status: 200, body: { id: expect.any(Number), name: '<b>Banks</b> & দীর্ঘ', items: [] } });
    expect((await listsOf(account)).map((list) => list.name)).toEqual(['Long term', '<b>Banks</b> & দীর্ঘ']);
  });

  it('are renamed by id in their place and with their items, the answer being the whole list', async () => {
    const [code] = codes;
    const account = await newAccount([
      { name: 'First', codes: [code] },
      { name: 'Second', codes: [] },
    ]);
    const [first] = await listsOf(account);
    const renamed = await postForm(account.token, { id: String(first!.id), name: 'Renamed' });
    // Id and items are compared with those read before the rename, so replacing the list by a new
    // one of that name would fail.
    expect(renamed).toEqual({ status: 200, body: { id: first!.id, name: 'Renamed', items: first!.items } });
    expect((await listsOf(account)).map((list) => list.name)).toEqual(['Renamed', 'Second']);
  });

  const nameOfLength = (length: number): string => 'x'.repeat(length);

  // The first three names all count as empty after trimming. An unknown id, a malformed one and
  // another account's id share one refusal, so the answer does not reveal whether a list exists.
  // 'other' is a placeholder for an id known only at run time.
  it.each([
    ['an empty name', { name: '' }, failure(422, LIST_TEXTS.nameRequired)],
    ['a name of spaces', { name: '   ' }, failure(422, LIST_TEXTS.nameRequired)],
    ['no name', {}, failure(422, LIST_TEXTS.nameRequired)],
    ['a name one character too long', { name: nameOfLength(LIMITS.listName + 1) }, failure(422, LIST_TEXTS.nameTooLong)],
    ["a rename of another account's list", { id: 'other', name: 'Mine now' }, failure(404, LIST_TEXTS.noList)],
    ['a rename of an unknown list', { id: '999999', name: 'Mine now' }, failure(404, LIST_TEXTS.noList)],
    ['a rename with a malformed id', { id: '1; DROP', name: 'Mine now' }, failure(404, LIST_TEXTS.noList)],
  ])('refuse %s, changing nothing', async (_case, fields: Record<string, string>, refusal) => {
    const owner = await newAccount([{ name: 'Mine', codes: [] }]);
    const other = await newAccount([{ name: 'Theirs', codes: [] }]);
    const otherId = String((await listsOf(other))[0]!.id);
    // Form fields are text, so the real id was turned into a string above.
    const sent = fields.id === 'other' ? { ...fields, id: otherId } : fields;
    expect(await postForm(owner.token, sent)).toEqual(refusal);
    expect((await listsOf(owner)).map((list) => list.name)).toEqual(['Mine']);
    expect((await listsOf(other)).map((list) => list.name)).toEqual(['Theirs']);
  });

  it('take a name as long as the limit, and no more lists than the limit', async () => {
    // Starts one list short of the limit: the next creation fills the last place and the one after
    // it is refused. The first name is exactly as long as allowed, so both limits are shown to
    // include their own value.
    const account = await newAccount(Array.from({ length: LIMITS.listsPerAccount - 1 }, (_, index) => ({ name: `L${index}`, codes: [] })));
    expect((await postForm(account.token, { name: nameOfLength(LIMITS.listName) })).status).toBe(200);
    expect(await postForm(account.token, { name: 'One more' })).toEqual(failure(422, LIST_TEXTS.tooManyLists));
  });

  it('refuse a form without a token', async () => {
    expect(await postForm(null, { name: 'Banks' })).toEqual(failure(401));
  });

  it('are put in the order sent, which new lists follow and a restart keeps', async () => {
    const account = await newAccount([
      { name: 'A', codes: [] },
      { name: 'B', codes: [] },
      { name: 'C', codes: [] },
    ]);
    const [a, b, c] = await listsOf(account);
    // The ids are sent as C, A, B, an order that is neither the old one nor its reverse, so a
    // mix-up of direction would show.
    expect(await postJson(account.token, '/user/lists?reorder=true', { data: [c!.id, a!.id, b!.id] })).toEqual({ status: 200, body: { success: true } });
    await postForm(account.token, { name: 'D' });
    expect((await listsOf(account)).map((list) => list.name)).toEqual(['C', 'A', 'B', 'D']);
    // Opening the folder with a new store stands in for the restart: the order must come from the
    // database.
    expect(AccountStore.open(dataDir).listsOf(account.user.id).map((list) => list.name)).toEqual(['C', 'A', 'B', 'D']);
  });

  // An order is valid only if it names each own list exactly once. The third case has the right
  // length but repeats one id, so counting alone would let it through; ids as text are refused
  // because only integers pass.
  it.each([
    ['one list missing', (own: number[]) => own.slice(1)],
    ['a list twice', (own: number[]) => [...own, own[0]!]],
    ['a list in place of another', (own: number[]) => [own[0]!, own[1]!, own[0]!]],
    ["another account's list added", (own: number[], theirs: number) => [...own, theirs]],
    ['ids as text', (own: number[]) => own.map(String)],
  ])('refuse an order with %s (422), keeping the old one', async (_case, order: (own: number[], theirs: number) => unknown[]) => {
    const account = await newAccount([
      { name: 'A', codes: [] },
      { name: 'B', codes: [] },
      { name: 'C', codes: [] },
    ]);
    const other = await newAccount([{ name: 'Theirs', codes: [] }]);
    // The ids are reversed before the case alters them, so an order applied even in part would
    // show up against A, B, C at the end.
    const own = (await listsOf(account)).map((list) => list.id).reverse();
    const theirs = (await listsOf(other))[0]!.id;
    expect(await postJson(account.token, '/user/lists?reorder=true', { data: order(own, theirs) })).toEqual(failure(422, LIST_TEXTS.orderMismatch));
    expect((await listsOf(account)).map((list) => list.name)).toEqual(['A', 'B', 'C']);
  });

  it('refuse an order without its list of ids (400)', async () => {
    const account = await newAccount([{ name: 'A', codes: [] }]);
    // A missing data field is a malformed request and answers 400, unlike the 422 for a list that
    // does not match.
    expect(await postJson(account.token, '/user/lists?reorder=true', {})).toEqual(failure(400, 'data must be a list'));
  });

  it('are deleted with their items by _method "delete" without a code; another account\'s is not found', async () => {
    const [code] = codes;
    const account = await newAccount([
      { name: 'A', codes: [code] },
      { name: 'B', codes: [] },
    ]);
    const other = await newAccount([{ name: 'Theirs', codes: [] }]);
    const [a] = await listsOf(account);
    const [theirs] = await listsOf(other);
    // This delete is tried first, while both accounts still have all their lists, and the last
    // reads show that the other account's list stayed.
    expect(await postJson(account.token, `/user/lists/${theirs!.id}`, { _method: 'delete' })).toEqual(failure(404, LIST_TEXTS.noList));
    expect(await postJson(account.token, `/user/lists/${a!.id}`, { _method: 'delete' })).toEqual({ status: 200, body: { success: true } });
    expect((await listsOf(account)).map((list) => list.name)).toEqual(['B']);
    expect((await listsOf(other)).map((list) => list.name)).toEqual(['Theirs']);
    // The code is in the market, so the route gets as far as the list itself, and a deleted list
    // answers like one that never existed.
    expect(await postJson(account.token, `/user/lists/${a!.id}`, { code })).toEqual(failure(404, LIST_TEXTS.noList));
  });
});

describe('a restart of the server', () => {
  it('keeps every list with its name, order and items', async () => {
    // Its own folder lets this test stop and start servers without disturbing the shared one.
    const folder = mkdtempSync(join(tmpdir(), 'devserver-lists-restart-'));
    // Both starts use the same folder and seed. The seed also matches the shared server's, whose
    // market supplied the code added below.
    const start = () => startDevServer({ apiPort: 0, socketPort: 0, dataDir: folder, seed: 42, alwaysOpen: true, testMode: true, quiet: true });
    try {
      const [code] = codes;
      const first = await start();
      const account = await newAccount([], first.apiUrl);
      const made = await postForm(account.token, { name: 'Banks' }, first.apiUrl);
      await postForm(account.token, { name: 'Long term' }, first.apiUrl);
      const lists = await listsOf(account, first.apiUrl);
      // The lists were made as Banks, Long term; sending the ids reversed stores an order that
      // differs from the order of creation.
      await fetch(`${first.apiUrl}/api/v1/user/lists?reorder=true`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...authorization(account.token) },
        body: JSON.stringify({ data: lists.map((list) => list.id).reverse() }),
      });
      await fetch(`${first.apiUrl}/api/v1/user/lists/${(made.body as ServedList).id}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...authorization(account.token) },
        body: JSON.stringify({ code }),
      });
      // The state is read just before closing, as the reference for the second server.
      const before = await listsOf(account, first.apiUrl);
      await first.close();

      const second = await start();
      try {
        // The token issued by the first server is used again here, so sign-ins must outlive the
        // restart as well.
        expect(await listsOf(account, second.apiUrl)).toEqual(before);
        // Spells the content out, because two equally empty answers would also pass the comparison
        // above.
        expect(before.map((list) => [list.name, list.items.map((item) => item.code)])).toEqual([
          ['Long term', []],
          ['Banks', [code]],
        ]);
      } finally {
        // The inner finally runs before the outer one, so the second server is closed before its
        // folder is deleted, even when a check fails.
        await second.close();
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
