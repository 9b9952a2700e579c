import { compareKeys } from '../../../core/calc/keyOrder';
import type { TableRow } from './tableRows';

export type SortField = 'code' | 'close' | 'percent';

/**
 * A new array of the rows ordered by one field: codes in the locale's order, prices and
 * percents as numbers. Equal keys keep the rows' order in either direction; no field keeps it whole.
 */
export function sortRows(rows: readonly TableRow[], field: SortField | null, descending: boolean): TableRow[] {
  if (field === null) return [...rows];
  const compare =
    field === 'code'
      ? (a: TableRow, b: TableRow) => (descending ? -1 : 1) * a.code.localeCompare(b.code)
      : (a: TableRow, b: TableRow) => compareKeys(a[field], b[field], descending ? 'descending' : 'ascending');
  return [...rows].sort(compare);
}
