export interface FundamentalEntry {
  meta_key: string;
  meta_value: number | string;
  /** "YYYY-MM-DD": the date the value refers to. */
  meta_date: string;
}

/** Code → meta key → entries, newest first. */
export type FundamentalsMap = Record<string, Record<string, FundamentalEntry[]>>;

/**
 * The keys the app reads from the fundamentals map. Per-share results are taka with
 * `meta_date` = end of the period; capital amounts are million taka.
 */
export type FundamentalKey =
  // Results per share
  | 'earning_per_share'
  | 'q1_eps_cont_op'
  | 'q2_eps_cont_op'
  | 'q3_eps_cont_op'
  | 'half_year_eps_cont_op'
  | 'q3_nine_months_eps'
  | 'q1_nocf_per_share'
  | 'half_year_nocf_per_share'
  | 'q3_nine_months_nocf_per_share'
  | 'nocf_per_share'
  | 'net_asset_val_per_share'
  // Capital and balance sheet, million taka
  | 'paid_up_capital'
  | 'authorized_capital'
  | 'reserve_and_surp'
  | 'long_term_loan'
  | 'short_term_loan'
  // Shares (a count) and holdings (percent; `meta_date` = date of the holding statement)
  | 'total_no_securities'
  | 'share_percentage_director'
  | 'share_percentage_govt'
  | 'share_percentage_institute'
  | 'share_percentage_foreign'
  | 'share_percentage_public'
  // Dividends in percent of the 10 Tk face value; dates whose `meta_value` is itself a date text
  | 'cash_dividend'
  | 'stock_dividend'
  | 'year_end'
  | 'last_agm_held'
  | 'record_date'
  // The day's limits and reference price, taka (a circuit of 0 means no limit set)
  | 'circuit_up'
  | 'circuit_down'
  | 'floor'
  | 'open_adj_price'
  // Company details, texts shown as they are
  | 'operational_status'
  | 'listing_year'
  | 'office_address'
  | 'phone_number'
  | 'email'
  | 'fax_number'
  | 'website'
  // Index membership, 1 for a member
  | 'dsex_listed'
  | 'ds30_listed'
  | 'dses_listed';

/**
 * GET /fundamentals/{code}/growth: the server's change of each figure against its
 * previous report; holder groups in percentage points, results in percent.
 */
export interface FundamentalGrowth {
  public: number | null;
  director: number | null;
  govt: number | null;
  institute: number | null;
  foreign: number | null;
  q1: number | null;
  q2: number | null;
  q3: number | null;
  eps: number | null;
  q1_nocfps: number | null;
  q2_nocfps: number | null;
  q3_nocfps: number | null;
  nocfps: number | null;
}

export type GrowthField = keyof FundamentalGrowth;

/** A figure of the summary: its label, the fundamentals key it shows and the growth field beside it. */
export interface GrowthSlot {
  label: string;
  key: FundamentalKey;
  growth: GrowthField;
}
