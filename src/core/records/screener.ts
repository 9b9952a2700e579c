/** How a condition compares its left operand with its right one. */
export type ScreenerOperator = '>' | '=' | '<' | '!=' | '>=' | '<=' | 'X>' | 'X<';

/** The bar period a condition is tested on: whole minutes as text, or a day, week or month (adjusted or not). */
export type ScreenerResolution =
  | '1' | '3' | '5' | '15' | '30' | '45' | '60' | '120' | '180' | '240'
  | '1Dadj' | '1Wadj' | '1Madj' | '1D' | '1W' | '1M';

/** Where on the bar series a condition is placed, counted with its `bar`. */
export type BarPosition = 'BEFORE' | 'WITHIN';

/** One option of a fixed list; texts, except in the year list, where both are numbers. */
export interface ParamOption {
  title: string | number;
  value: string | number;
}

/** A parameter chosen from a list; it travels whole, with the list of the moment it was made. */
export interface ParamSelector {
  /** The chosen option's value: the default keeps its own type, a pick is sent as text. */
  selected: string | number;
  options: ParamOption[];
}

/** A plain parameter stays a number until edited, then goes as the field's text. */
export type ScreenerParam = number | string | ParamSelector;

/** One side of a condition. */
export interface ScreenerOperand {
  /** The quantity's code, e.g. "PE", "RSI", "CLOSE", "VALUE". */
  func: string;
  /** In the function's order; left out where the function takes none. */
  params?: ScreenerParam[];
  /** "fundamental", or history columns as text: "0" open, "1" high, "2" low, "3" close, "4" volume. */
  dataSource?: string[];
}

/** One test `left cond right`; optional keys are left out, never null. */
export interface ScreenerCondition {
  /** Only where the left operand's function has a time resolution. */
  res?: ScreenerResolution;
  cond: ScreenerOperator;
  left: ScreenerOperand;
  right: ScreenerOperand;
  /** Only once the user has changed the position. */
  when?: BarPosition;
  /** The typed number of bars, as text; only once the user has changed it. */
  bar?: string;
}

/** A saved or default screener as the server returns it. */
export interface ScreenerRecord {
  id: number | string;
  title: string;
  /** The JSON text of a `ScreenerCondition[]`. */
  query: string;
}

/** The body of POST /query/save: `query` as the array itself; no `id` for a new screener. */
export interface ScreenerSaveRequest {
  query: ScreenerCondition[];
  /** Null when the naming popup was saved before anything was typed in it. */
  title: string | null;
  id?: number | string;
}

/** The body of POST /query. */
export interface ScreenerQueryRequest {
  filters: ScreenerCondition[];
}

/** A value in a result row, shown as received. */
export type ScreenerCell = string | number | boolean | null;

/** One matching instrument; keys beyond `code` are the server's choice and become grid columns. */
export type ScreenerResultRow = { code: string } & Record<string, ScreenerCell>;

/** The answer of POST /query: the rows, or an object whose values are the rows (numeric keys in order). */
export type ScreenerQueryAnswer = ScreenerResultRow[] | Record<string, ScreenerResultRow>;
