/*
 * Covers reading and saving portfolios through a fake server. Reading checks the shape of the
 * records but converts nothing, so the tests compare with the very data sent; saving checks the
 * route and body of the requests and that failures reach the caller. Each test sets `server`
 * before the hook restores it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MalformedAnswerError } from '../../core/api/answers';
import { fakeApi, garbled, type FakeAnswer } from '../../core/testing/fakeApi';
import type { PortfolioUpdateRequest } from '../../core/records/portfolio';
import { createPortfolio, fetchPortfolio, fetchPortfolios, updatePortfolio } from './portfolios';

/**
 * `buying_price` is text on purpose: it has to come out as '10.00', not as the number 10.
 */
const MAIN = {
  id: 3,
  portfolio_name: 'Main',
  cash_amount: 12000,
  broker_fee: 0.5,
  scrips: [{ id: 7, code: 'ALPHA', instrument_id: 'ALPHA', no_of_shares: 100, buying_price: '10.00', commission: 0.5, buying_date: '2021-08-25 11:00:00' }],
};

let server: ReturnType<typeof fakeApi>;
afterEach(() => server.restore());

describe('reading portfolios', () => {
  it('hands on the records as received, text prices and portfolios read without scrips included', async () => {
    const withoutScrips = { id: 4, portfolio_name: 'Cash', cash_amount: 0, broker_fee: 0.5 };
    server = fakeApi({ 'GET /user/portfolios': { data: [MAIN, withoutScrips] }, 'GET /user/portfolios/3': { data: MAIN } });
    expect(await fetchPortfolios()).toEqual([MAIN, withoutScrips]);
    expect(await fetchPortfolio(3)).toEqual(MAIN);
  });

  // A text id such as '3' is refused, not converted. Scrips may be missing altogether, but once
  // sent they must be a list of records.
  it.each([
    ['a portfolio without an id', { ...MAIN, id: '3' }],
    ['scrips that are not a list', { ...MAIN, scrips: {} }],
    ['a scrip that is not a record', { ...MAIN, scrips: ['ALPHA'] }],
    ['a portfolio that is not a record', 'Main'],
  ])('fails on %s, alone or in the list', async (_case, portfolio) => {
    // In the list the bad portfolio follows a good one, which shows that a single bad record fails
    // the whole read instead of being skipped.
    server = fakeApi({ 'GET /user/portfolios/3': { data: portfolio }, 'GET /user/portfolios': { data: [MAIN, portfolio] } });
    await expect(fetchPortfolio(3)).rejects.toBeInstanceOf(MalformedAnswerError);
    await expect(fetchPortfolios()).rejects.toBeInstanceOf(MalformedAnswerError);
  });

  it.each<[string, FakeAnswer]>([
    ['a body that does not parse', garbled],
    ['a list wrapped in an object', { data: { data: [MAIN] } }],
  ])('fails on %s in place of the list', async (_case, answer) => {
    server = fakeApi({ 'GET /user/portfolios': answer });
    await expect(fetchPortfolios()).rejects.toBeInstanceOf(MalformedAnswerError);
  });
});

/**
 * Each list holds one entry, and the entries at index 0 together describe one purchase: 100 of
 * ALPHA at 10.5.
 */
const REQUEST: PortfolioUpdateRequest = {
  portfolio_name: 'Main',
  cash_amount: '25000',
  broker_fee: '0.5',
  actions: ['buy'],
  scrip_id: [''],
  commission: [0.5],
  no_of_shares: ['100'],
  buying_price: ['10.5'],
  buying_date: [null],
  instrument_ids: ['ALPHA'],
};

describe('saving portfolios', () => {
  it('posts a new portfolio to the list and a change to the portfolio, the body as given', async () => {
    // An empty object is enough of an answer to a creation, because its content is not handed to
    // the caller.
    server = fakeApi({ 'POST /user/portfolios': { data: {} }, 'POST /user/portfolios/3': { data: { ...MAIN } } });
    await createPortfolio(REQUEST);
    await updatePortfolio(3, { ...REQUEST, actions: ['Edit'] });
    expect(server.requests.map(({ route, body }) => [route, body])).toEqual([
      ['POST /user/portfolios', REQUEST],
      ['POST /user/portfolios/3', { ...REQUEST, actions: ['Edit'] }],
    ]);
    // `toEqual` ignores the order of keys, so the key lists are compared separately to show that
    // the body goes out in the order given.
    expect(Object.keys(server.requests[0]?.body as object)).toEqual(Object.keys(REQUEST));
  });

  it.each<[string, FakeAnswer]>([
    ['a body that does not parse', garbled],
    ['an answer that is not a record', { data: 'saved' }],
    ['a refusal', { status: 422, data: { portfolio_name: ['The portfolio name field is required.'] } }],
    ['no connection', 'no connection'],
  ])('fails on %s', async (_case, answer) => {
    server = fakeApi({ 'POST /user/portfolios': answer, 'POST /user/portfolios/3': answer });
    // No error class is named, since the cases range from an unreadable body to a 422 refusal and
    // a lost connection; what counts is that neither call resolves.
    await expect(createPortfolio(REQUEST)).rejects.toThrow();
    await expect(updatePortfolio(3, REQUEST)).rejects.toThrow();
  });
});
