// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DATA_MATRIX_FIELDS, type DataMatrixRow, type DataMatrixTemplate } from '../../src/core/records/dataMatrix';
import type { FundamentalsMap } from '../../src/core/records/fundamentals';
import { MarketSession } from '../market/session';
import { ROUTER_OPTIONS } from '../router';
import { mean, newestEma, newestWilderRsi } from '../testing/independentIndicators';
import { useRoutesTestApp } from '../testing/routesTestApp';
import { DATA_MATRIX_TEXTS, dataMatrixRoutes } from './dataMatrix';

/**
 * The market is created once for the file and outside the server, so the tests can compare answers
 * with the very session that the routes read.
 */
const session = new MarketSession({ seed: 42, alwaysOpen: true, tickMs: { min: 1000, max: 2000 } });
const server = useRoutesTestApp({
  prefix: '/api/v1',
  serverOptions: ROUTER_OPTIONS,
  register: (api, accounts) => dataMatrixRoutes(api, accounts, session),
});

/**
 * Makes a new account on each call. The random email keeps two accounts within one test apart.
 */
function signIn(): string {
  return server.accounts.issueToken(server.accounts.createAccount({ name: 'Karim', email: `018${Math.random()}` }).id);
}

/**
 * A null token means a guest. The payload is left out altogether when there is no body, as for the
 * GET requests.
 */
async function call(token: string | null, method: 'GET' | 'POST', path: string, body?: unknown) {
  const response = await server.app.inject({
    method,
    url: `/api/v1${path}`,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    ...(body === undefined ? {} : { payload: body as object }),
  });
  return { status: response.statusCode, body: response.json<unknown>() };
}

const failure = (status: number, message: string) => ({ status, body: { error: { message, code: String(status) } } });
/**
 * Builds the grid state as the JSON text that the server stores. Equal filters give identical
 * text, so templates can be compared as strings, and `config()` equals `config({})`.
 */
const config = (filter: object = {}) => JSON.stringify({ state: [{ colId: 'code', hide: false }], groupState: [{ groupId: 'technical', open: false }], filter });

/** Within 0.0063 (10^-1.9 ÷ 2): the server sends two decimals, and a half cent may round either way. */
const toTheCent = (value: number) => expect.closeTo(value, 1.9);

describe('data matrix rows', () => {
  it('give every listing, no index or sector aggregate, with all 42 fields', async () => {
    const { status, body } = await call(null, 'GET', '/data-matrix');
    expect(status).toBe(200);
    const rows = body as DataMatrixRow[];
    // Indexes and sector aggregates are the records whose `sector_id` is null.
    const listings = Object.values(session.market().records()).filter((record) => record.sector_id !== null);
    // Comparing arrays checks the order as well: rows follow the order of the market's records.
    expect(rows.map((row) => row.code)).toEqual(listings.map((record) => record.code));
    // The keys are not sorted first, so each row must have its fields in the order of
    // `DATA_MATRIX_FIELDS`.
    for (const row of rows) expect(Object.keys(row)).toEqual([...DATA_MATRIX_FIELDS]);
  });

  it('hold one share\'s live figures, newest fundamentals and averages of its daily closes', async () => {
    const market = session.market();
    // More than 250 daily bars are asked for so that the averages over 200 days have enough closes
    // behind them.
    const record = Object.values(market.records()).find((candidate) => candidate.sector_id === 1 && (market.history(candidate.code)?.length ?? 0) > 250);
    if (!record) throw new Error('the market has no bank share with a long history');
    // The bars run from oldest to newest, which is why `slice(-9)` below takes the latest nine
    // closes.
    const closes = (market.history(record.code) ?? []).map((bar) => bar.close);
    const fundamentals = (JSON.parse(market.fundamentals().json) as FundamentalsMap)[record.code];
    // Fundamentals are listed newest first, so entry 0 is the current figure. A share without that
    // key expects null.
    const newest = (key: string) => fundamentals[key]?.[0]?.meta_value ?? null;
    const rows = (await call(null, 'GET', '/data-matrix')).body as DataMatrixRow[];
    const row = rows.find((candidate) => candidate.code === record.code);
    // The expected averages are worked out here from the closes by the test helpers. If the RSI
    // helper found no value, NaN would stand in for it, which is close to no number, so the test
    // would fail instead of passing by chance.
    expect(row).toMatchObject({
      sector: 'Bank',
      category: record.category,
      close: record.close,
      value: record.value,
      volume: record.volume,
      trades: record.trades,
      EPS: newest('earning_per_share'),
      Q1: newest('q1_eps_cont_op'),
      total_shares: newest('total_no_securities'),
      year_end: newest('year_end'),
      paid_up: newest('paid_up_capital'),
      director: newest('share_percentage_director'),
      public: newest('share_percentage_public'),
      ma_9: toTheCent(mean(closes.slice(-9))),
      ma_200: toTheCent(mean(closes.slice(-200))),
      ema_20: toTheCent(newestEma(closes, 20)),
      ema_200: toTheCent(newestEma(closes, 200)),
      rsi_14: toTheCent(newestWilderRsi(closes, 14) ?? Number.NaN),
    });
  });
});

