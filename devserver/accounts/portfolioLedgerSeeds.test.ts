// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startDevServer } from '../server';
import { ledgerSeeds } from './portfolioLedgerSeeds';

describe('the ledger a test portfolio is given', () => {
  it('fills the figures left out with 0 and the description with nothing', () => {
    // The debit of 1,005 does not make the commission 5: a missing figure becomes 0 and is not
    // worked out from the others.
    expect(ledgerSeeds({ ledger: [{ created_at: '2021-08-25 11:00:00', action: 'BUY', qty: 100, price: 10, debit: 1005, balance: 10995 }] })).toEqual([
      { created_at: '2021-08-25 11:00:00', action: 'BUY', description: '', qty: 100, price: 10, commission: 0, debit: 1005, credit: 0, balance: 10995 },
    ]);
    // No `ledger` key gives undefined and not an empty list, so a caller can tell the two apart.
    expect(ledgerSeeds({})).toBeUndefined();
  });

  it.each([
    ['an entry without a date', { action: 'BUY', balance: 0 }, 'created_at must be a non-empty text'],
    ['a date with an offset', { created_at: '2021-08-25T05:00:00Z', action: 'BUY', balance: 0 }, 'created_at must be "YYYY-MM-DD HH:mm:ss"'],
    ['an entry without a kind', { created_at: '2021-08-25 11:00:00', balance: 0 }, 'action must be a non-empty text'],
    ['an entry without a balance', { created_at: '2021-08-25 11:00:00', action: 'BUY' }, 'balance must be a number'],
    ['a figure as text', { created_at: '2021-08-25 11:00:00', action: 'BUY', debit: '1005', balance: 0 }, 'debit must be a number'],
  ])('refuses %s', (_case, entry, message) => {
    // `toThrow` with a string looks for it within the message, so the table may give just the
    // start of a longer one.
    expect(() => ledgerSeeds({ ledger: [entry] })).toThrow(message);
  });

  // Goes over HTTP from the control to the user's route, so it covers the writing and reading of
  // the seed as well as its parsing.
  it('reaches the ledger route through the account control', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'devserver-ledger-seed-'));
    const server = await startDevServer({ apiPort: 0, socketPort: 0, dataDir, seed: 42, alwaysOpen: true, testMode: true, quiet: true });
    try {
      // The entries are sent oldest first. Their balances agree with the portfolio's cash: 12,000
      // − 1,005 = 10,995.
      const seeded = await fetch(`${server.apiUrl}/__control/account`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          name: 'Rahim',
          email: null,
          portfolios: [{ name: 'Main', cash: 10995, ledger: [{ created_at: '2021-08-24 10:00:00', action: 'DEPOSIT', credit: 12000, balance: 12000 }, { created_at: '2021-08-25 11:00:00', action: 'BUY', description: 'Bought 100 ALPHA', qty: 100, price: 10, commission: 5, debit: 1005, balance: 10995 }] }],
        }),
      });
      // The token from the control's answer identifies the new account on the user routes below.
      const { token } = (await seeded.json()) as { token: string };
      const headers = { Authorization: `Bearer ${token}` };
      // The portfolio's id is taken from the account's own list, which holds just the one seeded.
      const [{ id }] = (await (await fetch(`${server.apiUrl}/api/v1/user/portfolios`, { headers })).json()) as Array<{ id: number }>;
      const ledger = (await (await fetch(`${server.apiUrl}/api/v1/user/portfolios/${id}/ledger`, { headers })).json()) as { ledger: Array<{ action: string }> };
      expect(ledger).toMatchObject({ portfolio_name: 'Main', cash_amount: 10995 });
      // The route answers the latest first, so the order sent is turned round.
      expect(ledger.ledger.map(({ action }) => action)).toEqual(['BUY', 'DEPOSIT']);
    } finally {
      // The server is stopped before its data directory is deleted, and `finally` does both even
      // when an expectation fails.
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
