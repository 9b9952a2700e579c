import type { ColDef, ColGroupDef, ColumnState, GridApi, ICellRendererParams, PostSortRowsParams } from 'ag-grid-community';
import { computed, markRaw, shallowRef, watch, type Ref } from 'vue';
import { modelPasses, type ColumnFilterModel } from './filterModels';
import { NO_LAYERS, readConfig, withLayers, type GridConfig, type GridShape, type LayerState } from './gridConfig';
import { COLUMN_WIDTH, columnDefsOf, columnEntries, headerOf, isLayeredGroup, type LayeredColumn, type LayeredColumns } from './layeredColumns';
import { pivotGroupId, pivotRows, type PivotColumn } from './pivot';
import { GROUP, aggregates, groupRows, isGroupRow, type FedRow, type SortKey } from './rowGroups';

/** Column id of the group column, shown while rows are grouped or pivoted. */
export const GROUP_COLUMN = '__group';
/** Layer keys of a column state entry, which the free grid would only drop. */
const LAYER_KEYS = ['rowGroup', 'rowGroupIndex', 'aggFunc', 'valueIndex', 'pivot', 'pivotIndex'] as const;

type Fields = Readonly<Record<string, unknown>>;

function groupCell(toggle: (id: string) => void) {
  return (params: ICellRendererParams): HTMLElement | string => {
    if (!isGroupRow(params.data)) return '';
    const meta = params.data[GROUP];
    const text = `${meta.key ?? '(Blanks)'} (${meta.count})`;
    const cell = document.createElement(meta.expandable ? 'button' : 'span');
    cell.className = 'app-group-cell';
    cell.style.paddingLeft = `${meta.level * 16}px`;
    cell.textContent = meta.expandable ? `${meta.expanded ? '▾' : '▸'} ${text}` : text;
    if (meta.expandable) {
      cell.setAttribute('aria-expanded', String(meta.expanded));
      cell.addEventListener('click', () => toggle(meta.id));
    }
    return cell;
  };
}

/**
 * The grid's layers of our own over a set of rows: filters judged before grouping, row
 * groups with aggregates, pivot mode, and the whole arrangement as one saved config.
 */