describe('data matrix templates', () => {
  it('are created by name, given a new config by id on the collection path, listed and deleted answering the rest', async () => {
    const token = signIn();
    const first = (await call(token, 'POST', '/data-matrix/templates', { name: 'Banks', config: config() })).body as DataMatrixTemplate;
    expect(first).toEqual({ id: expect.any(Number), name: 'Banks', config: config() });
    const second = (await call(token, 'POST', '/data-matrix/templates', { name: 'Cheap', config: config() })).body as DataMatrixTemplate;

    const filtered = config({ close: { filterType: 'number', type: 'lessThan', filter: 20 } });
    // The id goes in the body, here as text, and no name is sent: the template keeps its name and
    // takes the new config.
    expect(await call(token, 'POST', '/data-matrix/templates', { id: String(first.id), config: filtered })).toMatchObject({ status: 200, body: { ...first, config: filtered } });
    // The changed template keeps its place ahead of the second one.
    expect((await call(token, 'GET', '/data-matrix/templates')).body).toEqual([{ ...first, config: filtered }, second]);

    // Deletion is a POST with `_method`, and it answers the templates that remain, so the client
    // needs no second request for the list.
    expect(await call(token, 'POST', `/data-matrix/templates/${first.id}`, { _method: 'DELETE' })).toMatchObject({ status: 200, body: [second] });
    // After the restart the old token must still work and the deleted template must stay away.
    await server.restart();
    expect((await call(token, 'GET', '/data-matrix/templates')).body).toEqual([second]);
  });

  it('are none for a guest, who cannot save', async () => {
    // A guest's list is an empty success, not a 401, while saving and deleting both need an
    // account.
    expect(await call(null, 'GET', '/data-matrix/templates')).toEqual({ status: 200, body: [] });
    expect(await call(null, 'POST', '/data-matrix/templates', { name: 'Mine', config: config() })).toMatchObject(failure(401, 'Unauthenticated.'));
    expect(await call(null, 'POST', '/data-matrix/templates/1', { _method: 'DELETE' })).toMatchObject(failure(401, 'Unauthenticated.'));
  });

  it('of another account are neither changed nor deleted, and unknown ids are missing', async () => {
    const owner = signIn();
    const other = signIn();
    const template = (await call(owner, 'POST', '/data-matrix/templates', { name: 'Mine', config: config() })).body as DataMatrixTemplate;

    // A template that exists under another account answers 403, and an id that no template has
    // answers 404. The id is sent as a number here and as text in the test above.
    expect(await call(other, 'POST', '/data-matrix/templates', { id: template.id, config: config({}) })).toMatchObject(failure(403, DATA_MATRIX_TEXTS.notYours));
    expect(await call(other, 'POST', `/data-matrix/templates/${template.id}`, { _method: 'DELETE' })).toMatchObject(failure(403, DATA_MATRIX_TEXTS.notYours));
    expect(await call(other, 'POST', '/data-matrix/templates', { id: 99999, config: config() })).toMatchObject(failure(404, DATA_MATRIX_TEXTS.missing));
    // `__proto__` is a name that plain objects inherit. It must count as an unknown id and not
    // find something through the prototype.
    expect(await call(other, 'POST', '/data-matrix/templates/__proto__', { _method: 'DELETE' })).toMatchObject(failure(404, DATA_MATRIX_TEXTS.missing));
    expect((await call(other, 'GET', '/data-matrix/templates')).body).toEqual([]);
    // The owner's template is unchanged after the refused update and the refused deletion.
    expect((await call(owner, 'GET', '/data-matrix/templates')).body).toEqual([template]);
  });

  // The last case has a valid config, because the config is checked before the name and would
  // otherwise give its own message first.
  it.each([
    ['a config that is no JSON', { name: 'Broken', config: '{state:' }, DATA_MATRIX_TEXTS.badConfig],
    ['a config that is no object', { name: 'List', config: '[]' }, DATA_MATRIX_TEXTS.badConfig],
    ['no name for a new template', { config: config() }, 'name must be a non-empty text'],
  ])('refuse %s', async (_case, body, message) => {
    expect(await call(signIn(), 'POST', '/data-matrix/templates', body)).toMatchObject(failure(400, message));
  });

  it('are deleted only with _method "DELETE"', async () => {
    const token = signIn();
    const template = (await call(token, 'POST', '/data-matrix/templates', { name: 'Mine', config: config() })).body as DataMatrixTemplate;
    // A POST to a template's path without `_method` must be refused, or an empty body would be
    // enough to delete it.
    expect(await call(token, 'POST', `/data-matrix/templates/${template.id}`, {})).toMatchObject(failure(400, DATA_MATRIX_TEXTS.badMethod));
    expect((await call(token, 'GET', '/data-matrix/templates')).body).toEqual([template]);
  });
});
