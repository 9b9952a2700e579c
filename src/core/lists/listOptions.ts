import { LIST_SORT_KEYS, type ListSortKey, type SortOrder } from '../calc/listSort';

/** Local storage key of the row type, one for the whole app. */
export const LIST_TYPE_KEY = 'listType';

const LIST_TYPES = ['default', 'small', 'classic'] as const;
export type ListType = (typeof LIST_TYPES)[number];

interface Option<T extends string> {
  text: string;
  value: T;
}

export const LIST_TYPE_OPTIONS: Option<ListType>[] = [
  { text: 'Default', value: 'default' },
  { text: 'Small', value: 'small' },
  { text: 'Classic', value: 'classic' },
];

export const SORT_OPTIONS: Option<ListSortKey>[] = [
  { text: 'A-Z', value: 'code' },
  { text: 'Change(%)', value: 'change' },
  { text: 'Value', value: 'value' },
  { text: 'Volume', value: 'volume' },
  { text: 'Trade', value: 'trades' },
  { text: 'Price', value: 'close' },
  { text: 'Paidup', value: 'paidup' },
  { text: 'NAV vs Price', value: 'nav' },
  { text: 'P/E (Audited) ', value: 'pe' },
  { text: 'Closest to Floor Price', value: 'floor' },
];

export const ORDER_OPTIONS: Option<SortOrder>[] = [
  { text: ' Asc ', value: 'asc' },
  { text: 'Desc', value: 'desc' },
];

const ROW_HEIGHTS: Record<ListType, number> = { default: 76, small: 60, classic: 31 };

/** Row height in px; no stored type draws default rows. */
export function rowHeight(listType: ListType | null): number {
  return ROW_HEIGHTS[listType ?? 'default'];
}

export const isListType = (value: unknown): value is ListType => LIST_TYPES.some((type) => type === value);
export const isSortKey = (value: unknown): value is ListSortKey => LIST_SORT_KEYS.some((key) => key === value);
export const isOrder = (value: unknown): value is SortOrder => value === 'asc' || value === 'desc';

/** The rows of a list that lie at least partly inside its visible area: indexes `from` to `to`, both included. */
export interface VisibleRows {
  from: number;
  to: number;
}

/** No row is visible (`to` below `from`): a list that is not on screen. */
export const NO_VISIBLE_ROWS: VisibleRows = { from: 0, to: -1 };

/**
 * The rows a scroll position shows, for fixed-height rows under a header of
 * `headerHeight` px that scrolls with them.
 */
export function visibleRows(scrollTop: number, viewHeight: number, headerHeight: number, rowHeight: number, count: number): VisibleRows {
  if (viewHeight <= 0 || rowHeight <= 0 || count === 0) return NO_VISIBLE_ROWS;
  const top = scrollTop - headerHeight;
  const from = Math.max(0, Math.floor(top / rowHeight));
  const to = Math.min(count - 1, Math.ceil((top + viewHeight) / rowHeight) - 1);
  return to < from ? NO_VISIBLE_ROWS : { from, to };
}
