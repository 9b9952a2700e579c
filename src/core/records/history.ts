/**
 * GET /instruments/{code}/history: the bars of one instrument as parallel columns,
 * oldest bar first; element i of every column belongs to bar i.
 */
export type HistoryColumn = number[];

/**
 * Columns 0 to 5: open, high, low, close (taka), volume (shares), time (Unix seconds:
 * a minute bar's minute, a daily bar's 00:00 Dhaka). Column 6, trades (count), comes
 * with resolution "1" and with `additionalField` "trade"; column 7, turnover (million
 * taka), with `additionalField` "trade". A history without bars has every column empty.
 */
export type HistorySeries =
  | [HistoryColumn, HistoryColumn, HistoryColumn, HistoryColumn, HistoryColumn, HistoryColumn]
  | [HistoryColumn, HistoryColumn, HistoryColumn, HistoryColumn, HistoryColumn, HistoryColumn, HistoryColumn]
  | [HistoryColumn, HistoryColumn, HistoryColumn, HistoryColumn, HistoryColumn, HistoryColumn, HistoryColumn, HistoryColumn];

/** Column indexes beyond those of `marketDataMixin` (OPEN_INDEX … TIMESTAMP_INDEX). */
export const TRADES_INDEX = 6;
export const VALUE_INDEX = 7;

/** The query keys the readers send, in the order they send them. */
export interface HistoryQuery {
  data2?: true;
  /** Digits for minutes; "D", "W", "M" with an optional count before the letter. */
  resolution: string;
  /** With resolution "1": the trading day "YYYY-MM-DD". */
  date?: string;
  /** With resolution "D": the look-back period, such as "6M". */
  range?: string;
  additionalField?: 'trade';
  adjusted?: true;
  /** Newest bars to leave out; the answer is the next older page. */
  skip?: number;
}