export function useGridLayers<Row extends object>(columns: LayeredColumns<Row>, rows: Ref<readonly Row[]>) {
  const api = shallowRef<GridApi<FedRow<Row>> | null>(null);
  const layers = shallowRef<LayerState>(NO_LAYERS);
  const expanded = shallowRef<ReadonlySet<string>>(new Set());
  const filterModel = shallowRef<Record<string, ColumnFilterModel>>({});
  const sortKeys = shallowRef<SortKey[]>([]);
  /** The grid's column state, read again after every change, for the side bar. */
  const columnState = shallowRef<ColumnState[]>([]);
  /** Each column's own visibility while pivot mode hides them all. */
  let hiddenBeforePivot: Map<string, boolean> | null = null;

  const entries = columnEntries(columns);
  const byField = new Map<string, LayeredColumn<Row>>(entries.map(({ column }) => [column.field, column]));
  const shape: GridShape = {
    filters: new Map(entries.map(({ column }) => [column.field, column.filter])),
    groupIds: new Set(columns.filter(isLayeredGroup).map((group) => group.groupId)),
  };
  const ownColumnDefs = columnDefsOf(columns, () => rows.value);

  const layered = computed(() => layers.value.pivotMode || layers.value.groupBy.length > 0);

  /** With groups or pivot the grid holds our rows, so the filters are judged here first. */
  const passing = computed(() => {
    if (!layered.value) return rows.value;
    const models = Object.entries(filterModel.value);
    if (models.length === 0) return rows.value;
    return rows.value.filter((row) => models.every(([field, model]) => modelPasses(model, (row as Fields)[field])));
  });

  const pivot = computed(() => {
    const { pivotMode, groupBy, pivotBy, values } = layers.value;
    return pivotMode ? pivotRows(passing.value as readonly Fields[], { groupBy, pivotBy, values, expanded: expanded.value, sort: sortKeys.value }) : null;
  });

  // Raw, so the grid wrapper's deep watch does not walk every field of every row at each change.
  const fedRows = computed<FedRow<Row>[]>(() => markRaw(feed()));

  function feed(): FedRow<Row>[] {
    if (pivot.value) return pivot.value.rows as FedRow<Row>[];
    const { groupBy, values } = layers.value;
    if (groupBy.length === 0) return [...rows.value] as FedRow<Row>[];
    return groupRows(passing.value as readonly Fields[], {
      groupBy,
      measure: (members) => aggregates(members, values),
      expanded: expanded.value,
      sort: sortKeys.value,
      showRows: true,
    }) as FedRow<Row>[];
  }

  const fedOrder = computed(() => new Map<unknown, number>(fedRows.value.map((row, index) => [row, index])));

  function toggleGroup(id: string): void {
    const next = new Set(expanded.value);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    expanded.value = next;
  }

  // Always defined and only shown while needed: new column definitions cost the grid far more.
  const groupColumn: ColDef<FedRow<Row>> = {
    colId: GROUP_COLUMN,
    initialHide: true,
    headerName: 'Group',
    pinned: 'left',
    initialWidth: 200,
    sortable: false,
    suppressMovable: true,
    valueGetter: (params) => (isGroupRow(params.data) ? params.data[GROUP].key : null),
    cellRenderer: groupCell(toggleGroup),
  };

  function pivotColumnDefs(pivotColumns: PivotColumn[]): ColGroupDef<FedRow<Row>>[] {
    const byKey = new Map<string | null, PivotColumn[]>();
    for (const column of pivotColumns) byKey.set(column.key, [...(byKey.get(column.key) ?? []), column]);
    return [...byKey].map(([key, children]) => ({
      groupId: pivotGroupId(key),
      headerName: key ?? '(Blanks)',
      children: children.map(({ colId, value }) => {
        const source = byField.get(value.field);
        const format = value.aggFunc === 'count' ? undefined : source?.format;
        return {
          colId,
          headerName: `${value.aggFunc}(${source ? headerOf(source) : value.field})`,
          initialWidth: COLUMN_WIDTH,
          sortable: true,
          resizable: true,
          type: 'rightAligned',
          valueGetter: (params) => (params.data as Fields | undefined)?.[colId],
          ...(format ? { valueFormatter: (params) => (params.value === null || params.value === undefined ? '' : format(params.value)) } : {}),
        } satisfies ColDef<FedRow<Row>>;
      }),
    }));
  }

  // Entering pivot mode hides our columns and shows the group column in the same definitions
  // that bring the pivot columns, so the grid lays out the switch once. Outside pivot mode the
  // definitions leave visibility to the grid, which keeps what the user set.
  const pivotDefs = (defs: ReadonlyArray<ColDef<FedRow<Row>> | ColGroupDef<FedRow<Row>>>): Array<ColDef<FedRow<Row>> | ColGroupDef<FedRow<Row>>> =>
    defs.map((def) => ('children' in def ? { ...def, children: pivotDefs(def.children) } : { ...def, hide: def.colId !== GROUP_COLUMN }));

  const columnDefs = computed<Array<ColDef<FedRow<Row>> | ColGroupDef<FedRow<Row>>>>(() => {
    const own = [groupColumn, ...(ownColumnDefs as Array<ColDef<FedRow<Row>> | ColGroupDef<FedRow<Row>>>)];
    return markRaw(pivot.value ? [...pivotDefs(own), ...pivotColumnDefs(pivot.value.columns)] : own);
  });

  // Pivot mode's definitions show the group column themselves.
  watch(layered, (on) => {
    if (!layers.value.pivotMode) api.value?.setColumnsVisible([GROUP_COLUMN], on);
  });

  /** Our rows come in the order worked out here; the grid's own sort would mix groups and rows. */
  function postSortRows(params: PostSortRowsParams<FedRow<Row>>): void {
    if (!layered.value) return;
    const order = fedOrder.value;
    params.nodes.sort((left, right) => (order.get(left.data) ?? 0) - (order.get(right.data) ?? 0));
  }

  function readColumns(): void {
    if (api.value) columnState.value = api.value.getColumnState();
  }

  function onGridReady(gridApi: GridApi<FedRow<Row>>): void {
    api.value = gridApi;
    readColumns();
  }

  function onFilterChanged(): void {
    if (api.value) filterModel.value = api.value.getFilterModel() as Record<string, ColumnFilterModel>;
  }

  function onSortChanged(): void {
    const state = api.value?.getColumnState() ?? [];
    sortKeys.value = state
      .filter((entry) => entry.sort === 'asc' || entry.sort === 'desc')
      .sort((left, right) => (left.sortIndex ?? 0) - (right.sortIndex ?? 0))
      .map((entry) => ({ field: entry.colId, sort: entry.sort as 'asc' | 'desc' }));
  }

  function setLayers(next: Partial<LayerState>): void {
    const { pivotMode, ...rest } = next;
    layers.value = { ...layers.value, ...rest };
    if (pivotMode !== undefined) setPivotMode(pivotMode);
  }

  function setPivotMode(on: boolean): void {
    const gridApi = api.value;
    if (gridApi && on && !hiddenBeforePivot) {
      const own = gridApi.getColumnState().filter((entry) => byField.has(entry.colId));
      hiddenBeforePivot = new Map(own.map((entry) => [entry.colId, entry.hide === true]));
    } else if (gridApi && !on && hiddenBeforePivot) {
      gridApi.applyColumnState({ state: [...hiddenBeforePivot].map(([colId, hide]) => ({ colId, hide })) });
      hiddenBeforePivot = null;
    }
    layers.value = { ...layers.value, pivotMode: on };
    readColumns();
  }

  /** The whole arrangement, our layers written into the grid's own column state. */
  function capture(): GridConfig {
    const gridApi = api.value;
    if (!gridApi) throw new Error('The grid is not ready');
    const own = gridApi
      .getColumnState()
      .filter((entry) => byField.has(entry.colId))
      .map((entry) => (hiddenBeforePivot?.has(entry.colId) ? { ...entry, hide: hiddenBeforePivot.get(entry.colId) } : entry));
    return {
      state: withLayers(own, layers.value),
      groupState: gridApi.getColumnGroupState().filter((entry) => shape.groupIds.has(entry.groupId)),
      filter: gridApi.getFilterModel() as Record<string, ColumnFilterModel>,
      pivotMode: layers.value.pivotMode,
    };
  }

  /** Applies a saved arrangement as far as this grid can; answers what it could not, in words. */
  function restore(text: string): string[] {
    const gridApi = api.value;
    if (!gridApi) throw new Error('The grid is not ready');
    const read = readConfig(text, shape);
    setPivotMode(false);
    const state = read.state.map((entry) => {
      const plain: ColumnState = { ...entry };
      for (const key of LAYER_KEYS) delete plain[key];
      return plain;
    });
    gridApi.applyColumnState({ state, applyOrder: true });
    gridApi.setColumnGroupState(read.groupState);
    gridApi.setFilterModel(read.filter);
    onFilterChanged();
    onSortChanged();
    expanded.value = new Set();
    setLayers(read.layers);
    return read.problems;
  }

  return {
    api,
    entries,
    layers,
    filterModel,
    columnState,
    fedRows,
    columnDefs,
    rowsOf: () => rows.value,
    toggleGroup,
    setLayers,
    postSortRows,
    onGridReady,
    onFilterChanged,
    onSortChanged,
    readColumns,
    capture,
    restore,
  };
}

export type GridLayers<Row extends object> = ReturnType<typeof useGridLayers<Row>>;
