import type { LedgerEntry, PortfolioLedger } from '../../src/core/records/portfolioLedger';
import type { AccountDatabase } from './database';

/** A ledger line as stored: every figure is there, 0 where the entry moved none. */
export type StoredLedgerEntry = Required<{ [K in keyof LedgerEntry]: NonNullable<LedgerEntry[K]> }>;

const ENTRY_COLUMNS = 'created_at, action, description, qty, price, commission, debit, credit, balance';

/** The cash ledgers of the accounts' portfolios; another account's portfolio has none to show. */
export class PortfolioLedgers {
  constructor(private readonly db: AccountDatabase) {}

  /** The portfolio's name, cash and entries, latest first (entries of one second in the reverse of their making). */
  ledgerOf(accountId: number, portfolioId: number): PortfolioLedger | undefined {
    const portfolio = this.db
      .prepare<[number, number], Omit<PortfolioLedger, 'ledger'>>('SELECT portfolio_name, cash_amount FROM portfolios WHERE id = ? AND account_id = ?')
      .get(portfolioId, accountId);
    if (!portfolio) return undefined;
    const ledger = this.db
      .prepare<[number], StoredLedgerEntry>(`SELECT ${ENTRY_COLUMNS} FROM ledger WHERE portfolio_id = ? ORDER BY created_at DESC, id DESC`)
      .all(portfolioId);
    return { ...portfolio, ledger };
  }

  /** Writes entries as given, oldest first; the test controls seed ledgers with it. */
  record(portfolioId: number, entries: readonly StoredLedgerEntry[]): void {
    const insert = this.db.prepare(`INSERT INTO ledger (portfolio_id, ${ENTRY_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    this.db.transaction(() => {
      for (const entry of entries) {
        insert.run(portfolioId, entry.created_at, entry.action, entry.description, entry.qty, entry.price, entry.commission, entry.debit, entry.credit, entry.balance);
      }
    })();
  }
}
