/*
 * Turns one operand of a screener condition, as the app sends it, into a reader that gives an
 * instrument's value at a bar index. quantityOf checks the operand's shape, finds the definition
 * by its func and lets it read the parameters, so a bad operand throws ConditionRefused before an
 * instrument is touched. The resulting read runs once per BarView and does the work on whole
 * columns there; the Reading it returns is then called with bar indexes. Missing data is never an
 * error: it comes out as null.
 */
import type { FundamentalKey } from '../../src/core/records/fundamentals';
import type { ScreenerOperand } from '../../src/core/records/screener';
import type { DailyHistory } from '../market/history';
import { ema, rsi, sma, type IndicatorSeries } from '../market/indicators';
import { SECTORS } from '../market/sectors';
import { newestFigure, newestText, type InstrumentFacts } from './instrumentFacts';
import { ConditionRefused, OperandParams } from './params';

export type QuantityKind = 'number' | 'text' | 'set';
/**
 * Null means there is no value here: too few bars, no matching entry or a zero divisor. It differs
 * from 0 and from an empty list, which are real values.
 */
export type Value = number | string | readonly string[] | null;
export type PriceColumn = 'open' | 'high' | 'low' | 'close' | 'volume';

/** One instrument's bars of one period, with their columns worked out once. */
export interface BarView {
  facts: InstrumentFacts;
  bars: DailyHistory;
  column(column: PriceColumn): readonly number[];
}

/** What an operand stands for on an instrument: its value at each bar. */
export type Reading = (index: number) => Value;

export interface Quantity {
  kind: QuantityKind;
  /** Its column in the answer rows, e.g. "rsi_14". */
  key: string;
  /**
   * Call it once per view and keep the Reading, since indicators are computed in this call and not
   * per bar.
   */
  read(view: BarView): Reading;
}

/** A function's parameters read once: what is left to do on each instrument. */
type Prepared = Pick<Quantity, 'kind' | 'read'>;
/**
 * Parameters must be read in the outer call. Reading them inside read would delay a refusal until
 * the first instrument and repeat the checks for each one.
 */
type Definition = (params: OperandParams, source: PriceColumn | undefined) => Prepared;

/**
 * The order matters: sourceOf picks a column by its position, so "3" is close and "4" is volume.
 */
const COLUMNS: readonly PriceColumn[] = ['open', 'high', 'low', 'close', 'volume'];
const PERIOD = { min: 1, max: 1000, whole: true } as const;
/**
 * The range admits only four-digit years, so the year as text can serve directly as a prefix of an
 * entry's date.
 */
const YEAR = { min: 1990, max: 2100, whole: true } as const;
/**
 * Two digits with a leading zero, because the month is joined to the year and matched against date
 * text: "2024-06", not "2024-6".
 */
const MONTHS = ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'] as const;
const QUARTER_MONTHS = ['03', '06', '09', '12'] as const;
const INDEX_KEYS = ['dsex_listed', 'ds30_listed', 'dses_listed'] as const;
const HOLDERS = ['share_percentage_director', 'share_percentage_govt', 'share_percentage_institute', 'share_percentage_foreign', 'share_percentage_public'] as const;
/**
 * Order is priority: figureOfPeriod returns the first key that has a number for the period, so the
 * first key here wins over the quarterly ones.
 */
const EPS_KEYS: readonly FundamentalKey[] = ['earning_per_share', 'q1_eps_cont_op', 'q2_eps_cont_op', 'q3_eps_cont_op'];
const SECTOR_NAMES = SECTORS.map((sector) => sector.name);
/** Dividends are percent of this face value, taka. */
const FACE_VALUE = 10;

/**
 * An index outside the array reads undefined and becomes null, while a real 0 passes through
 * because ?? replaces only null and undefined.
 */
const series = (values: IndicatorSeries | readonly number[]): Reading => (index) => values[index] ?? null;
const constant = (value: Value): Reading => () => value;
/**
 * The first bar has nothing before it, hence null at index 0.
 */
const previous = (values: readonly number[]): Reading => (index) => (index > 0 ? values[index - 1] : null);
/**
 * A zero divisor gives null instead of Infinity or NaN. For example ratio(5, 50, 100) is 10.
 */
const ratio = (top: number | null, bottom: number | null, scale = 1): number | null =>
  top === null || bottom === null || bottom === 0 ? null : (top / bottom) * scale;

/** The figure of the entry whose date starts with the prefix ("2024", "2024-06"), null for none. */
function figureOfPeriod(facts: InstrumentFacts, keys: readonly FundamentalKey[], prefix: string): number | null {
  // Entries are newest first, so find stops at the newest one within the prefix. If its figure is
  // not a number, the next key is tried, not an older entry of the same key.
  for (const key of keys) {
    const value = facts.fundamentals[key]?.find((entry) => entry.meta_date.startsWith(prefix))?.meta_value;
    if (typeof value === 'number') return value;
  }
  return null;
}

