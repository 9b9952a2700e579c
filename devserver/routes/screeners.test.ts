// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { ScreenerCondition, ScreenerRecord, ScreenerResultRow } from '../../src/core/records/screener';
import { MarketSession } from '../market/session';
import { ROUTER_OPTIONS } from '../router';
import { compileConditions } from '../screeners/evaluator';
import { newestWilderRsi } from '../testing/independentIndicators';
import { useRoutesTestApp } from '../testing/routesTestApp';
import { SCREENER_TEXTS, ScreenerAnswerForm, screenerRoutes } from './screeners';

// The clock runs only through the test's own ticks.
const session = new MarketSession({ seed: 42, alwaysOpen: true, tickMs: { min: 1000, max: 2000 } });
/**
 * Renewed before each test, so the object form switched on by one test does not reach the next.
 */
let answerForm = new ScreenerAnswerForm();
beforeEach(() => {
  answerForm = new ScreenerAnswerForm();
});
const server = useRoutesTestApp({
  prefix: '/api/v1',
  serverOptions: ROUTER_OPTIONS,
  // The callback reads `answerForm` when it runs, so the routes must be registered after the
  // renewal above; otherwise a test would switch an object the routes do not hold.
  register: (api, accounts) => screenerRoutes(api, accounts, session, answerForm),
});

/**
 * Far enough ahead to count as a running membership, against the null and past dates of the
 * refused accounts.
 */
const MEMBER_UNTIL = '2099-12-31';

/**
 * The random part of the email keeps several accounts in one test distinct.
 */
function signIn(expired_at: string | null = null): string {
  const account = server.accounts.createAccount({ name: 'Rahim', email: `017${Math.random()}`, expired_at });
  return server.accounts.issueToken(account.id);
}

/**
 * Returns the raw text beside the parsed body because parsing loses the order in which an object's
 * number-like keys were written.
 */
async function call(token: string | null, method: 'GET' | 'POST', path: string, body?: unknown) {
  const response = await server.app.inject({
    method,
    url: `/api/v1${path}`,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    ...(body === undefined ? {} : { payload: body as object }),
  });
  return { status: response.statusCode, body: response.json<unknown>(), text: response.body };
}

/**
 * Matched with toMatchObject, since `call` also returns `text`. A string message must be equal, a
 * pattern need only match, and the code is the status as text: 403 gives '403'.
 */
const failure = (status: number, message: string | RegExp) => ({ status, body: { error: { message: typeof message === 'string' ? message : expect.stringMatching(message), code: String(status) } } });

const RSI_BELOW_40: ScreenerCondition = { res: '1Dadj', cond: '<', left: { func: 'RSI', params: [14] }, right: { func: 'VALUE', params: [40] } };
/**
 * A condition broad enough to return many rows; its CLOSE side is also reused for the exact-price
 * query below.
 */
const ABOVE_ONE_TAKA: ScreenerCondition = { res: '1Dadj', cond: '>', left: { func: 'CLOSE', params: [], dataSource: ['3'] }, right: { func: 'VALUE', params: [1] } };

async function save(token: string, body: Record<string, unknown>): Promise<ScreenerRecord> {
  const { status, body: saved } = await call(token, 'POST', '/query/save', body);
  expect(status).toBe(200);
  return saved as ScreenerRecord;
}

