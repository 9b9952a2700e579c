/**
 * Row grouping with aggregates, worked out outside the grid: the rows that pass the
 * filters are grouped by one or more columns, and the grid is fed the group rows and,
 * under each open group, its subgroups or rows, in that order.
 */

export type AggFunc = 'sum' | 'avg' | 'min' | 'max' | 'count';
export const AGG_FUNCS: readonly AggFunc[] = ['sum', 'avg', 'min', 'max', 'count'];

export interface ValueColumn {
  field: string;
  aggFunc: AggFunc;
}

export interface SortKey {
  field: string;
  sort: 'asc' | 'desc';
}

/** Key of a group row's description in its data; no server field starts with "__". */
export const GROUP = '__group';

export interface GroupMeta {
  /** The keys from the top group down, as one text: the same group keeps its id across recomputations. */
  id: string;
  level: number;
  field: string;
  /** The value the group's rows share, as text; null for blank ones. */
  key: string | null;
  /** Rows in the group after the filters. */
  count: number;
  expanded: boolean;
  /** Whether the group opens onto anything: in pivot mode the last level does not. */
  expandable: boolean;
}

export interface GroupRow {
  readonly [GROUP]: GroupMeta;
  readonly [field: string]: unknown;
}

export type FedRow<Row> = Row | GroupRow;

export function isGroupRow(row: unknown): row is GroupRow {
  return typeof row === 'object' && row !== null && GROUP in row;
}

type Fields = Readonly<Record<string, unknown>>;

/** A number, or a number sent as text; null for anything else. */
export function figureOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/** One aggregate over the rows' values of a field: count counts the rows; the others skip what is not a number. */
export function aggregate(rows: readonly Fields[], { field, aggFunc }: ValueColumn): number | null {
  if (aggFunc === 'count') return rows.length;
  let sum = 0;
  let numbers = 0;
  let min = Infinity;
  let max = -Infinity;
  for (const row of rows) {
    const number = figureOf(row[field]);
    if (number === null) continue;
    sum += number;
    numbers += 1;
    if (number < min) min = number;
    if (number > max) max = number;
  }
  if (numbers === 0) return null;
  switch (aggFunc) {
    case 'sum':
      return sum;
    case 'avg':
      return sum / numbers;
    case 'min':
      return min;
    case 'max':
      return max;
  }
}

/** The aggregates of the value columns under their own fields, as a group row shows them. */
export function aggregates(rows: readonly Fields[], values: readonly ValueColumn[]): Record<string, number | null> {
  return Object.fromEntries(values.map((value) => [value.field, aggregate(rows, value)]));
}

const blankKey = (value: unknown): boolean => value === null || value === undefined || value === '';

/** Ascending order of values as sent: numbers by size, texts by their letters, blanks last. */
export function compareValues(left: unknown, right: unknown): number {
  if (blankKey(left) || blankKey(right)) return Number(blankKey(left)) - Number(blankKey(right));
  const a = figureOf(left);
  const b = figureOf(right);
  if (a !== null && b !== null) return a - b;
  return String(left).localeCompare(String(right));
}

/** Orders rows by the sort keys in turn; equal rows keep their order. */
export function sortRows<R extends Fields>(rows: readonly R[], sort: readonly SortKey[]): R[] {
  if (sort.length === 0) return [...rows];
  return [...rows].sort((left, right) => {
    for (const { field, sort: direction } of sort) {
      const a = left[field];
      const b = right[field];
      // Blanks stay last either way.
      if (blankKey(a) || blankKey(b)) {
        if (blankKey(a) !== blankKey(b)) return blankKey(a) ? 1 : -1;
        continue;
      }
      const order = compareValues(a, b);
      if (order !== 0) return direction === 'asc' ? order : -order;
    }
    return 0;
  });
}

export interface GroupOptions {
  groupBy: readonly string[];
  /** What a group row shows beside its key, worked out from the group's rows. */
  measure: (rows: readonly Fields[]) => Record<string, unknown>;
  expanded: ReadonlySet<string>;
  sort: readonly SortKey[];
  /** Whether the rows themselves show under the last level of groups (not in pivot mode). */
  showRows: boolean;
}

/** Groups keyed in the order of their first row. */
function partition<R extends Fields>(rows: readonly R[], field: string): Map<string | null, R[]> {
  const groups = new Map<string | null, R[]>();
  for (const row of rows) {
    const value = row[field];
    const key = blankKey(value) ? null : String(value);
    const members = groups.get(key);
    if (members) members.push(row);
    else groups.set(key, [row]);
  }
  return groups;
}

/** The rows to feed the grid: every group row, and under each open one what it holds. */
export function groupRows<R extends Fields>(rows: readonly R[], options: GroupOptions): FedRow<R>[] {
  const fed: FedRow<R>[] = [];
  const { groupBy, measure, expanded, sort, showRows } = options;

  function place(members: readonly R[], level: number, path: Array<string | null>): void {
    const field = groupBy[level];
    if (field === undefined) {
      if (showRows) fed.push(...sortRows(members, sort));
      return;
    }
    const last = level === groupBy.length - 1;
    const groups = [...partition(members, field)].map(([key, groupMembers]) => {
      const id = JSON.stringify([...path, key]);
      const open = expanded.has(id);
      const meta: GroupMeta = { id, level, field, key, count: groupMembers.length, expanded: open, expandable: showRows || !last };
      return { row: { ...measure(groupMembers), [field]: key, [GROUP]: meta } as GroupRow, members: groupMembers, key };
    });
    // Groups by key, unless a sort names a column the group rows fill.
    groups.sort((left, right) => compareValues(left.key, right.key));
    const byMeasure = sort.filter((key) => key.field !== field);
    const ordered = byMeasure.length > 0 ? stableSortGroups(groups, byMeasure) : groups;
    for (const group of ordered) {
      fed.push(group.row);
      if (group.row[GROUP].expanded && group.row[GROUP].expandable) place(group.members, level + 1, [...path, group.key]);
    }
  }

  place(rows, 0, []);
  return fed;
}

function stableSortGroups<G extends { row: GroupRow }>(groups: G[], sort: readonly SortKey[]): G[] {
  const rows = sortRows(
    groups.map((group, index) => ({ ...group.row, __index: index })),
    sort,
  );
  return rows.map((row) => groups[row.__index as number]);
}
