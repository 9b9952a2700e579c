/** Shares of one instrument bought together into a portfolio. */
export interface PortfolioScrip {
  id: number;
  /** Trading code; the key into the instrument map. */
  code: string;
  /** The same trading code, as the portfolio forms read and write it. */
  instrument_id: string;
  no_of_shares: number;
  /** Taka per share without commission; some servers send it as numeric text. */
  buying_price: number | string;
  /** Percent, charged once on the buying value and once more on the selling value. */
  commission: number;
  /** "YYYY-MM-DD HH:mm:ss" in Dhaka time, like an instrument's `updated_at`; null when none was picked. */
  buying_date: string | null;
}

/** A user's portfolio (GET /user/portfolios?withScrips=true answers an array, GET /user/portfolios/{id} one). */
export interface Portfolio {
  id: number;
  portfolio_name: string;
  /** Cash balance kept by the server, taka. */
  cash_amount: number;
  /** Commission rate in percent, proposed for new scrips. */
  broker_fee: number;
  /** In the server's order; absent when the portfolio was read without its scrips. */
  scrips?: PortfolioScrip[];
}
