import type { Portfolio, PortfolioScrip } from '../../src/core/records/portfolio';
import { formatDhaka } from '../market/dhakaTime';
import type { AccountDatabase } from './database';

export interface ScripSeed {
  code: string;
  no_of_shares: number;
  /** Tk per share. */
  buying_price: number;
  /** Percent. */
  commission: number;
  /** "YYYY-MM-DD HH:mm:ss" in Dhaka time; now when absent. */
  buying_date?: string;
}

export interface PortfolioSeed {
  portfolio_name: string;
  cash_amount: number;
  broker_fee: number;
  scrips: readonly ScripSeed[];
}

interface ScripRow {
  id: number;
  portfolioId: number;
  code: string;
  no_of_shares: number;
  buying_price: number;
  commission: number;
  buying_date: string;
}

type PortfolioRow = Omit<Portfolio, 'scrips'>;

/**
 * Every other scrip answers its price as numeric text ("10.00"), as some of the real service's
 * answers do, so the app's reading of text prices is always exercised. A price that two decimals
 * would change stays in full.
 */
function answeredPrice(id: number, price: number): number | string {
  if (id % 2 === 1) return price;
  const text = price.toFixed(2);
  return Number(text) === price ? text : String(price);
}

const scripOf = ({ id, code, no_of_shares, buying_price, commission, buying_date }: ScripRow): PortfolioScrip => ({
  id,
  code,
  instrument_id: code,
  no_of_shares,
  buying_price: answeredPrice(id, buying_price),
  commission,
  buying_date,
});

const PORTFOLIO_COLUMNS = 'id, portfolio_name, cash_amount, broker_fee';
const SCRIP_COLUMNS = 'scrips.id, portfolio_id AS portfolioId, code, no_of_shares, buying_price, commission, buying_date';

/** Each account's portfolios with their scrips; another account's portfolio counts as missing. */
export class Portfolios {
  constructor(
    private readonly db: AccountDatabase,
    private readonly now: () => number,
  ) {}

  /** A new portfolio of the account with its scrips; answers its id. */
  createPortfolio(accountId: number, seed: PortfolioSeed): number {
    return this.db.transaction(() => {
      const id = Number(
        this.db
          .prepare('INSERT INTO portfolios (account_id, portfolio_name, cash_amount, broker_fee) VALUES (?, ?, ?, ?)')
          .run(accountId, seed.portfolio_name, seed.cash_amount, seed.broker_fee).lastInsertRowid,
      );
      const insert = this.db.prepare('INSERT INTO scrips (portfolio_id, code, no_of_shares, buying_price, commission, buying_date) VALUES (?, ?, ?, ?, ?, ?)');
      for (const scrip of seed.scrips) {
        insert.run(id, scrip.code, scrip.no_of_shares, scrip.buying_price, scrip.commission, scrip.buying_date ?? formatDhaka(this.now()));
      }
      return id;
    })();
  }

  /** The account's portfolios in the order they were made, with their scrips in the order they were bought when asked. */
  portfoliosOf(accountId: number, withScrips: boolean): Portfolio[] {
    const portfolios = this.db.prepare<[number], PortfolioRow>(`SELECT ${PORTFOLIO_COLUMNS} FROM portfolios WHERE account_id = ? ORDER BY id`).all(accountId);
    if (!withScrips) return portfolios;
    const scrips = this.db
      .prepare<[number], ScripRow>(`SELECT ${SCRIP_COLUMNS} FROM scrips JOIN portfolios ON portfolios.id = portfolio_id WHERE account_id = ? ORDER BY scrips.id`)
      .all(accountId);
    return portfolios.map((portfolio) => ({ ...portfolio, scrips: scrips.filter((scrip) => scrip.portfolioId === portfolio.id).map(scripOf) }));
  }

  portfolioOf(accountId: number, id: number): Portfolio | undefined {
    const portfolio = this.db.prepare<[number, number], PortfolioRow>(`SELECT ${PORTFOLIO_COLUMNS} FROM portfolios WHERE id = ? AND account_id = ?`).get(id, accountId);
    if (!portfolio) return undefined;
    const scrips = this.db.prepare<[number], ScripRow>(`SELECT ${SCRIP_COLUMNS} FROM scrips WHERE portfolio_id = ? ORDER BY scrips.id`).all(id);
    return { ...portfolio, scrips: scrips.map(scripOf) };
  }

  /** Deletes one of the account's portfolios with its scrips and ledger. */
  removePortfolio(accountId: number, id: number): boolean {
    return this.db.prepare('DELETE FROM portfolios WHERE id = ? AND account_id = ?').run(id, accountId).changes > 0;
  }
}
