// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { portfolioSeeds } from './portfolioSeeds';

describe('the portfolios a test account is given', () => {
  it('take the defaults for what is left out', () => {
    // `toEqual` ignores keys whose value is undefined, so the `ledger` key of portfolios seeded
    // without one need not be listed.
    expect(portfolioSeeds({ portfolios: [{ name: 'Main', scrips: [{ code: 'ALPHA', qty: 100, price: 10 }] }, { name: 'Cash', cash: 500, broker_fee: 0.3 }] })).toEqual([
      { portfolio_name: 'Main', cash_amount: 0, broker_fee: 0.5, scrips: [{ code: 'ALPHA', no_of_shares: 100, buying_price: 10, commission: 0.5 }] },
      { portfolio_name: 'Cash', cash_amount: 500, broker_fee: 0.3, scrips: [] },
    ]);
    // No `portfolios` key gives an empty list, unlike a missing ledger, which stays undefined.
    expect(portfolioSeeds({})).toEqual([]);
  });

  // The messages name the keys of the request, such as `qty`, and not the stored names like
  // `no_of_shares`. Each body has one fault, so the order of the checks does not matter.
  it.each([
    ['a portfolio without a name', { portfolios: [{ cash: 10 }] }, 'name must be a non-empty text'],
    ['a scrip without a quantity', { portfolios: [{ name: 'Main', scrips: [{ code: 'ALPHA', price: 10 }] }] }, 'qty must be a number'],
    ['a price as text', { portfolios: [{ name: 'Main', scrips: [{ code: 'ALPHA', qty: 1, price: '10' }] }] }, 'price must be a number'],
    ['a date in another form', { portfolios: [{ name: 'Main', scrips: [{ code: 'ALPHA', qty: 1, price: 10, buying_date: '2021-08-25' }] }] }, 'buying_date must be "YYYY-MM-DD HH:mm:ss"'],
  ])('refuse %s', (_case, body, message) => {
    expect(() => portfolioSeeds(body)).toThrow(message);
  });
});
