export interface FundamentalEntry {
  meta_key: string;
  meta_value: number | string;
  /** "YYYY-MM-DD": the date the value refers to. */
  meta_date: string;
}

/** Code → meta key → entries, newest first. */
export type FundamentalsMap = Record<string, Record<string, FundamentalEntry[]>>;
