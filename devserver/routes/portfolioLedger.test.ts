// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StoredLedgerEntry } from '../accounts/portfolioLedger';
import { AccountStore } from '../accounts/store';
import { installFailureBodies } from '../errors';
import { ROUTER_OPTIONS } from '../router';
import { portfolioLedgerRoutes } from './portfolioLedger';
import { GuestRefusal, portfolioRoutes } from './portfolios';

let dataDir = '';
let app: FastifyInstance;
let accounts: AccountStore;
let guestRefusal: GuestRefusal;

async function serve(): Promise<void> {
  app = Fastify(ROUTER_OPTIONS);
  installFailureBodies(app);
  await app.register(
    async (api) => {
      portfolioRoutes(api, accounts, guestRefusal);
      portfolioLedgerRoutes(api, accounts, guestRefusal);
    },
    { prefix: '/api/v1' },
  );
  await app.ready();
}

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'devserver-ledger-'));
  accounts = AccountStore.open(dataDir);
  guestRefusal = new GuestRefusal();
  await serve();
});
afterEach(async () => {
  await app.close();
  accounts.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const entry = (created_at: string, action: string, figures: Partial<StoredLedgerEntry>): StoredLedgerEntry => ({
  created_at,
  action,
  description: `${action} at ${created_at}`,
  qty: 0,
  price: 0,
  commission: 0,
  debit: 0,
  credit: 0,
  balance: 0,
  ...figures,
});

// Made oldest first; the two sales share a second, so the later-made one comes first.
const DEPOSIT = entry('2021-08-24 10:00:00', 'DEPOSIT', { credit: 13000, balance: 13000 });
const BUY = entry('2021-08-25 11:00:00', 'BUY', { qty: 100, price: 10, commission: 5, debit: 1005, balance: 11995 });
const SELL = entry('2021-08-26 12:00:00', 'SELL', { qty: 50, price: 12, commission: 3, credit: 597, balance: 12592 });
const SECOND_SELL = entry('2021-08-26 12:00:00', 'SELL', { qty: 50, price: 12.5, commission: 3.125, credit: 621.875, balance: 13213.875 });

function accountWith(name: string, ledger: readonly StoredLedgerEntry[] = []): { token: string; id: number } {
  const account = accounts.createAccount({ name, email: null });
  const id = accounts.portfolios().createPortfolio(account.id, { portfolio_name: `${name}'s`, cash_amount: 13213.875, broker_fee: 0.5, scrips: [] });
  accounts.portfolioLedgers().record(id, ledger);
  return { token: accounts.issueToken(account.id), id };
}

async function call(method: 'GET' | 'POST', path: string, token?: string) {
  const response = await app.inject({ method, url: `/api/v1${path}`, headers: token ? { authorization: `Bearer ${token}` } : {} });
  return { status: response.statusCode, body: response.json() as unknown };
}

describe('the ledger route', () => {
  it('answers the portfolio’s name, cash and entries, latest first', async () => {
    const { token, id } = accountWith('Rahim', [DEPOSIT, BUY, SELL, SECOND_SELL]);
    expect(await call('GET', `/user/portfolios/${id}/ledger`, token)).toEqual({
      status: 200,
      body: { portfolio_name: "Rahim's", cash_amount: 13213.875, ledger: [SECOND_SELL, SELL, BUY, DEPOSIT] },
    });
  });

  it('answers an empty ledger for a portfolio without entries', async () => {
    const { token, id } = accountWith('Rahim');
    expect((await call('GET', `/user/portfolios/${id}/ledger`, token)).body).toEqual({ portfolio_name: "Rahim's", cash_amount: 13213.875, ledger: [] });
  });

  it('never shows another account’s ledger, one of a deleted portfolio, or one that is not there', async () => {
    const rahim = accountWith('Rahim', [BUY]);
    const karim = accountWith('Karim', [DEPOSIT]);
    const notFound = { status: 404, body: { error: { message: 'Portfolio not found', code: '404' } } };
    for (const path of [`/user/portfolios/${rahim.id}/ledger`, '/user/portfolios/999/ledger', '/user/portfolios/0/ledger', '/user/portfolios/abc/ledger']) {
      expect(await call('GET', path, karim.token), path).toEqual(notFound);
    }
    expect((await call('GET', `/user/portfolios/${karim.id}/ledger`, karim.token)).body).toMatchObject({ ledger: [DEPOSIT] });
    await call('POST', `/user/portfolios/${rahim.id}/delete`, rahim.token);
    expect(await call('GET', `/user/portfolios/${rahim.id}/ledger`, rahim.token)).toEqual(notFound);
  });

  it.each([
    ['a number', false, 401],
    ['the text "401"', true, '401'],
  ])('refuses a guest with the code as %s', async (_form, codeAsText, code) => {
    guestRefusal.codeAsText = codeAsText;
    const { id } = accountWith('Rahim', [BUY]);
    for (const token of [undefined, 'not-a-token']) {
      expect(await call('GET', `/user/portfolios/${id}/ledger`, token)).toEqual({ status: 401, body: { error: { message: 'Unauthenticated.', code } } });
    }
  });

  it('keeps the entries when the server starts again on the same folder', async () => {
    const { token, id } = accountWith('Rahim', [DEPOSIT, BUY]);
    await app.close();
    accounts.close();
    accounts = AccountStore.open(dataDir);
    await serve();
    expect((await call('GET', `/user/portfolios/${id}/ledger`, token)).body).toMatchObject({ ledger: [BUY, DEPOSIT] });
  });
});
