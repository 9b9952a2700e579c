/**
 * One instrument of GET /data-matrix. Prices are taka, `value` the day's turnover in million
 * taka, capital amounts million taka, holdings percent (unrounded). A figure the server does not
 * have (no report yet, too few daily bars for an average) is null.
 */
export interface DataMatrixRow {
  code: string;
  /** The sector's name. */
  sector: string;
  category: string;
  open: number;
  high: number;
  low: number;
  close: number;
  /** Million taka. */
  value: number;
  trades: number;
  volume: number;
  floor: number | null;
  /** 0 when no limit is set. */
  circuit_up: number | null;
  circuit_down: number | null;
  yearly_high: number;
  yearly_low: number;
  /** The latest annual EPS and the latest three quarters' EPS, taka. */
  EPS: number | null;
  Q1: number | null;
  Q2: number | null;
  Q3: number | null;
  total_shares: number | null;
  /** "YYYY-MM-DD": the end of the latest reported year. */
  year_end: string | null;
  paid_up: number | null;
  authorized_capital: number | null;
  reserve_and_surp: number | null;
  short_term_loan: number | null;
  long_term_loan: number | null;
  director: number | null;
  govt: number | null;
  foreign: number | null;
  institute: number | null;
  public: number | null;
  /** Wilder's RSI over 14 daily closes. */
  rsi_14: number | null;
  /** Simple moving averages of the daily closes. */
  ma_9: number | null;
  ma_20: number | null;
  ma_50: number | null;
  ma_100: number | null;
  ma_200: number | null;
  /** Exponential moving averages of the daily closes. */
  ema_9: number | null;
  ema_20: number | null;
  ema_50: number | null;
  ema_100: number | null;
  ema_200: number | null;
}

/** The row's fields in the grid's column order. */
export const DATA_MATRIX_FIELDS = [
  'code', 'sector', 'category', 'open', 'high', 'low', 'close', 'value', 'trades', 'volume', 'floor',
  'circuit_up', 'circuit_down', 'yearly_high', 'yearly_low', 'EPS', 'Q1', 'Q2', 'Q3', 'total_shares',
  'year_end', 'paid_up', 'authorized_capital', 'reserve_and_surp', 'short_term_loan', 'long_term_loan',
  'director', 'govt', 'foreign', 'institute', 'public', 'rsi_14', 'ma_9', 'ma_20', 'ma_50', 'ma_100',
  'ma_200', 'ema_9', 'ema_20', 'ema_50', 'ema_100', 'ema_200',
] as const satisfies readonly (keyof DataMatrixRow)[];

/** A saved grid arrangement. */
export interface DataMatrixTemplate {
  id: number;
  name: string;
  /** JSON text of {state, groupState, filter}, in the grid's own shapes. */
  config: string;
}

/** POST /data-matrix/templates: a new template by name, or a new config for an own template by id. */
export type DataMatrixTemplateSave = { name: string; config: string } | { id: number; config: string };

/** The body of POST /data-matrix/templates/{id} that deletes the template. */
export interface DataMatrixTemplateDelete {
  _method: 'DELETE';
}
