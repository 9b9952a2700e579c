/*
 * Builds the ordered list of filters from which screener conditions are made. `buildFilterCatalog`
 * puts each row together from an operand, the `func` of a default right operand, a first operator
 * and, for some, a resolution. `selecFilter` takes an entry by its index, finds the entry whose
 * `func` equals its `rel`, and copies the fields of both into a condition. The order of the list
 * and the spelling of the `func` codes thus carry meaning beyond display. The clock and the stored
 * sectors come in as arguments, so a catalogue keeps the year, month and sectors it was built
 * with.
 */
import type { ScreenerOperand, ScreenerOperator, ScreenerParam, ScreenerResolution } from '../../../core/records/screener';
import type { SectorMap } from '../../../core/records/sector';
import { EpsmonthSelect, fixedSelectors as pick, monthSelect, sectorSelect, yearSelect } from './selectors';

/**
 * The section an entry is listed under. `HIDDEN` entries have no header in `LISTED_GROUPS`, yet
 * they keep their index and can be found through a `rel`.
 */
export type FilterGroup = 'FUNDA' | 'MA' | 'TA' | 'OTH' | 'HIDDEN';

/** One entry of the catalogue from which every condition is made. */
export interface FilterDefinition {
  group: FilterGroup;
  /**
   * Not unique: "Category" and "Sector" each name a listed entry and a hidden one. Use
   * `fields.func` to tell them apart.
   */
  title: string;
  /** The operand the entry puts on a side of a condition. */
  fields: ScreenerOperand;
  /** The `func` of the entry whose fields become the default right operand. */
  rel: string;
  /**
   * The operator a new condition starts with. Replacing the right operand later leaves it as it
   * is.
   */
  cond: ScreenerOperator;
  /**
   * Left out for entries without a default resolution, such as P/E, and their conditions are then
   * made without a `res` key.
   */
  res?: ScreenerResolution;
}

/**
 * An entry's index identifies it when it is picked, so inserting or moving a row changes what an
 * index held elsewhere refers to. A list filtered for display has to pass on the index in the full
 * catalogue: "Price %" is 15 here, but would be 11 with the four hidden rows before it dropped.
 */
export type ScreenerFilterCatalog = FilterDefinition[];

/** The listed groups in the popup's order, with their headers; hidden entries only serve as right operands. */
export const LISTED_GROUPS: ReadonlyArray<readonly [group: Exclude<FilterGroup, 'HIDDEN'>, header: string]> = [
  ['FUNDA', 'Fundamental'],
  ['MA', 'Moving Average'],
  ['TA', 'Technical Indicators'],
  ['OTH', 'Others'],
];

/**
 * Shared by the fundamental rows. `operand` maps it into a new array for each of them, so no two
 * entries hold the same `dataSource`.
 */
const FUNDAMENTAL = ['fundamental'];
/**
 * The daily default, which the resolution drop-down lists as "1 Day Adj".
 */
const DAY: ScreenerResolution = '1Dadj';

/** `params` and `dataSource` are left out where undefined; history columns go as texts. */
function operand(func: string, params?: ScreenerParam[], dataSource?: string[] | number[]): ScreenerOperand {
  // An empty array is truthy, so `[]` stays as a key while `undefined` drops it. `operand('OPEN',
  // [], [0])` gives `{ func: 'OPEN', params: [], dataSource: ['0'] }`, and `operand('PE',
  // undefined, FUNDAMENTAL)` has no `params` at all. The conditions are sent as JSON, where that
  // difference shows.
  return {
    func,
    ...(params ? { params } : {}),
    ...(dataSource ? { dataSource: dataSource.map(String) } : {}),
  };
}

/**
 * `rel` is a plain string to the compiler, so a code that no entry has would still compile, and
 * picking the entry would then add nothing.
 */
function entry(group: FilterGroup, title: string, fields: ScreenerOperand, rel: string, cond: ScreenerOperator, res?: ScreenerResolution): FilterDefinition {
  // Spreading an empty object leaves the `res` key out altogether instead of holding `undefined`,
  // so checks on the entry's keys see no trace of it.
  return { group, title, fields, rel, cond, ...(res ? { res } : {}) };
}

/** The moving averages that take one period and a default close series. */
const periodAverage = (func: string) => entry('MA', func, operand(func, [14]), 'PRICE_PERCENT', '>', DAY);

/**
 * The 69 entries in their fixed order (hidden ones included, so an entry's place is its index),
 * with the year and month lists of `now` and the sectors the store holds.
 */
