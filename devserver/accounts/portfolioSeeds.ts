/*
 * Turns the `portfolios` list of a request body into seeds with the stored field names, filling in
 * defaults on the way. Each portfolio's scrips and ledger entries are read one by one within it.
 * The first bad value throws, so a caller gets the full list or nothing.
 */
import { HttpFailure } from '../errors';
import { parseDhaka } from '../market/dhakaTime';
import { bodyObject, optionalArray, optionalNumber, optionalString, requiredString, type Body } from '../validation';
import type { StoredLedgerEntry } from './portfolioLedger';
import { ledgerSeeds } from './portfolioLedgerSeeds';
import type { PortfolioSeed, ScripSeed } from './portfolios';

/**
 * A missing number is refused here, while 0 passes because the test is for undefined.
 */
function requiredNumber(body: Body, key: string): number {
  const value = optionalNumber(body, key);
  if (value === undefined) throw new HttpFailure(400, `${key} must be a number`);
  return value;
}

function scripSeed(value: unknown): ScripSeed {
  const scrip = bodyObject(value);
  const buying_date = optionalString(scrip, 'buying_date');
  // The text is kept as given, and sales later sort scrips by comparing it as text, so other forms
  // would upset the buying order.
  if (buying_date !== undefined && parseDhaka(buying_date) === null) throw new HttpFailure(400, 'buying_date must be "YYYY-MM-DD HH:mm:ss" in Dhaka time');
  // An absent date leaves the key out, and `createPortfolio` then fills in its own clock's time.
  return {
    code: requiredString(scrip, 'code'),
    no_of_shares: requiredNumber(scrip, 'qty'),
    buying_price: requiredNumber(scrip, 'price'),
    commission: optionalNumber(scrip, 'commission') ?? 0.5,
    ...(buying_date === undefined ? {} : { buying_date }),
  };
}

/** A seeded portfolio, with the ledger it starts with when given one. */
export type SeededPortfolio = PortfolioSeed & { ledger?: StoredLedgerEntry[] };

/**
 * The portfolios a test control gives a new account:
 * `portfolios: [{ name, cash?, broker_fee?, scrips?: [{ code, qty, price, commission?, buying_date? }], ledger? }]`.
 */
export function portfolioSeeds(body: Body): SeededPortfolio[] {
  return (optionalArray(body, 'portfolios') ?? []).map((value) => {
    const portfolio = bodyObject(value);
    return {
      portfolio_name: requiredString(portfolio, 'name'),
      cash_amount: optionalNumber(portfolio, 'cash') ?? 0,
      broker_fee: optionalNumber(portfolio, 'broker_fee') ?? 0.5,
      scrips: (optionalArray(portfolio, 'scrips') ?? []).map(scripSeed),
      ledger: ledgerSeeds(portfolio),
    };
  });
}