describe('screener lists', () => {
  it('create without an id, replace by id, list on both paths with the query as JSON text, delete answering the rest', async () => {
    const token = signIn();
    const first = await save(token, { query: [RSI_BELOW_40], title: 'Oversold' });
    const second = await save(token, { query: [], title: null });
    // The id goes back as text and must still find the first screener, which keeps its id and its
    // place in the list.
    await save(token, { id: String(first.id), query: [RSI_BELOW_40, ABOVE_ONE_TAKA], title: 'Oversold shares' });

    // A null title comes back as an empty string, and an empty query as the text '[]'.
    const expected = [
      { id: first.id, title: 'Oversold shares', query: JSON.stringify([RSI_BELOW_40, ABOVE_ONE_TAKA]) },
      { id: second.id, title: '', query: '[]' },
    ];
    expect(await call(token, 'GET', '/screeners?v=2')).toMatchObject({ status: 200, body: expected });
    expect(await call(token, 'GET', '/screeners/')).toMatchObject({ status: 200, body: expected });
    expect(await call(token, 'GET', `/screeners/${first.id}/delete`)).toMatchObject({ status: 200, body: [expected[1]] });

    // Listing again after a restart shows that the deletion was stored and did not only change the
    // running server.
    await server.restart();
    expect((await call(token, 'GET', '/screeners?v=2')).body).toEqual([expected[1]]);
  });

  it('offers default screeners to anyone, each with ids apart from the accounts\' and a query the evaluator runs', async () => {
    const { status, body } = await call(null, 'GET', '/config/default-screeners');
    expect(status).toBe(200);
    const defaults = body as ScreenerRecord[];
    // Without this an empty list would pass, as the loop below would check nothing.
    expect(defaults.length).toBeGreaterThan(1);
    for (const record of defaults) {
      expect(typeof record.id).toBe('string');
      expect(() => compileConditions(JSON.parse(record.query))).not.toThrow();
    }
  });

  it('refuses guests, other accounts\' screeners, default screeners and unknown ids', async () => {
    const owner = signIn();
    const other = signIn();
    const { id } = await save(owner, { query: [RSI_BELOW_40], title: 'Mine' });
    const [aDefault] = (await call(null, 'GET', '/config/default-screeners')).body as ScreenerRecord[];

    expect(await call(null, 'GET', '/screeners?v=2')).toMatchObject(failure(401, 'Unauthenticated.'));
    expect(await call(null, 'GET', '/screeners/')).toMatchObject(failure(401, 'Unauthenticated.'));
    expect(await call(null, 'POST', '/query/save', { query: [], title: 'x' })).toMatchObject(failure(401, 'Unauthenticated.'));
    expect(await call(null, 'GET', `/screeners/${id}/delete`)).toMatchObject(failure(401, 'Unauthenticated.'));

    expect(await call(other, 'POST', '/query/save', { id, query: [], title: 'Taken' })).toMatchObject(failure(403, SCREENER_TEXTS.notYours));
    expect(await call(other, 'GET', `/screeners/${id}/delete`)).toMatchObject(failure(403, SCREENER_TEXTS.notYours));
    expect(await call(other, 'POST', '/query/save', { id: aDefault.id, query: [], title: 'Mine now' })).toMatchObject(failure(403, SCREENER_TEXTS.defaultScreener));
    expect(await call(other, 'GET', `/screeners/${aDefault.id}/delete`)).toMatchObject(failure(403, SCREENER_TEXTS.defaultScreener));
    expect(await call(other, 'GET', '/screeners/99999/delete')).toMatchObject(failure(404, SCREENER_TEXTS.missing));
    // 'constructor' is a name that plain objects inherit, so a bare property lookup by id would
    // find something; it must count as unknown.
    expect(await call(other, 'POST', '/query/save', { id: 'constructor', query: [], title: 'x' })).toMatchObject(failure(404, SCREENER_TEXTS.missing));
    // Lists answer the query as JSON text, but saving takes the array itself and refuses that
    // text.
    expect(await call(other, 'POST', '/query/save', { query: '[]', title: 'x' })).toMatchObject(failure(400, SCREENER_TEXTS.badQuery));

    // After the refused overwrite and deletion, the owner's title and query must be as first
    // saved.
    expect((await call(owner, 'GET', '/screeners?v=2')).body).toEqual([{ id, title: 'Mine', query: JSON.stringify([RSI_BELOW_40]) }]);
  });
});

