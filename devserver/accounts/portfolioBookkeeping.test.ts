// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseDhaka } from '../market/dhakaTime';
import type { PortfolioFields, ScripLine } from './portfolioBookkeeping';
import { AccountStore } from './store';

/**
 * Opening entries and scrips given no date are expected to carry exactly this text, so it must
 * survive the trip through `parseDhaka` and back through `formatDhaka` unchanged.
 */
const NOW_TEXT = '2021-08-25 11:30:00';
const NOW = parseDhaka(NOW_TEXT) ?? 0;

/**
 * Reassigned before each test; the helpers below read these when called, so they work only inside
 * a running test.
 */
let dataDir = '';
let accounts: AccountStore;
let owner = 0;

// Each test gets its own directory and database, so scrip ids start again at 1 and the tests can
// write them as plain numbers.
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'devserver-bookkeeping-'));
  // The clock stands still, which makes every "now" in scrips and ledger lines comparable with
  // NOW_TEXT.
  accounts = AccountStore.open(dataDir, { now: () => NOW });
  owner = accounts.createAccount({ name: 'Rahim', email: null }).id;
});
afterEach(() => {
  // The database is closed before its directory goes, since some platforms will not delete a file
  // that is still open.
  accounts.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * A function and not a constant, because `accounts` is a new store for every test.
 */
const books = () => accounts.portfolioBookkeeping();
const MAIN: PortfolioFields = { portfolio_name: 'Main', cash_amount: 10000, broker_fee: 0.5 };
/**
 * A null date means bought now, and the commission is a percentage: 0.5 on 1,000 Taka is 5.
 */
const line = (code: string, no_of_shares: number, buying_price: number, buying_date: string | null = null, commission = 0.5): ScripLine => ({ code, no_of_shares, buying_price, commission, buying_date });

/** The portfolio's scrips as [id, code, shares, price, date] and its cash. */
function holdings(id: number) {
  const portfolio = accounts.portfolios().portfolioOf(owner, id);
  // Scrips with an even id answer their price as text, such as "12.00" for scrip 2, so `Number`
  // brings both forms to one before comparing.
  return { cash: portfolio?.cash_amount, scrips: portfolio?.scrips?.map((scrip) => [scrip.id, scrip.code, scrip.no_of_shares, Number(scrip.buying_price), scrip.buying_date]) };
}

/** The ledger oldest first, without its dates, which are all now. */
function ledger(id: number) {
  // `ledgerOf` answers the latest entry first and breaks ties of one second by id, so reversing it
  // gives the order of writing even though all the dates here are equal.
  const entries = accounts.portfolioLedgers().ledgerOf(owner, id)?.ledger ?? [];
  // Checked here once for all tests, because the rows returned below drop the date. An empty
  // ledger has no dates, hence the empty set.
  expect(new Set(entries.map((entry) => entry.created_at))).toEqual(new Set(entries.length > 0 ? [NOW_TEXT] : []));
  return entries.reverse().map(({ action, description, qty, price, commission, debit, credit, balance }) => [action, description, qty, price, commission, debit, credit, balance]);
}

/** Main with ALPHA 100 @ 10 (1 Aug) and 50 @ 12 (2 Aug), BETA 10 @ 20 bought now. */
function openMain(): number {
  // The scrips get ids 1, 2 and 3 in this order, and the ledger starts with four lines: the
  // opening cash and one per scrip.
  return books().create(owner, MAIN, [line('ALPHA', 100, 10, '2021-08-01 11:00:00'), line('ALPHA', 50, 12, '2021-08-02 11:00:00'), line('BETA', 10, 20)]);
}

describe('opening a portfolio', () => {
  it('keeps the scrips held before without touching the cash, and books the opening', () => {
    const id = openMain();
    // The three scrips are worth 1,800 in all, yet the cash stays at 10,000 because a create books
    // them with no debit.
    expect(holdings(id)).toEqual({
      cash: 10000,
      scrips: [
        [1, 'ALPHA', 100, 10, '2021-08-01 11:00:00'],
        [2, 'ALPHA', 50, 12, '2021-08-02 11:00:00'],
        [3, 'BETA', 10, 20, NOW_TEXT],
      ],
    });
    // Commission at 0.5%: 1,000 → 5; 600 → 3; 200 → 1.
    expect(ledger(id)).toEqual([
      ['DEPOSIT', 'Opening cash', 0, 0, 0, 0, 10000, 10000],
      ['ADD', 'Added 100 ALPHA held before', 100, 10, 5, 0, 0, 10000],
      ['ADD', 'Added 50 ALPHA held before', 50, 12, 3, 0, 0, 10000],
      ['ADD', 'Added 10 BETA held before', 10, 20, 1, 0, 0, 10000],
    ]);
  });
});

describe('buying and selling', () => {
  it('pays a buy from the cash with its commission, and a sale adds its value less commission, oldest scrips first', () => {
    const id = openMain();
    // 200 × 5.5 = 1,100 and 0.4% of it 4.4: 10,000 − 1,104.4 = 8,895.6.
    expect(books().buy(owner, id, [line('GAMMA', 200, 5.5, null, 0.4)])).toBe('done');
    // 120 ALPHA: all 100 of 1 Aug, then 20 of the 50 of 2 Aug. 120 × 13 = 1,560, less 7.8: 8,895.6 + 1,552.2 = 10,447.8.
    expect(books().sell(owner, id, [{ scripId: 1, no_of_shares: 120, price: 13, commission: 0.5 }])).toBe('done');
    // Scrip 1 was used up and its row deleted, while scrip 2 keeps its id, price and date with 50
    // − 20 = 30 shares.
    expect(holdings(id)).toEqual({
      cash: 10447.8,
      scrips: [
        [2, 'ALPHA', 30, 12, '2021-08-02 11:00:00'],
        [3, 'BETA', 10, 20, NOW_TEXT],
        [4, 'GAMMA', 200, 5.5, NOW_TEXT],
      ],
    });
    // The first four lines are those of the opening.
    expect(ledger(id).slice(4)).toEqual([
      ['BUY', 'Bought 200 GAMMA', 200, 5.5, 4.4, 1104.4, 0, 8895.6],
      ['SELL', 'Sold 120 ALPHA', 120, 13, 7.8, 0, 1552.2, 10447.8],
    ]);
  });

  it('takes first the scrip bought first, whatever its id, and serves two sales named by one scrip', () => {
    const id = openMain();
    // This scrip gets the highest id but the earliest date, so ordering by id would take from the
    // wrong one. It costs 40 × 9 = 360 without commission.
    books().buy(owner, id, [line('ALPHA', 40, 9, '2021-07-01 10:00:00', 0)]);
    // 45 from 1 Jul's 40 and then 5 of 1 Aug's; then 100 more: the other 95 of 1 Aug and 5 of 2 Aug.
    expect(books().sell(owner, id, [{ scripId: 1, no_of_shares: 45, price: 10, commission: 0 }, { scripId: 1, no_of_shares: 100, price: 10, commission: 0 }])).toBe('done');
    expect(holdings(id).scrips?.filter(([, code]) => code === 'ALPHA')).toEqual([[2, 'ALPHA', 45, 12, '2021-08-02 11:00:00']]);
    // 10,000 − 360 + 450 + 1,000.
    expect(holdings(id).cash).toBe(11090);
  });

  it('refuses a sale of more than the holding, undoing the sales before it in the request', () => {
    const id = openMain();
    const before = { holdings: holdings(id), ledger: ledger(id) };
    // BETA's sale has already been written when ALPHA falls one share short of 151 with its 100 +
    // 50, so only a rollback of the whole transaction can restore both.
    expect(books().sell(owner, id, [{ scripId: 3, no_of_shares: 5, price: 20, commission: 0.5 }, { scripId: 1, no_of_shares: 151, price: 13, commission: 0.5 }])).toEqual({ refused: 'not-enough-shares', code: 'ALPHA' });
    expect({ holdings: holdings(id), ledger: ledger(id) }).toEqual(before);
  });

  it.each([
    ['a scrip of another portfolio', 'other'],
    ['a scrip that is not there', 999],
  ])('refuses a sale named by %s', (_case, scrip) => {
    const id = openMain();
    const other = books().create(owner, MAIN, [line('ALPHA', 10, 10)]);
    // The other portfolio's scrip has an id only once it is created, so the table holds the word
    // 'other' and the id is looked up here. That scrip is ALPHA too, so a matching code must not
    // be enough.
    const scripId = scrip === 'other' ? Number(accounts.portfolios().portfolioOf(owner, other)?.scrips?.[0]?.id) : Number(scrip);
    expect(books().sell(owner, id, [{ scripId, no_of_shares: 1, price: 10, commission: 0 }])).toEqual({ refused: 'bad-scrip', row: 0 });
  });

  it('changes nothing of another account’s portfolio', () => {
    const id = openMain();
    const karim = accounts.createAccount({ name: 'Karim', email: null }).id;
    const before = holdings(id);
    expect(books().buy(karim, id, [line('GAMMA', 1, 1)])).toEqual({ refused: 'no-portfolio' });
    expect(books().sell(karim, id, [{ scripId: 1, no_of_shares: 1, price: 1, commission: 0 }])).toEqual({ refused: 'no-portfolio' });
    // With `deleteAll` and no rows this edit would remove every scrip, so ownership has to be
    // checked before any work starts.
    expect(books().edit(karim, id, { ...MAIN, portfolio_name: 'Taken' }, [], true)).toEqual({ refused: 'no-portfolio' });
    expect(holdings(id)).toEqual(before);
  });
});

describe('editing a portfolio', () => {
  it('changes the scrips its rows name, adds new ones, deletes those left out and books the cash it was set to', () => {
    const id = openMain();
    // Scrip 1 is given back just as stored, so it gets no ledger line; scrip 2 is named by no row
    // and is deleted; the row with a null id becomes a new scrip.
    const rows = [
      { ...line('ALPHA', 100, 10, '2021-08-01 11:00:00'), scripId: 1 },
      { ...line('BETA', 12, 19, null), scripId: 3 },
      { ...line('DELTA', 5, 30, '2021-08-20 11:30:00'), scripId: null },
    ];
    expect(books().edit(owner, id, { portfolio_name: 'Renamed', cash_amount: 9000, broker_fee: 0.3 }, rows, false)).toBe('done');
    expect(accounts.portfolios().portfolioOf(owner, id)).toMatchObject({ portfolio_name: 'Renamed', cash_amount: 9000, broker_fee: 0.3 });
    expect(holdings(id).scrips).toEqual([
      [1, 'ALPHA', 100, 10, '2021-08-01 11:00:00'],
      // Without a date of its own the scrip keeps the one it had.
      [3, 'BETA', 12, 19, NOW_TEXT],
      [4, 'DELTA', 5, 30, '2021-08-20 11:30:00'],
    ]);
    // The cash line comes first, then the deletions, then the rows in their order. Each shows
    // 9,000 because an edit sets the cash outright and scrip changes do not move it.
    expect(ledger(id).slice(4)).toEqual([
      ['WITHDRAW', 'Cash changed on edit', 0, 0, 0, 1000, 0, 9000],
      ['DELETE', 'Removed 50 ALPHA', 50, 12, 3, 0, 0, 9000],
      // 12 × 19 = 228 at 0.5%: 1.14; 5 × 30 = 150: 0.75.
      ['EDIT', 'Changed BETA to 12 at 19', 12, 19, 1.14, 0, 0, 9000],
      ['ADD', 'Added 5 DELTA', 5, 30, 0.75, 0, 0, 9000],
    ]);
  });

  it.each([
    ['with fromEditPage deletes every scrip', true, []],
    ['without it keeps them', false, [1, 2, 3]],
  ])('an edit without rows %s', (_case, deleteAll, left) => {
    // Both cases send the same empty rows and unchanged fields, so the flag alone decides whether
    // the scrips go.
    const id = openMain();
    expect(books().edit(owner, id, MAIN, [], deleteAll)).toBe('done');
    expect(holdings(id).scrips?.map(([scripId]) => scripId)).toEqual(left);
  });

  it.each([
    ['another portfolio’s scrip', 'other'],
    ['one scrip twice', 1],
  ])('refuses rows naming %s, changing nothing', (_case, second) => {
    const id = openMain();
    const other = books().create(owner, MAIN, [line('ALPHA', 10, 10)]);
    const scripId = second === 'other' ? Number(accounts.portfolios().portfolioOf(owner, other)?.scrips?.[0]?.id) : Number(second);
    const before = holdings(id);
    // The first row is valid in both cases, so the refusal must point at the second, which is row
    // 1 counting from 0.
    const rows = [{ ...line('ALPHA', 1, 1), scripId: 1 }, { ...line('ALPHA', 1, 1), scripId }];
    // The cash of 1 would show up in the holdings if the fields were kept despite the refused
    // rows.
    expect(books().edit(owner, id, { ...MAIN, cash_amount: 1 }, rows, false)).toEqual({ refused: 'bad-scrip', row: 1 });
    expect(holdings(id)).toEqual(before);
  });
});
