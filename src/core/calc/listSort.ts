import type { FundamentalsMap } from '../records/fundamentals';
import type { Instrument } from '../records/instrument';
import { newestFigure } from './fundamentalFigures';
import { orderBy, type Direction } from './keyOrder';

/** The keys of the instrument list's "Sort By" choice. */
export const LIST_SORT_KEYS = ['code', 'change', 'value', 'volume', 'trades', 'close', 'paidup', 'nav', 'pe', 'floor'] as const;
export type ListSortKey = (typeof LIST_SORT_KEYS)[number];
export type SortOrder = 'asc' | 'desc';

type FigureKey = Exclude<ListSortKey, 'code'>;

export interface ListSortSources {
  /** The live record of a code, if the map holds it. */
  record(code: string): Instrument | undefined;
  fundamentals: FundamentalsMap | null;
}

/** The number a key compares for one instrument; NaN when the record is missing or a figure unreadable. */
function sortFigure(key: FigureKey, record: Instrument | undefined, fundamentals: FundamentalsMap | null): number {
  if (!record) return NaN;
  const close = Number(record.close);
  const newest = (metaKey: string) => newestFigure(fundamentals, record.code, metaKey);
  switch (key) {
    case 'change':
      return Number(record.change().percent);
    case 'value':
    case 'volume':
    case 'trades':
    case 'close':
      return Number(record[key]);
    case 'paidup':
      return newest('paid_up_capital');
    case 'nav': {
      // The price's premium over the net asset value per share, in percent.
      const nav = newest('net_asset_val_per_share');
      return ((close - nav) * 100) / nav;
    }
    case 'pe': {
      // A loss-making company sorts among the high P/E values.
      const pe = close / newest('earning_per_share');
      return pe < 0 ? pe * -100 : pe;
    }
    case 'floor': {
      // How far the price stands above the floor, in percent.
      const floor = Number(record.floor ?? 0);
      return ((close - floor) * 100) / floor;
    }
  }
}

/** "Change(%)" is the one key whose " Asc " puts the largest value first. */
function directionOf(key: FigureKey, order: SortOrder): Direction {
  const largestFirst = key === 'change' ? order === 'asc' : order === 'desc';
  return largestFirst ? 'descending' : 'ascending';
}

function compareCodes(a: string, b: string, order: SortOrder): number {
  const ascending = a < b ? -1 : a > b ? 1 : 0;
  return order === 'asc' ? ascending : -ascending;
}

/**
 * Sorts the list's items in place by a key of their live records (stable: items with
 * equal keys keep the order they had). Infinite keys (a zero denominator) sort after
 * every finite one under "asc"; keys that are not numbers sort last either way.
 */
export function sortListInPlace<T extends { code: string }>(items: T[], key: ListSortKey, order: SortOrder, sources: ListSortSources): void {
  let sorted: T[];
  if (key === 'code') {
    sorted = [...items].sort((a, b) => compareCodes(a.code, b.code, order));
  } else {
    const figureOf = (item: T) => sortFigure(key, sources.record(item.code), sources.fundamentals);
    sorted = orderBy(items, figureOf, directionOf(key, order));
  }
  sorted.forEach((item, index) => {
    items[index] = item;
  });
}
