// @vitest-environment node
import { usePortfolioRoutesApp } from '../testing/portfolioRoutesApp';
import { describe, expect, it } from 'vitest';
import type { StoredLedgerEntry } from '../accounts/portfolioLedger';

const server = usePortfolioRoutesApp();

/**
 * Every figure starts at 0 and `figures` is spread last, so an entry names only what differs and
 * still has all the fields that toEqual compares.
 */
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
/**
 * 100 × 10 plus 5 commission is a debit of 1,005, and 13,000 − 1,005 leaves 11,995.
 */
const BUY = entry('2021-08-25 11:00:00', 'BUY', { qty: 100, price: 10, commission: 5, debit: 1005, balance: 11995 });
/**
 * 50 × 12 = 600 less 3 is a credit of 597: 11,995 + 597 = 12,592.
 */
const SELL = entry('2021-08-26 12:00:00', 'SELL', { qty: 50, price: 12, commission: 3, credit: 597, balance: 12592 });
/**
 * 50 × 12.5 = 625 less 3.125 is 621.875, which brings the balance to 13,213.875, the cash
 * `accountWith` gives the portfolio. The third decimal shows that the route answers figures
 * unrounded.
 */
const SECOND_SELL = entry('2021-08-26 12:00:00', 'SELL', { qty: 50, price: 12.5, commission: 3.125, credit: 621.875, balance: 13213.875 });

/**
 * Writes the portfolio and its entries straight into the stores, so the ledger holds just what the
 * test passes: seeding a portfolio adds no entry of its own.
 */
function accountWith(name: string, ledger: readonly StoredLedgerEntry[] = []): { token: string; id: number } {
  const account = server.accounts.createAccount({ name, email: null });
  const id = server.accounts.portfolios().createPortfolio(account.id, { portfolio_name: `${name}'s`, cash_amount: 13213.875, broker_fee: 0.5, scrips: [] });
  server.accounts.portfolioLedgers().record(id, ledger);
  return { token: server.accounts.issueToken(account.id), id };
}

/**
 * `inject` hands the request to the app without opening a port. Without a token no authorization
 * header is sent.
 */
async function call(method: 'GET' | 'POST', path: string, token?: string) {
  const response = await server.app.inject({ method, url: `/api/v1${path}`, headers: token ? { authorization: `Bearer ${token}` } : {} });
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
    // The cash comes from the portfolio and not from the last entry's balance, so it is there even
    // when the ledger is empty.
    expect((await call('GET', `/user/portfolios/${id}/ledger`, token)).body).toEqual({ portfolio_name: "Rahim's", cash_amount: 13213.875, ledger: [] });
  });

  it('never shows another account’s ledger, one of a deleted portfolio, or one that is not there', async () => {
    const rahim = accountWith('Rahim', [BUY]);
    const karim = accountWith('Karim', [DEPOSIT]);
    // One answer for all these cases, so the caller cannot tell another account's portfolio from
    // an unknown one.
    const notFound = { status: 404, body: { error: { message: 'Portfolio not found', code: '404' } } };
    for (const path of [`/user/portfolios/${rahim.id}/ledger`, '/user/portfolios/999/ledger', '/user/portfolios/0/ledger', '/user/portfolios/abc/ledger']) {
      expect(await call('GET', path, karim.token), path).toEqual(notFound);
    }
    // Karim's own ledger does open, so the refusals above come from the ids and not from his
    // token.
    expect((await call('GET', `/user/portfolios/${karim.id}/ledger`, karim.token)).body).toMatchObject({ ledger: [DEPOSIT] });
    await call('POST', `/user/portfolios/${rahim.id}/delete`, rahim.token);
    // After the delete even the owner gets the same 404, although entries had been recorded.
    expect(await call('GET', `/user/portfolios/${rahim.id}/ledger`, rahim.token)).toEqual(notFound);
  });

  it.each([
    ['a number', false, 401],
    ['the text "401"', true, '401'],
  ])('refuses a guest with the code as %s', async (_form, codeAsText, code) => {
    // Changes only the code inside the body; the HTTP status is 401 either way.
    server.guestRefusal.codeAsText = codeAsText;
    const { id } = accountWith('Rahim', [BUY]);
    // No token and an unknown one are both a guest.
    for (const token of [undefined, 'not-a-token']) {
      expect(await call('GET', `/user/portfolios/${id}/ledger`, token)).toEqual({ status: 401, body: { error: { message: 'Unauthenticated.', code } } });
    }
  });

  it('keeps the entries when the server starts again on the same folder', async () => {
    const { token, id } = accountWith('Rahim', [DEPOSIT, BUY]);
    // The token was issued before the restart, so it has to survive along with the portfolio and
    // its entries.
    await server.restart();
    expect((await call('GET', `/user/portfolios/${id}/ledger`, token)).body).toMatchObject({ ledger: [BUY, DEPOSIT] });
  });
});