const price = (column: PriceColumn): Definition => () => ({ kind: 'number', read: (view) => series(view.column(column)) });
const priceBefore = (column: PriceColumn): Definition => () => ({ kind: 'number', read: (view) => previous(view.column(column)) });
/**
 * The operand's own source column wins over the fallback. The indicator's output is read by bar
 * index, so it must hold one slot per bar.
 */
const average = (indicator: typeof sma, fallback: PriceColumn): Definition => (params, source) => {
  const period = params.number(0, 'period', PERIOD);
  return { kind: 'number', read: (view) => series(indicator(view.column(source ?? fallback), period)) };
};
const extreme = (pick: (values: number[]) => number): Definition => (params) => {
  const period = params.number(0, 'period', PERIOD);
  return {
    kind: 'number',
    read: (view) => {
      const closes = view.column('close');
      // The window includes the current bar. With period 3, index 4 takes closes 2, 3 and 4, while
      // index 1 gives null because only two bars exist.
      return (index) => (index + 1 >= period ? pick(closes.slice(index + 1 - period, index + 1)) : null);
    },
  };
};
/**
 * The figure is worked out again at each bar from that bar's close, but the fundamentals it reads
 * do not depend on the index. An older bar therefore combines its own close with the same entry as
 * the latest bar.
 */
const closeBased = (figure: (facts: InstrumentFacts, close: number) => number | null): Prepared => ({
  kind: 'number',
  read: (view) => {
    const closes = view.column('close');
    return (index) => (closes[index] === undefined ? null : figure(view.facts, closes[index]));
  },
});
/**
 * The figure is read once per view and repeated at every index, whatever the bar's date.
 */
const fundamental = (figure: (facts: InstrumentFacts) => Value, kind: QuantityKind = 'number'): Prepared => ({
  kind,
  read: (view) => constant(figure(view.facts)),
});
/**
 * The text comes from the operand alone, so the view is ignored and each instrument reads the same
 * value.
 */
const textConstant = (read: (params: OperandParams) => string): Definition => (params) => {
  const text = read(params);
  return { kind: 'text', read: () => constant(text) };
};