describe('screener runs', () => {
  // The tokens are functions because this table is built while tests are being collected; the
  // accounts are created only once the test runs and has a store.
  it.each([
    ['a guest', () => null, failure(401, 'Unauthenticated.')],
    ['an account that never was a member', () => signIn(null), failure(403, SCREENER_TEXTS.notMember)],
    ['a lapsed member', () => signIn('2020-01-01'), failure(403, SCREENER_TEXTS.notMember)],
  ])('refuse %s', async (_case, token, expected) => {
    expect(await call(token(), 'POST', '/query', { filters: [RSI_BELOW_40] })).toMatchObject(expected);
  });

  it('answers the listings whose RSI(14) over their daily closes is below 40, each row with its code and figures', async () => {
    const { status, body } = await call(signIn(MEMBER_UNTIL), 'POST', '/query', { filters: [RSI_BELOW_40] });
    expect(status).toBe(200);
    const rows = body as ScreenerResultRow[];
    const market = session.market();
    // The expected RSI comes from a separate implementation, so a mistake in the evaluator is not
    // repeated in the expectation.
    const wilder = (closes: number[]) => newestWilderRsi(closes, 14);
    // The order counts too: rows must follow the order of the market's records, without those that
    // have no sector. A listing whose RSI is null does not match.
    const expected = Object.values(market.records())
      .filter((record) => record.sector_id !== null)
      .filter((record) => {
        const value = wilder((market.history(record.code) ?? []).map((bar) => bar.close));
        return value !== null && value < 40;
      })
      .map((record) => record.code);
    expect(expected.length).toBeGreaterThan(0);
    expect(rows.map((row) => row.code)).toEqual(expected);
    const [first] = rows;
    const record = market.records()[first.code];
    expect(first).toEqual({ code: record.code, close: record.close, change: expect.any(Number), volume: record.volume, value: record.value, rsi_14: expect.any(Number) });
    // Two digits allow a difference below 0.005, which leaves room for a rounded answer. A missing
    // RSI becomes NaN, which fails the comparison instead of passing.
    expect(first.rsi_14).toBeCloseTo(wilder((market.history(first.code) ?? []).map((bar) => bar.close)) ?? Number.NaN, 2);
  });

  it('follows the market: a share that matched its close no longer matches once a tick moves it', async () => {
    const token = signIn(MEMBER_UNTIL);
    const market = session.market();
    const code = Object.values(market.records()).find((record) => record.sector_id !== null && record.market_id === 1 && record.volume > 0)?.code ?? '';
    // Keeps the CLOSE side and asks for equality with one price, so the share matches only while
    // its close is exactly that figure.
    const atClose = (close: number) => ({ filters: [{ ...ABOVE_ONE_TAKA, cond: '=', right: { func: 'VALUE', params: [close] } }] });
    const closeBefore = market.records()[code].close;
    expect(((await call(token, 'POST', '/query', atClose(closeBefore))).body as ScreenerResultRow[]).map((row) => row.code)).toContain(code);
    // Stops at the first tick that changes the close. The bound makes a share that never moves
    // fail the next check instead of looping forever. The session is shared by the whole file, so
    // later tests see the moved market.
    for (let ticks = 0; ticks < 2000 && market.records()[code].close === closeBefore; ticks += 1) session.tick();
    expect(market.records()[code].close).not.toBe(closeBefore);
    expect(((await call(token, 'POST', '/query', atClose(closeBefore))).body as ScreenerResultRow[]).map((row) => row.code)).not.toContain(code);
  });

  // Conditions are numbered from one in the message, so the first entry of the list is "Condition
  // 1". An empty list and a value that is no list give the same reason.
  it.each([
    ['a function it does not know', [{ ...RSI_BELOW_40, left: { func: 'CANDLE_PATTERN', params: [] } }], /^Condition 1: The function CANDLE_PATTERN is not evaluated/],
    ['an intraday resolution', [{ ...RSI_BELOW_40, res: '15' }], /resolution "15" is not evaluated/],
    ['no conditions', [], /at least one condition/],
    ['filters that are no list', 'RSI', /at least one condition/],
  ])('answers 422 with the reason for %s', async (_case, filters, message) => {
    expect(await call(signIn(MEMBER_UNTIL), 'POST', '/query', { filters })).toMatchObject(failure(422, message));
  });

  it('answers an object of the same rows keyed by place, written in the keys\' text order, under the control', async () => {
    const token = signIn(MEMBER_UNTIL);
    const rows = (await call(token, 'POST', '/query', { filters: [ABOVE_ONE_TAKA] })).body as ScreenerResultRow[];
    // Key "10" must exist for text order to differ from number order: with twelve rows the keys
    // run 0, 1, 10, 11, 2 and so on, while up to ten rows sort alike both ways.
    expect(rows.length).toBeGreaterThan(11);
    answerForm.asObject = true;
    const { status, body, text } = await call(token, 'POST', '/query', { filters: [ABOVE_ONE_TAKA] });
    expect(status).toBe(200);
    // Checked on the raw text, because a parsed object lists its integer keys in ascending number
    // order however they were written. That same reordering lets the values below equal the rows
    // of the list answer.
    expect(text.indexOf('"10":')).toBeLessThan(text.indexOf('"2":'));
    expect(text.startsWith('{"0":')).toBe(true);
    expect(Object.keys(body as object)).toHaveLength(rows.length);
    expect(Object.values(body as object)).toEqual(rows);
  });
});
