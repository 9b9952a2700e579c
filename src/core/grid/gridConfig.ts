import type { ColumnState } from 'ag-grid-community';
import { isModelFor, type ColumnFilterModel, type FilterKind } from './filterModels';
import { AGG_FUNCS, type AggFunc, type ValueColumn } from './rowGroups';

/**
 * A grid's whole arrangement as one JSON text: the grid's column state, column-group state
 * and filter model in the grid's own shapes. Our grouping, values and pivot ride in the
 * column state's own `rowGroup`, `aggFunc` and `pivot` entries, which the free grid keeps
 * empty, and pivot mode beside them.
 */

export interface LayerState {
  /** Columns the rows are grouped by, top level first. */
  groupBy: string[];
  values: ValueColumn[];
  pivotBy: string | null;
  pivotMode: boolean;
}

export interface GroupStateEntry {
  groupId: string;
  open: boolean;
}

export interface GridConfig {
  state: ColumnState[];
  groupState: GroupStateEntry[];
  filter: Record<string, ColumnFilterModel>;
  pivotMode: boolean;
}

/** What the grid offers: each column's filter kind by column id, and the ids of its column groups. */
export interface GridShape {
  filters: ReadonlyMap<string, FilterKind>;
  groupIds: ReadonlySet<string>;
}

export const NO_LAYERS: LayerState = { groupBy: [], values: [], pivotBy: null, pivotMode: false };

/** The column state with our layers written into the grid's own entries. */
export function withLayers(state: readonly ColumnState[], layers: LayerState): ColumnState[] {
  return state.map((entry) => {
    const groupIndex = layers.groupBy.indexOf(entry.colId);
    const valueIndex = layers.values.findIndex((value) => value.field === entry.colId);
    const pivot = layers.pivotBy === entry.colId;
    return {
      ...entry,
      rowGroup: groupIndex >= 0,
      rowGroupIndex: groupIndex >= 0 ? groupIndex : null,
      aggFunc: valueIndex >= 0 ? layers.values[valueIndex].aggFunc : null,
      valueIndex: valueIndex >= 0 ? valueIndex : null,
      pivot,
      pivotIndex: pivot ? 0 : null,
    };
  });
}

export function configText(config: GridConfig): string {
  return JSON.stringify(config);
}

export interface ReadConfig {
  state: ColumnState[];
  groupState: GroupStateEntry[];
  filter: Record<string, ColumnFilterModel>;
  layers: LayerState;
  /** What could not be applied, in words; empty when all of it can. */
  problems: string[];
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const isAggFunc = (value: unknown): value is AggFunc => (AGG_FUNCS as readonly unknown[]).includes(value);
const byIndex = (key: 'rowGroupIndex' | 'valueIndex') => (left: ColumnState, right: ColumnState) => (left[key] ?? 0) - (right[key] ?? 0);

function readState(value: unknown, shape: GridShape, problems: string[]): { state: ColumnState[]; layers: LayerState } {
  if (value === undefined) return { state: [], layers: NO_LAYERS };
  if (!Array.isArray(value)) {
    problems.push('Its column layout could not be read');
    return { state: [], layers: NO_LAYERS };
  }
  const unknown: string[] = [];
  const state = value.filter((entry): entry is ColumnState => {
    if (!isRecord(entry) || typeof entry.colId !== 'string') return false;
    if (shape.filters.has(entry.colId)) return true;
    unknown.push(entry.colId);
    return false;
  });
  if (unknown.length > 0) problems.push(`Columns this grid does not have: ${unknown.join(', ')}`);
  const aggregated = state.filter((entry) => entry.aggFunc !== null && entry.aggFunc !== undefined);
  const badAggregates = aggregated.filter((entry) => !isAggFunc(entry.aggFunc));
  if (badAggregates.length > 0) problems.push(`Aggregates this grid cannot work out: ${badAggregates.map((entry) => `${String(entry.aggFunc)}(${entry.colId})`).join(', ')}`);
  const pivots = state.filter((entry) => entry.pivot === true).sort((left, right) => (left.pivotIndex ?? 0) - (right.pivotIndex ?? 0));
  if (pivots.length > 1) problems.push(`Only one pivot column is kept: ${pivots[0].colId}`);
  const layers: LayerState = {
    groupBy: state.filter((entry) => entry.rowGroup === true).sort(byIndex('rowGroupIndex')).map((entry) => entry.colId),
    values: aggregated
      .filter((entry) => isAggFunc(entry.aggFunc))
      .sort(byIndex('valueIndex'))
      .map((entry) => ({ field: entry.colId, aggFunc: entry.aggFunc as AggFunc })),
    pivotBy: pivots[0]?.colId ?? null,
    pivotMode: false,
  };
  return { state, layers };
}

function readGroupState(value: unknown, shape: GridShape, problems: string[]): GroupStateEntry[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) {
    problems.push('Its column groups could not be read');
    return [];
  }
  return value.filter(
    (entry): entry is GroupStateEntry => isRecord(entry) && typeof entry.groupId === 'string' && shape.groupIds.has(entry.groupId) && typeof entry.open === 'boolean',
  );
}

function readFilter(value: unknown, shape: GridShape, problems: string[]): Record<string, ColumnFilterModel> {
  if (value === undefined || value === null) return {};
  if (!isRecord(value)) {
    problems.push('Its filters could not be read');
    return {};
  }
  const filter: Record<string, ColumnFilterModel> = {};
  const refused: string[] = [];
  for (const [colId, model] of Object.entries(value)) {
    const kind = shape.filters.get(colId);
    if (kind !== undefined && isModelFor(model, kind)) filter[colId] = model;
    else refused.push(colId);
  }
  if (refused.length > 0) problems.push(`Filters that could not be applied: ${refused.join(', ')}`);
  return filter;
}

/** A saved arrangement checked against the grid: what it can apply, and in words what it cannot. */
export function readConfig(text: string, shape: GridShape): ReadConfig {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (!isRecord(parsed)) {
    return { state: [], groupState: [], filter: {}, layers: NO_LAYERS, problems: ['Its settings could not be read'] };
  }
  const problems: string[] = [];
  const { state, layers } = readState(parsed.state, shape, problems);
  return {
    state,
    groupState: readGroupState(parsed.groupState, shape, problems),
    filter: readFilter(parsed.filter, shape, problems),
    layers: { ...layers, pivotMode: parsed.pivotMode === true },
    problems,
  };
}
