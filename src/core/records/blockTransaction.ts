/** One block deal of an instrument (GET /instruments/{code}/block-transactions). */
export interface BlockTransaction {
  id: number;
  /** "YYYY-MM-DD". */
  date: string;
  code: string;
  /** Turnover, million taka. */
  value: number;
  /** Shares. */
  volume: number;
  /** Number of deals. */
  trades: number;
  /** Taka. */
  minPrice: number;
  maxPrice: number;
}
