/** One instrument as the server sends it (full list or a changed record of "s"). */
export interface InstrumentRecord {
  code: string;
  name: string;
  /** "A", "B", "N" or "Z"; empty for indices and sector records. */
  category: string;
  /** Null for indices and the per-sector aggregate records. */
  sector_id: number | null;
  market_id: number;
  sme: number;
  spot: number;
  open: number;
  high: number;
  low: number;
  /** Last price, taka. */
  close: number;
  /** Previous trading day's close, taka. */
  ycp: number;
  volume: number;
  /** Turnover, million taka. */
  value: number;
  trades: number;
  /** Shares of the latest trade. */
  nv: number;
  floor: number;
  yearly_high: number;
  yearly_low: number;
  /** "YYYY-MM-DD HH:mm:ss" in Dhaka time; its first 10 characters are the trading date. */
  updated_at: string;
  '15d': number | null;
  '30d': number | null;
  '90d': number | null;
  '180d': number | null;
  '365d': number | null;
}

/** Change of a close against a reference: texts with two decimals, or both 0 without a usable reference. */
export interface PriceChange {
  value: string | number;
  percent: string | number;
}

/** An instrument as the store keeps it: the server's fields plus the derived members. */
export interface Instrument extends InstrumentRecord {
  yday_close: number;
  isTradingVal: boolean | null;
  changeVal: PriceChange | null;
  isTrading(): boolean;
  change(reference?: number | null): PriceChange;
}

/** Code → record; what GET /instruments answers and what "s" carries (changed records only). */
export type InstrumentRecordMap = Record<string, InstrumentRecord>;
export type InstrumentMap = Record<string, Instrument>;

/** An instrument's totals over a past period (GET /instruments?sum=true&date=). */
export interface PastSummary {
  /** The reference close of the period. */
  close: number;
  volume: number;
  value: number;
  trade: number;
}

/** GET /instruments?before=: the close of each code before a day. */
export type ClosesBefore = Record<string, { close: number; date: string }>;
