import type { ColDef, ColGroupDef, ValueFormatterParams } from 'ag-grid-community';
import { columnFilter } from './columnFilters';
import { setKeyOf, type FilterKind } from './filterModels';
import { compareValues } from './rowGroups';

/** A column of a layered grid: its field is its id in the grid and in saved arrangements. */
export interface LayeredColumn<Row> {
  field: keyof Row & string;
  /** Without one the grid's own header is shown, made from the field. */
  headerName?: string;
  filter: FilterKind;
  hide?: boolean;
  /** The cell's text for a value as sent; filters and sorting keep the value itself. */
  format?: (value: unknown) => string;
  rightAligned?: boolean;
}

export interface LayeredGroup<Row> {
  /** Stable, so a saved column-group state finds its group again. */
  groupId: string;
  headerName: string;
  children: LayeredColumn<Row>[];
}

export type LayeredColumns<Row> = ReadonlyArray<LayeredColumn<Row> | LayeredGroup<Row>>;

export interface ColumnEntry<Row> {
  column: LayeredColumn<Row>;
  /** The group it stands in, or null at the top level. */
  group: LayeredGroup<Row> | null;
}

export const isLayeredGroup = <Row>(entry: LayeredColumn<Row> | LayeredGroup<Row>): entry is LayeredGroup<Row> => 'children' in entry;

export function columnEntries<Row>(columns: LayeredColumns<Row>): ColumnEntry<Row>[] {
  return columns.flatMap<ColumnEntry<Row>>((entry) => (isLayeredGroup(entry) ? entry.children.map((column) => ({ column, group: entry })) : [{ column: entry, group: null }]));
}

/** The grid's header of a column without a name of its own: "year_end" → "Year End". */
export function headerOf<Row>(column: LayeredColumn<Row>): string {
  return column.headerName ?? column.field.replace(/_/g, ' ').replace(/([a-z])([A-Z])/g, '$1 $2').replace(/\b\w/g, (letter) => letter.toUpperCase());
}

/** The distinct values of a field as the pick-list offers them, in sorted order. */
export function distinctValues(rows: readonly object[], field: string): Array<string | null> {
  const values = new Set<string | null>();
  for (const row of rows) values.add(setKeyOf((row as Record<string, unknown>)[field]));
  return [...values].sort(compareValues);
}

export const COLUMN_WIDTH = 150;

function leafDef<Row>(column: LayeredColumn<Row>, rows: () => readonly object[]): ColDef<Row> {
  const { format } = column;
  return {
    field: column.field as unknown as ColDef<Row>['field'],
    ...(column.headerName === undefined ? {} : { headerName: column.headerName }),
    // Initial only, so feeding new definitions (a group column, pivot columns) keeps what the user set.
    initialHide: column.hide === true,
    initialWidth: COLUMN_WIDTH,
    sortable: true,
    resizable: true,
    floatingFilter: true,
    ...columnFilter<Row>(column.filter, () => distinctValues(rows(), column.field)),
    ...(format ? { valueFormatter: (params: ValueFormatterParams<Row>) => (params.value === null || params.value === undefined ? '' : format(params.value)) } : {}),
    ...(column.rightAligned ? { type: 'rightAligned' } : {}),
  };
}

/** The grid's definitions of the columns in their groups. */
export function columnDefsOf<Row>(columns: LayeredColumns<Row>, rows: () => readonly object[]): Array<ColDef<Row> | ColGroupDef<Row>> {
  return columns.map((entry) =>
    isLayeredGroup(entry)
      ? { groupId: entry.groupId, headerName: entry.headerName, marryChildren: true, children: entry.children.map((column) => leafDef(column, rows)) }
      : leafDef(entry, rows),
  );
}
