/**
 * A page that shows the data matrix grid, with its layers, over rows a benchmark hands
 * it, outside the app. `window.harness` makes one change at a time and answers the
 * main-thread work it took to show it. With `?floor` the same grid shows the same rows
 * without our layers: its filter change is the grid's own, and a grouping hands it group
 * rows worked out beforehand and shows the group column, so the difference is our layers' cost.
 * Both draw as lean as the grid allows.
 */
import { createGrid, type ColDef, type ColGroupDef, type GridApi } from 'ag-grid-community';
import { createApp, h, nextTick, shallowRef, type Component } from 'vue';
import LayeredGrid from '../../src/core/grid/LayeredGrid.vue';
import type { ColumnFilterModel } from '../../src/core/grid/filterModels';
import type { LayerState } from '../../src/core/grid/gridConfig';
import { GROUP_COLUMN, useGridLayers } from '../../src/core/grid/useGridLayers';
import { gridTheme } from '../../src/core/grid/gridSetup';
import '../../src/core/grid/layeredGridSetup';
import { LEAN_DRAWING } from '../../src/core/grid/leanDrawing';
import { aggregates, groupRows, type FedRow } from '../../src/core/grid/rowGroups';
import type { DataMatrixRow } from '../../src/core/records/dataMatrix';
import { createAppStore, storeKey } from '../../src/core/store';
import '../../src/theme';
import { DATA_MATRIX_COLUMNS } from '../../src/tools/dataMatrix/columns';

export interface DataMatrixHarness {
  load(rows: DataMatrixRow[]): Promise<void>;
  /** Sets the filter model (null clears it). */
  filter(model: Record<string, ColumnFilterModel> | null): Promise<number>;
  /** Sets the layers: grouping, values, pivot. */
  arrange(layers: Partial<LayerState>): Promise<number>;
  drawnRows(): number;
}

declare global {
  interface Window {
    harness?: DataMatrixHarness;
  }
}

const floor = new URLSearchParams(window.location.search).has('floor');
const rows = shallowRef<readonly DataMatrixRow[]>([]);
const layers = useGridLayers(DATA_MATRIX_COLUMNS, rows);
let ready: () => void = () => undefined;
const gridReady = new Promise<void>((resolve) => (ready = resolve));
let floorApi: GridApi<FedRow<DataMatrixRow>> | null = null;

if (floor) {
  // The layers' own column definitions, their filters left to the grid's built-in ones.
  const plain = (defs: ReadonlyArray<ColDef<FedRow<DataMatrixRow>> | ColGroupDef<FedRow<DataMatrixRow>>>): Array<ColDef<FedRow<DataMatrixRow>> | ColGroupDef<FedRow<DataMatrixRow>>> =>
    defs.map((def) =>
      'children' in def ? { ...def, children: plain(def.children) } : { ...def, filter: def.colId === GROUP_COLUMN ? false : 'agNumberColumnFilter', floatingFilterComponent: undefined },
    );
  const host = document.querySelector('#app')!.appendChild(document.createElement('div'));
  host.style.height = '700px';
  floorApi = createGrid<FedRow<DataMatrixRow>>(host, {
    theme: gridTheme(false),
    columnDefs: plain(layers.columnDefs.value),
    defaultColDef: { sortable: true, resizable: true },
    ...LEAN_DRAWING,
    maintainColumnOrder: true,
    onGridReady: () => ready(),
  });
} else {
  // A generic component, taken here for these rows.
  const Grid = LayeredGrid as Component;
  const app = createApp({ render: () => h(Grid, { layers, height: '700px', onReady: () => ready() }) });
  app.use(createAppStore(), storeKey);
  app.mount('#app');
}

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/**
 * Main-thread work, in ms, from a change until the grid shows all of it: the change with
 * Vue's update and the layout it forces, then each frame's callbacks with its layout,
 * measured from the frame's start, for every frame until one leaves the page as it was (the
 * grid queues cells, renderers and row removals for later frames); idle waits and paint left out.
 */
async function timed(change: () => void): Promise<number> {
  let changed: boolean;
  const observer = new MutationObserver(() => (changed = true));
  observer.observe(document.querySelector('#app')!, { subtree: true, childList: true, attributes: true, characterData: true });
  const start = performance.now();
  change();
  await nextTick();
  document.body.getBoundingClientRect();
  let work = performance.now() - start;
  do {
    changed = false;
    const frameStart = await frame();
    document.body.getBoundingClientRect();
    work += performance.now() - frameStart;
  } while (changed);
  observer.disconnect();
  return work;
}

/** The floor's grouping: group rows worked out before the timing starts, so it only shows them. */
function floorArrange(api: GridApi<FedRow<DataMatrixRow>>, next: Partial<LayerState>): Promise<number> {
  const groupBy = next.groupBy ?? [];
  const fed = groupBy.length === 0 ? [...rows.value] : groupRows(rows.value as unknown as ReadonlyArray<Record<string, unknown>>, { groupBy, measure: (members) => aggregates(members, next.values ?? []), expanded: new Set(), sort: [], showRows: true });
  return timed(() => {
    api.setColumnsVisible([GROUP_COLUMN], groupBy.length > 0);
    api.setGridOption('rowData', fed as FedRow<DataMatrixRow>[]);
  });
}

window.harness = {
  async load(given) {
    await gridReady;
    rows.value = given;
    floorApi?.setGridOption('rowData', [...given]);
    await nextTick();
    await frame();
  },
  filter: (model) =>
    timed(() => {
      (floorApi ?? layers.api.value)?.setFilterModel(model);
    }),
  arrange: (next) => (floorApi ? floorArrange(floorApi, next) : timed(() => layers.setLayers(next))),
  drawnRows: () => document.querySelectorAll('.ag-row').length,
};
