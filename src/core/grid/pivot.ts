import { GROUP, aggregate, compareValues, groupRows, type FedRow, type GroupRow, type SortKey, type ValueColumn } from './rowGroups';

/**
 * Pivot mode: one column of result per value of the pivot column and per value column,
 * each holding that value column's aggregate over the rows with that pivot value. Rows are
 * the groups alone; without groups, one row totals everything.
 */

type Fields = Readonly<Record<string, unknown>>;

export interface PivotColumn {
  colId: string;
  /** The pivot column's value the column stands for; null for blank ones. */
  key: string | null;
  value: ValueColumn;
}

export interface PivotResult<R> {
  columns: PivotColumn[];
  rows: FedRow<R>[];
}

export interface PivotOptions {
  groupBy: readonly string[];
  /** Without a pivot column every row counts under one "Total" column group. */
  pivotBy: string | null;
  values: readonly ValueColumn[];
  expanded: ReadonlySet<string>;
  sort: readonly SortKey[];
}

const keyOf = (value: unknown): string | null => (value === null || value === undefined || value === '' ? null : String(value));

/** The colId of a result column; ids stay the same while the pivot values stay the same. */
export const pivotColumnId = (key: string | null, value: ValueColumn): string => `${pivotGroupId(key)}:${value.aggFunc}:${value.field}`;

/** The id of the column group over a pivot value's result columns; ids stay plain text in the page. */
export const pivotGroupId = (key: string | null): string => `pivot:${key === null ? '' : encodeURIComponent(key)}`;

/** The text the grand-total row shows in the group column. */
export const TOTAL_KEY = 'Total';

export function pivotRows<R extends Fields>(rows: readonly R[], { groupBy, pivotBy, values, expanded, sort }: PivotOptions): PivotResult<R> {
  const pivotKey = (row: Fields): string | null => (pivotBy === null ? TOTAL_KEY : keyOf(row[pivotBy]));
  const keys = [...new Set(rows.map(pivotKey))].sort(compareValues);
  const columns = keys.flatMap((key) => values.map((value) => ({ colId: pivotColumnId(key, value), key, value })));
  const measure = (members: readonly Fields[]): Record<string, number | null> => {
    const byKey = new Map<string | null, Fields[]>();
    for (const member of members) {
      const key = pivotKey(member);
      const list = byKey.get(key);
      if (list) list.push(member);
      else byKey.set(key, [member]);
    }
    return Object.fromEntries(columns.map((column) => [column.colId, byKey.has(column.key) ? aggregate(byKey.get(column.key)!, column.value) : null]));
  };
  if (groupBy.length > 0) return { columns, rows: groupRows(rows, { groupBy, measure, expanded, sort, showRows: false }) };
  const total: GroupRow = {
    ...measure(rows),
    [GROUP]: { id: '[]', level: 0, field: '', key: TOTAL_KEY, count: rows.length, expanded: false, expandable: false },
  };
  return { columns, rows: [total] };
}
