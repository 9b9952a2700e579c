import type { ParamOption, ParamSelector } from '../../../core/records/screener';
import type { SectorMap } from '../../../core/records/sector';
import { dhaka } from '../../../core/time';
import { CANDLE_PATTERNS } from './patterns';

/** Options whose title is also their value. */
const same = (...values: string[]): ParamOption[] => values.map((value) => ({ title: value, value }));

const pairs = (entries: ReadonlyArray<readonly [value: string, title: string]>): ParamOption[] => entries.map(([value, title]) => ({ title, value }));

const selector = (options: ParamOption[], selected: string | number): ParamSelector => ({ selected, options });

const MONTHS: ReadonlyArray<readonly [string, string]> = [
  ['01', 'Jan'], ['02', 'Feb'], ['03', 'Mar'], ['04', 'Apr'], ['05', 'May'], ['06', 'Jun'],
  ['07', 'Jul'], ['08', 'Aug'], ['09', 'Sep'], ['10', 'Oct'], ['11', 'Nov'], ['12', 'Dec'],
];

const QUARTER_MONTHS: ReadonlyArray<readonly [string, string]> = [['03', 'Mar'], ['06', 'Jun'], ['09', 'Sep'], ['12', 'Dec']];

const YEARS_OFFERED = 4;

// "Now" is read as a Dhaka calendar date, the market's: at 00:30 on 1 January in Dhaka it is
// already the new year, although it is still 31 December in UTC.

/** This year and the three before it, newest first, as numbers; this year chosen. */
export function yearSelect(now: Date): ParamSelector {
  const year = dhaka(now).year();
  const years = Array.from({ length: YEARS_OFFERED }, (_, back) => year - back);
  return selector(years.map((value) => ({ title: value, value })), year);
}

/** The twelve months as "01" to "12"; this month chosen. */
export function monthSelect(now: Date): ParamSelector {
  return selector(pairs(MONTHS), dhaka(now).format('MM'));
}

/** The quarters' closing months, March first. */
export function EpsmonthSelect(): ParamSelector {
  return selector(pairs(QUARTER_MONTHS), '03');
}

const byId = (a: string | number, b: string | number): number => {
  const [first, second] = [Number(a), Number(b)];
  return Number.isNaN(first) || Number.isNaN(second) ? String(a).localeCompare(String(b)) : first - second;
};

/**
 * The store's sectors by ascending id, each named by its name. No sector is chosen at first:
 * the placeholder "" names none, so the drop-down shows none until a pick.
 */
export function sectorSelect(sectors: SectorMap): ParamSelector {
  const names = Object.values(sectors)
    .sort((a, b) => byId(a.id, b.id))
    .map((sector) => sector.name);
  return selector(same(...names), '');
}

export const fixedSelectors = {
  holder: () =>
    selector(
      pairs([
        ['share_percentage_director', 'Director'],
        ['share_percentage_govt', 'Govt'],
        ['share_percentage_institute', 'Institute'],
        ['share_percentage_foreign', 'Foreign'],
        ['share_percentage_public', 'Public'],
      ]),
      'share_percentage_director',
    ),
  dividendKind: () => selector(pairs([['stock_dividend', 'Stock'], ['cash_dividend', 'Cash']]), 'stock_dividend'),
  closingMonth: () => selector(pairs(QUARTER_MONTHS), '06'),
  category: () => selector(same('A', 'B', 'N', 'Z', 'SME'), 'A'),
  index: () => selector(pairs([['dsex_listed', 'DSEX'], ['ds30_listed', 'DS30'], ['dses_listed', 'Shariah Index(DSES)']]), 'dses_listed'),
  mamaLine: () => selector(same('U', 'L'), 'U'),
  band: () => selector(pairs([['0', 'Upper Band'], ['1', 'Middle Band'], ['2', 'Lower Band']]), '0'),
  maType: () => selector(same('SMA', 'EMA', 'WMA', 'DEMA', 'KAMA', 'MAMA', 'T3'), 'SMA'),
  line: () => selector(same('D', 'K'), 'D'),
  aroonLine: () => selector(same('UP', 'DOWN'), 'UP'),
  pattern: () => selector(pairs(CANDLE_PATTERNS), 'CDL2CROWS'),
};
