/** One line of a portfolio's cash ledger: a transaction and the cash balance after it. */
export interface LedgerEntry {
  /** Date and time: "YYYY-MM-DD HH:mm:ss" in Dhaka time, or an instant with its offset. */
  created_at: string;
  /** The kind of entry, such as "BUY", "SELL" or "DELETE", shown as sent. */
  action: string;
  description: string;
  /** Shares moved; absent, null or 0 when none. */
  qty?: number | null;
  /** Taka per share of the trade. */
  price?: number | null;
  /** Commission charged, taka. */
  commission?: number | null;
  /** Cash taken out, taka. */
  debit?: number | null;
  /** Cash put in, taka. */
  credit?: number | null;
  /** Cash balance after the entry, taka. */
  balance: number;
}

/** GET /user/portfolios/{id}/ledger: the portfolio's cash and its ledger, latest entry first. */
export interface PortfolioLedger {
  portfolio_name: string;
  /** Cash balance now, taka. */
  cash_amount: number;
  ledger: LedgerEntry[];
}
