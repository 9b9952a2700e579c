import type { ColumnEntry, LayeredColumn, LayeredGroup } from './layeredColumns';

/** A top-level entry of the columns panel: a column group, or a column outside any group. */
export interface PanelEntry<Row> {
  id: string;
  label: string;
  group: LayeredGroup<Row> | null;
  /** In the grid's current order. */
  columns: LayeredColumn<Row>[];
}

/** The panel's entries and their columns in the order the grid shows them now. */
export function panelEntries<Row>(entries: readonly ColumnEntry<Row>[], order: readonly string[]): PanelEntry<Row>[] {
  const place = new Map(order.map((colId, index) => [colId, index]));
  const at = (column: LayeredColumn<Row>): number => place.get(column.field) ?? Infinity;
  const top = new Map<string, PanelEntry<Row>>();
  for (const { column, group } of entries) {
    const id = group ? group.groupId : column.field;
    const entry = top.get(id) ?? { id, label: group ? group.headerName : '', group, columns: [] };
    entry.columns.push(column);
    top.set(id, entry);
  }
  const sorted = [...top.values()].map((entry) => ({ ...entry, columns: [...entry.columns].sort((left, right) => at(left) - at(right)) }));
  return sorted.sort((left, right) => at(left.columns[0]) - at(right.columns[0]));
}

export interface ColumnMove {
  colIds: string[];
  toIndex: number;
}

/** The move that takes a column one step up or down among the columns of its group; null at an end. */
export function moveWithinGroup<Row>(entry: PanelEntry<Row>, field: string, step: -1 | 1, order: readonly string[]): ColumnMove | null {
  const index = entry.columns.findIndex((column) => column.field === field);
  const neighbour = entry.columns[index + step];
  if (index < 0 || !neighbour) return null;
  return { colIds: [field], toIndex: order.indexOf(neighbour.field) };
}

/** The move that takes a whole top-level entry past its neighbour; null at an end. */
export function moveEntry<Row>(entries: readonly PanelEntry<Row>[], id: string, step: -1 | 1, order: readonly string[]): ColumnMove | null {
  const index = entries.findIndex((entry) => entry.id === id);
  const entry = entries[index];
  const neighbour = entries[index + step];
  if (!entry || !neighbour) return null;
  const first = order.indexOf(entry.columns[0].field);
  const neighbourFirst = order.indexOf(neighbour.columns[0].field);
  return {
    colIds: entry.columns.map((column) => column.field),
    toIndex: step === -1 ? neighbourFirst : first + neighbour.columns.length,
  };
}
