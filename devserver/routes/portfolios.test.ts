// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PortfolioSeed } from '../accounts/portfolios';
import { AccountStore } from '../accounts/store';
import { installFailureBodies } from '../errors';
import { parseDhaka } from '../market/dhakaTime';
import { ROUTER_OPTIONS } from '../router';
import { GuestRefusal, portfolioRoutes } from './portfolios';

/** The accounts' clock: a scrip seeded without a date is bought now. */
const NOW = parseDhaka('2021-08-25 11:30:00') ?? 0;

let dataDir = '';
let app: FastifyInstance;
let accounts: AccountStore;
let guestRefusal: GuestRefusal;

async function serve(): Promise<void> {
  app = Fastify(ROUTER_OPTIONS);
  installFailureBodies(app);
  await app.register(async (api) => portfolioRoutes(api, accounts, guestRefusal), { prefix: '/api/v1' });
  await app.ready();
}

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'devserver-portfolios-'));
  accounts = AccountStore.open(dataDir, { now: () => NOW });
  guestRefusal = new GuestRefusal();
  await serve();
});
afterEach(async () => {
  await app.close();
  accounts.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const MAIN: PortfolioSeed = {
  portfolio_name: 'Main',
  cash_amount: 12000,
  broker_fee: 0.5,
  scrips: [
    { code: 'ALPHA', no_of_shares: 100, buying_price: 10, commission: 0.5, buying_date: '2021-08-01 11:00:00' },
    { code: 'BETA', no_of_shares: 50, buying_price: 20.5, commission: 0.4 },
    { code: 'ALPHA', no_of_shares: 10, buying_price: 12.25, commission: 0.5, buying_date: '2021-08-02 11:00:00' },
    { code: 'GAMMA', no_of_shares: 1, buying_price: 12.123, commission: 0.5, buying_date: '2021-08-03 11:00:00' },
  ],
};

function accountWith(name: string, ...portfolios: PortfolioSeed[]): { token: string; ids: number[] } {
  const account = accounts.createAccount({ name, email: null });
  return { token: accounts.issueToken(account.id), ids: portfolios.map((seed) => accounts.portfolios().createPortfolio(account.id, seed)) };
}

async function call(method: 'GET' | 'POST', path: string, token?: string) {
  const response = await app.inject({ method, url: `/api/v1${path}`, headers: token ? { authorization: `Bearer ${token}` } : {} });
  return { status: response.statusCode, body: response.json() as unknown };
}

// Every other scrip answers its price as text; one that two decimals would change stays whole.
const MAIN_SCRIPS = [
  { id: 1, code: 'ALPHA', instrument_id: 'ALPHA', no_of_shares: 100, buying_price: 10, commission: 0.5, buying_date: '2021-08-01 11:00:00' },
  { id: 2, code: 'BETA', instrument_id: 'BETA', no_of_shares: 50, buying_price: '20.50', commission: 0.4, buying_date: '2021-08-25 11:30:00' },
  { id: 3, code: 'ALPHA', instrument_id: 'ALPHA', no_of_shares: 10, buying_price: 12.25, commission: 0.5, buying_date: '2021-08-02 11:00:00' },
  { id: 4, code: 'GAMMA', instrument_id: 'GAMMA', no_of_shares: 1, buying_price: '12.123', commission: 0.5, buying_date: '2021-08-03 11:00:00' },
];

describe('the portfolio routes', () => {
  it('list the account’s portfolios in order, with their scrips in buying order when asked', async () => {
    const { token, ids } = accountWith('Rahim', MAIN, { portfolio_name: 'Empty', cash_amount: 0, broker_fee: 0.3, scrips: [] });
    expect(await call('GET', '/user/portfolios?withScrips=true', token)).toEqual({
      status: 200,
      body: [
        { id: ids[0], portfolio_name: 'Main', cash_amount: 12000, broker_fee: 0.5, scrips: MAIN_SCRIPS },
        { id: ids[1], portfolio_name: 'Empty', cash_amount: 0, broker_fee: 0.3, scrips: [] },
      ],
    });
    expect((await call('GET', '/user/portfolios', token)).body).toEqual([
      { id: ids[0], portfolio_name: 'Main', cash_amount: 12000, broker_fee: 0.5 },
      { id: ids[1], portfolio_name: 'Empty', cash_amount: 0, broker_fee: 0.3 },
    ]);
  });

  it('read one portfolio and delete it with its scrips', async () => {
    const { token, ids } = accountWith('Rahim', MAIN, { ...MAIN, portfolio_name: 'Second' });
    expect(await call('GET', `/user/portfolios/${ids[0]}`, token)).toEqual({ status: 200, body: { id: ids[0], portfolio_name: 'Main', cash_amount: 12000, broker_fee: 0.5, scrips: MAIN_SCRIPS } });
    expect(await call('POST', `/user/portfolios/${ids[0]}/delete`, token)).toEqual({ status: 200, body: {} });
    expect((await call('GET', `/user/portfolios/${ids[0]}`, token)).status).toBe(404);
    expect(((await call('GET', '/user/portfolios?withScrips=true', token)).body as Array<{ portfolio_name: string; scrips: unknown[] }>).map(({ portfolio_name, scrips }) => [portfolio_name, scrips.length])).toEqual([['Second', 4]]);
  });

  it('never read or delete another account’s portfolio, nor one that is not there', async () => {
    const rahim = accountWith('Rahim', MAIN);
    const karim = accountWith('Karim');
    const notFound = { status: 404, body: { error: { message: 'Portfolio not found', code: '404' } } };
    const [id] = rahim.ids;
    for (const [method, path] of [
      ['GET', `/user/portfolios/${id}`],
      ['POST', `/user/portfolios/${id}/delete`],
      ['GET', '/user/portfolios/999'],
      ['GET', '/user/portfolios/0'],
      ['GET', '/user/portfolios/1.5'],
      ['POST', '/user/portfolios/abc/delete'],
    ] as const) {
      expect(await call(method, path, karim.token), `${method} ${path}`).toEqual(notFound);
    }
    expect((await call('GET', '/user/portfolios?withScrips=true', karim.token)).body).toEqual([]);
    expect((await call('GET', `/user/portfolios/${id}`, rahim.token)).body).toMatchObject({ portfolio_name: 'Main' });
  });

  it.each([
    ['a number', false, 401],
    ['the text "401"', true, '401'],
  ])('refuse a guest with the code as %s', async (_form, codeAsText, code) => {
    guestRefusal.codeAsText = codeAsText;
    const { ids } = accountWith('Rahim', MAIN);
    for (const [method, path, token] of [
      ['GET', '/user/portfolios?withScrips=true', undefined],
      ['GET', '/user/portfolios?withScrips=true', 'not-a-token'],
      ['GET', `/user/portfolios/${ids[0]}`, undefined],
      ['POST', `/user/portfolios/${ids[0]}/delete`, undefined],
    ] as const) {
      expect(await call(method, path, token), `${method} ${path}`).toEqual({ status: 401, body: { error: { message: 'Unauthenticated.', code } } });
    }
  });

  it('keep the portfolios when the server starts again on the same folder', async () => {
    const { token } = accountWith('Rahim', MAIN);
    const before = (await call('GET', '/user/portfolios?withScrips=true', token)).body;
    await app.close();
    accounts.close();
    accounts = AccountStore.open(dataDir, { now: () => NOW });
    await serve();
    expect((await call('GET', '/user/portfolios?withScrips=true', token)).body).toEqual(before);
  });
});