export function buildFilterCatalog(now: Date, sectors: SectorMap): ScreenerFilterCatalog {
  // A function rather than one shared value, so that each entry with a year gets a selector object
  // of its own. `pickOption` writes `selected` into the selector it is given, and a shared one
  // would carry a change to the other entries.
  const year = () => yearSelect(now);
  // The type of a default is part of the data: 14 stays a number in the JSON, while the Bollinger
  // '20', '2', '2' go out quoted. Changing one to the other alters the query that is sent. A `rel`
  // may point forward or back in the list, as it is looked up at pick time.
  return [
    entry('FUNDA', 'Index Listing(Shariah/Ds30/Dsex)', operand('INDEX_LITSED', undefined, FUNDAMENTAL), 'INDEX_LIST', '='),
    entry('FUNDA', 'P/E (Unaudited)', operand('PE', undefined, FUNDAMENTAL), 'VALUE', '<'),
    entry('FUNDA', 'EPS', operand('EPS', [year(), EpsmonthSelect()], FUNDAMENTAL), 'VALUE', '<'),
    entry('FUNDA', 'Share Holdings', operand('SHAREHOLDING', [pick.holder(), year(), monthSelect(now)], FUNDAMENTAL), 'VALUE', '<'),
    entry('FUNDA', 'Category', operand('CATEGORY', undefined, FUNDAMENTAL), 'CATEGORY_LIST', '='),
    entry('FUNDA', 'Sector', operand('SECTOR', undefined, FUNDAMENTAL), 'SECTOR_LIST', '='),
    entry('FUNDA', 'Paid-up(Crore)', operand('PAIDUP_CRORE', undefined, FUNDAMENTAL), 'VALUE', '<'),
    entry('FUNDA', 'Net asset value (NAV)', operand('NAV', [year()], FUNDAMENTAL), 'VALUE', '<'),
    entry('FUNDA', 'Year End', operand('YEAREND', undefined, FUNDAMENTAL), 'CLOSING', '='),
    entry('FUNDA', 'Dividend Yield %', operand('YIELD', [year()], FUNDAMENTAL), 'VALUE', '>'),
    entry('FUNDA', 'Dividend', operand('DIVIDEND', [pick.dividendKind(), year()], FUNDAMENTAL), 'VALUE', '>'),
    entry('HIDDEN', 'Closing', operand('CLOSING', [pick.closingMonth()], FUNDAMENTAL), 'VALUE', '<'),
    entry('HIDDEN', 'Category', operand('CATEGORY_LIST', [pick.category()], FUNDAMENTAL), 'CATEGORY', '<'),
    entry('HIDDEN', 'Index List', operand('INDEX_LIST', [pick.index()], FUNDAMENTAL), 'CATEGORY', '<'),
    entry('HIDDEN', 'Sector', operand('SECTOR_LIST', [sectorSelect(sectors)], FUNDAMENTAL), 'CATEGORY', '<'),
    entry('OTH', 'Price %', operand('PRICE_PERCENT', [10]), 'SMA', '<', DAY),
    entry('OTH', 'Open', operand('OPEN', [], [0]), 'CLOSE', '<', DAY),
    entry('OTH', 'Yesterday Open', operand('Y_OPEN', [], [0]), 'CLOSE', '<', DAY),
    entry('OTH', 'High', operand('HIGH', [], [1]), 'CLOSE', '<', DAY),
    entry('OTH', 'Yesterday High', operand('Y_HIGH', [], [1]), 'CLOSE', '<', DAY),
    entry('OTH', 'Low', operand('LOW', [], [2]), 'CLOSE', '<', DAY),
    entry('OTH', 'Yesterday Low', operand('Y_LOW', [], [2]), 'CLOSE', '<', DAY),
    entry('OTH', 'Close', operand('CLOSE', [], [3]), 'YCP', '>', DAY),
    entry('OTH', 'Yesterday Close', operand('YCP', [], [3]), 'PRICE_PERCENT', '<', DAY),
    entry('OTH', 'Volume', operand('VOLUME', [], [4]), 'Y_VOLUME', '<', DAY),
    entry('OTH', 'Yesterday Volume', operand('Y_VOLUME', [], [4]), 'VOLUME', '<', DAY),
    entry('OTH', 'Value', operand('VALUE', [50]), 'RSI', '<'),
    entry('OTH', 'Max', operand('MAX', [30]), 'CLOSE', '<=', DAY),
    entry('OTH', 'Min', operand('MIN', [30]), 'CLOSE', '>=', DAY),
    entry('OTH', 'Min Max Depth', operand('MINMAX', [30]), 'VALUE', '<=', DAY),
    entry('OTH', 'Price % Change', operand('PERCENTCHANGE', [30]), 'VALUE', '<', DAY),
    entry('OTH', 'Beta', operand('BETA', [], [3]), 'VALUE', '<'),
    periodAverage('MA'),
    entry('MA', 'Volume MA', operand('VOL_MA', [14], [4]), 'VOLUME', '>', DAY),
    periodAverage('SMA'),
    periodAverage('EMA'),
    periodAverage('WMA'),
    periodAverage('DEMA'),
    periodAverage('KAMA'),
    entry('MA', 'MAMA', operand('MAMA', [pick.mamaLine(), 0.01, 0.99]), 'PRICE_PERCENT', '>', DAY),
    entry('MA', 'T3', operand('T3', [14, 1]), 'PRICE_PERCENT', '>', DAY),
    periodAverage('MIDPOINT'),
    periodAverage('TEMA'),
    periodAverage('TRIMA'),
    entry('MA', 'Hibert Transform', operand('HTTRENDLINE', []), 'PRICE_PERCENT', '>', DAY),
    entry('TA', 'RSI', operand('RSI', [14]), 'VALUE', '<', DAY),
    entry('TA', 'MACD', operand('MACD', [26, 12, 9]), 'MACD_SIGNAL_LINE', 'X>', DAY),
    entry('TA', 'MACD Signal Line', operand('MACD_SIGNAL_LINE', [26, 12, 9]), 'VALUE', '<', DAY),
    entry('TA', 'MACD Divergence', operand('MACD_DIVERGENCE', [26, 12, 9]), 'VALUE', '<', DAY),
    entry('TA', 'MACD Histogram', operand('MACD_HISTOGRAM', [26, 12, 9]), 'VALUE', '<', DAY),
    entry('TA', 'Parabolic SAR', operand('PARABOLIC_SAR', [0.02, 0.2], [1, 2]), 'CLOSE', '<', DAY),
    entry('TA', 'Bollinger Bands', operand('BBANDS', [pick.band(), '20', '2', '2', pick.maType()]), 'CLOSE', '>', DAY),
    entry('TA', 'Stochastic RSI', operand('STOCHRSI', [pick.line(), 14, 3, 3, pick.maType()]), 'VALUE', '>', DAY),
    entry('TA', 'A/D', operand('AD', [], [1, 2, 3, 4]), 'PRICE_PERCENT', '>', DAY),
    entry('TA', 'Aroon', operand('AROON', [pick.aroonLine(), 14], [1, 2]), 'PRICE_PERCENT', '>', DAY),
    entry('TA', 'Aroon Oscillator', operand('AROONOSC', [14], [1, 2]), 'PRICE_PERCENT', '>', DAY),
    entry('TA', 'ADX', operand('ADX', [14], [1, 2, 3]), 'VALUE', '>', DAY),
    entry('TA', 'TRIX', operand('TRIX', [14]), 'VALUE', '>', DAY),
    entry('TA', 'ATR', operand('ATR', [14], [1, 2, 3]), 'VALUE', '>', DAY),
    entry('TA', 'CCI', operand('CCI', [14], [1, 2, 3]), 'VALUE', '>', DAY),
    entry('TA', 'Stochastic Fast', operand('STOCHF', [pick.line(), 3, 3, pick.maType()], [1, 2, 3]), 'PRICE_PERCENT', '>', DAY),
    entry('TA', 'Momentum', operand('MOM', [14]), 'PRICE_PERCENT', '>', DAY),
    entry('TA', 'MFI', operand('MFI', [14], [1, 2, 3, 4]), 'VALUE', '>', DAY),
    entry('TA', 'On Balance Volume', operand('OBV', [], [3, 4]), 'PRICE_PERCENT', '>', DAY),
    entry('TA', 'Rate Of Change', operand('ROC', [14]), 'PRICE_PERCENT', '>', DAY),
    entry('TA', 'Ultimate Oscillator', operand('ULTOSC', [7, 14, 28], [1, 2, 3]), 'PRICE_PERCENT', '>', DAY),
    entry('TA', "Williams' %R", operand('WILLR', [14], [1, 2, 3]), 'PRICE_PERCENT', '>', DAY),
    entry('OTH', 'Candle Pattern', operand('CANDLE_PATTERN', []), 'PATTERN', '=', DAY),
    entry('HIDDEN', 'PATTERN', operand('PATTERN', [pick.pattern()]), 'CANDLE_PATTERN', '='),
  ];
}
