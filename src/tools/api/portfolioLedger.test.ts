/*
 * Checks how a portfolio's ledger is read from a fake server's answer: order kept, figures turned
 * into numbers, gaps turned into null, and anything else refused as malformed. Each test has to
 * fill `server`, directly or through `answering`, because the hook restores it without a check.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MalformedAnswerError } from '../../core/api/answers';
import { fakeApi, garbled, type FakeAnswer } from '../../core/testing/fakeApi';
import { fetchPortfolioLedger } from './portfolioLedger';

/**
 * The figures fit together: 100 at 10 plus a commission of 5 is a debit of 1005, which takes 12000
 * down to 10995.
 */
const BUY = { created_at: '2021-08-25 11:00:00', action: 'BUY', description: 'Bought 100 ALPHA', qty: 100, price: 10, commission: 5, debit: 1005, credit: 0, balance: 10995 };

let server: ReturnType<typeof fakeApi>;
afterEach(() => server.restore());

/**
 * Assigns the fake to the shared variable as well as returning it, so the hook can restore it.
 */
const answering = (data: unknown) => (server = fakeApi({ 'GET /user/portfolios/3/ledger': { data } }));

describe('reading a portfolio ledger', () => {
  it('hands on the name, the cash and the entries in the server’s order', async () => {
    const deposit = { created_at: '2021-08-24T04:00:00Z', action: 'DEPOSIT', description: 'Cash in', credit: 12000, balance: 12000 };
    answering({ portfolio_name: 'Main', cash_amount: 10995, ledger: [BUY, deposit] });
    // The deposit was sent without four of the optional figures, and each is filled in as null.
    // The later purchase stays first because nothing sorts the entries.
    expect(await fetchPortfolioLedger(3)).toEqual({
      portfolio_name: 'Main',
      cash_amount: 10995,
      ledger: [BUY, { ...deposit, qty: null, price: null, commission: null, debit: null }],
    });
  });

  it('reads figures sent as text as numbers, and an empty or null figure as none', async () => {
    // The empty debit must become null before any conversion, as `Number('')` would make it 0.
    answering({ portfolio_name: 'Main', cash_amount: '10995.50', ledger: [{ ...BUY, qty: '100', price: '10.00', debit: '', credit: null, balance: '10995.50' }] });
    expect(await fetchPortfolioLedger(3)).toEqual({
      portfolio_name: 'Main',
      cash_amount: 10995.5,
      ledger: [{ ...BUY, qty: 100, price: 10, debit: null, credit: null, balance: 10995.5 }],
    });
  });

  // Balance, date and cash are required, so leaving one out fails the whole answer. A debit may be
  // empty, but text such as 'a lot' is refused rather than read as none.
  it.each<[string, FakeAnswer]>([
    ['a body that does not parse', garbled],
    ['an answer without a ledger', { data: { portfolio_name: 'Main', cash_amount: 0 } }],
    ['a ledger that is not a list', { data: { portfolio_name: 'Main', cash_amount: 0, ledger: {} } }],
    ['an answer without cash', { data: { portfolio_name: 'Main', ledger: [] } }],
    ['an entry without a balance', { data: { portfolio_name: 'Main', cash_amount: 0, ledger: [{ ...BUY, balance: undefined }] } }],
    ['an entry without a date', { data: { portfolio_name: 'Main', cash_amount: 0, ledger: [{ ...BUY, created_at: null }] } }],
    ['a figure that is no number', { data: { portfolio_name: 'Main', cash_amount: 0, ledger: [{ ...BUY, debit: 'a lot' }] } }],
    ['an entry that is not a record', { data: { portfolio_name: 'Main', cash_amount: 0, ledger: ['BUY'] } }],
  ])('fails on %s', async (_case, answer) => {
    server = fakeApi({ 'GET /user/portfolios/3/ledger': answer });
    await expect(fetchPortfolioLedger(3)).rejects.toBeInstanceOf(MalformedAnswerError);
  });
});