/** The functions the evaluator knows, by the codes the app sends. */
const DEFINITIONS: Record<string, Definition> = {
  OPEN: price('open'),
  HIGH: price('high'),
  LOW: price('low'),
  CLOSE: price('close'),
  VOLUME: price('volume'),
  Y_OPEN: priceBefore('open'),
  Y_HIGH: priceBefore('high'),
  Y_LOW: priceBefore('low'),
  YCP: priceBefore('close'),
  Y_VOLUME: priceBefore('volume'),
  /** Percent change of the close against the bar before. */
  CHANGE: () => ({
    kind: 'number',
    read: (view) => {
      const closes = view.column('close');
      // A close going from 50 to 55 gives 5 / 50 * 100 = 10.
      return (index) => (index > 0 ? ratio(closes[index] - closes[index - 1], closes[index - 1], 100) : null);
    },
  }),
  /** Percent change of the close over the period's bars. */
  PERCENTCHANGE: (params) => {
    const period = params.number(0, 'period', PERIOD);
    return {
      kind: 'number',
      read: (view) => {
        const closes = view.column('close');
        // The comparison needs a bar that many places back, so period 5 has its first value at
        // index 5, measured against index 0.
        return (index) => (index >= period ? ratio(closes[index] - closes[index - period], closes[index - period], 100) : null);
      },
    };
  },
  /** The close scaled by a percent: 100 is the close itself. */
  PRICE_PERCENT: (params) => {
    const percent = params.number(0, 'percent', { min: 0, max: 10_000 });
    // A close of 80 with percent 110 gives 88.
    return closeBased((_facts, close) => (close * percent) / 100);
  },
  MAX: extreme((values) => Math.max(...values)),
  MIN: extreme((values) => Math.min(...values)),
  MA: average(sma, 'close'),
  SMA: average(sma, 'close'),
  EMA: average(ema, 'close'),
  VOL_MA: average(sma, 'volume'),
  RSI: average(rsi, 'close'),
  VALUE: (params) => {
    const value = params.number(0, 'value', { min: -1e12, max: 1e12 });
    return { kind: 'number', read: () => constant(value) };
  },
  PE: () => closeBased((facts, close) => {
    const eps = newestFigure(facts, 'earning_per_share');
    // Zero or negative earnings give null, so a loss never shows up as a very low ratio. A close
    // of 60 with earnings of 3 gives 20.
    return eps !== null && eps > 0 ? close / eps : null;
  }),
  /** Crore taka. */
  MARKET_CAP: () => closeBased((facts, close) => {
    const shares = newestFigure(facts, 'total_no_securities');
    // A crore is 1e7: 200,000,000 shares at 50 taka are 1e10 taka, or 1000 crore.
    return shares === null ? null : (close * shares) / 1e7;
  }),
  /** The year's cash dividend in percent of the price. */
  YIELD: (params) => {
    const year = String(params.number(0, 'year', YEAR));
    return closeBased((facts, close) => {
      const percentOfFace = figureOfPeriod(facts, ['cash_dividend'], year);
      // A 25 percent dividend on the face value of 10 is 2.5 taka, which at a close of 50 yields 5
      // percent.
      return percentOfFace === null ? null : ratio((percentOfFace * FACE_VALUE) / 100, close, 100);
    });
  },
  EPS: (params) => {
    // Year 2024 with month "06" gives the prefix "2024-06", which matches any day of that month.
    const prefix = `${params.number(0, 'year', YEAR)}-${params.choice(1, 'quarter month', QUARTER_MONTHS)}`;
    return fundamental((facts) => figureOfPeriod(facts, EPS_KEYS, prefix));
  },
  NAV: (params) => {
    const year = String(params.number(0, 'year', YEAR));
    // The prefix is the year alone, so the newest entry dated in that year is taken.
    return fundamental((facts) => figureOfPeriod(facts, ['net_asset_val_per_share'], year));
  },
  SHAREHOLDING: (params) => {
    const holder = params.choice(0, 'holder', HOLDERS);
    const prefix = `${params.number(1, 'year', YEAR)}-${params.choice(2, 'month', MONTHS)}`;
    return fundamental((facts) => figureOfPeriod(facts, [holder], prefix));
  },
  DIVIDEND: (params) => {
    const kind = params.choice(0, 'dividend kind', ['stock_dividend', 'cash_dividend'] as const);
    const year = String(params.number(1, 'year', YEAR));
    return fundamental((facts) => figureOfPeriod(facts, [kind], year));
  },
  /** Crore taka: the paid-up capital is kept in million taka. */
  PAIDUP_CRORE: () => fundamental((facts) => ratio(newestFigure(facts, 'paid_up_capital'), 10)),
  // The sme flag overrides the record's own category, and "SME" is spelled as in CATEGORY_LIST so
  // that the two can be compared.
  CATEGORY: () => fundamental((facts) => (facts.record.sme ? 'SME' : facts.record.category), 'text'),
  SECTOR: () => fundamental((facts) => facts.sector, 'text'),
  /** The month of the financial year's end, "01" to "12". */
  YEAREND: () => fundamental((facts) => newestText(facts, 'year_end')?.slice(5, 7) ?? null, 'text'),
  // An instrument in none of the indexes reads as an empty list, not null.
  INDEX_LITSED: () => fundamental((facts) => INDEX_KEYS.filter((key) => newestFigure(facts, key) === 1), 'set'),
  CATEGORY_LIST: textConstant((params) => params.choice(0, 'category', ['A', 'B', 'N', 'Z', 'SME'] as const)),
  INDEX_LIST: textConstant((params) => params.choice(0, 'index', INDEX_KEYS)),
  CLOSING: textConstant((params) => params.choice(0, 'closing month', QUARTER_MONTHS)),
  // A sector never picked sends the placeholder "", which names none.
  SECTOR_LIST: textConstant((params) => params.choice(0, 'sector', SECTOR_NAMES)),
};

/** The codes the evaluator runs. */
export const KNOWN_FUNCTIONS: readonly string[] = Object.keys(DEFINITIONS);

function sourceOf(func: string, dataSource: unknown): PriceColumn | undefined {
  if (dataSource === undefined) return undefined;
  if (!Array.isArray(dataSource) || !dataSource.every((item) => typeof item === 'string')) throw new ConditionRefused(`${func}'s dataSource must be a list of texts`);
  // A single history column picks the series; "fundamental" and several columns leave the function its own.
  return dataSource.length === 1 ? COLUMNS[Number(dataSource[0])] : undefined;
}

function keyOf(func: string, params: readonly unknown[]): string {
  // A selector is replaced by its choice, so RSI with 14 sent plainly or as a selected 14 gives
  // "rsi_14" either way.
  const parts = params.map((param) => (typeof param === 'object' && param !== null && 'selected' in param ? param.selected : param));
  return [func, ...parts].map((part) => String(part).toLowerCase()).join('_');
}

/** An operand as the app sends it, checked and made ready to read. */
export function quantityOf(operand: unknown): Quantity {
  if (typeof operand !== 'object' || operand === null) throw new ConditionRefused('An operand must be an object with a func');
  // The default covers only a params that is absent. A null stays null and is refused by the list
  // check below.
  const { func, params = [], dataSource } = operand as Partial<Record<keyof ScreenerOperand, unknown>>;
  if (typeof func !== 'string' || func === '') throw new ConditionRefused('An operand must name its func');
  if (!Array.isArray(params)) throw new ConditionRefused(`${func}'s params must be a list`);
  // The own-property check keeps inherited names such as "toString" from being taken for a
  // definition.
  const definition = Object.hasOwn(DEFINITIONS, func) ? DEFINITIONS[func] : undefined;
  if (!definition) throw new ConditionRefused(`The function ${func} is not evaluated by this server`);
  return { ...definition(new OperandParams(func, params), sourceOf(func, dataSource)), key: keyOf(func, params) };
}
