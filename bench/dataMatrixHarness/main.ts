/**
 * A page that shows the data matrix grid, with its layers, over rows a benchmark hands
 * it, outside the app. `window.harness` makes one change at a time and answers the
 * main-thread work it took to show it.
 */
import { createApp, h, nextTick, shallowRef, type Component } from 'vue';
import LayeredGrid from '../../src/core/grid/LayeredGrid.vue';
import type { ColumnFilterModel } from '../../src/core/grid/filterModels';
import type { LayerState } from '../../src/core/grid/gridConfig';
import { useGridLayers } from '../../src/core/grid/useGridLayers';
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

const rows = shallowRef<readonly DataMatrixRow[]>([]);
const layers = useGridLayers(DATA_MATRIX_COLUMNS, rows);
let ready: () => void = () => undefined;
const gridReady = new Promise<void>((resolve) => (ready = resolve));

// A generic component, taken here for these rows.
const Grid = LayeredGrid as Component;
const app = createApp({ render: () => h(Grid, { layers, height: '700px', onReady: () => ready() }) });
app.use(createAppStore(), storeKey);
app.mount('#app');

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/**
 * Main-thread work, in ms, from a change to the first frame that shows it: the change with
 * Vue's update and the layout it forces, then that frame's callbacks (the grid draws some
 * cells in them) with its layout, measured from the frame's start; the idle wait between
 * the two and the paint are left out.
 */
async function timed(change: () => void): Promise<number> {
  const start = performance.now();
  change();
  await nextTick();
  document.body.getBoundingClientRect();
  const changed = performance.now() - start;
  const frameStart = await frame();
  document.body.getBoundingClientRect();
  return changed + (performance.now() - frameStart);
}

window.harness = {
  async load(given) {
    await gridReady;
    rows.value = given;
    await nextTick();
    await frame();
  },
  filter: (model) =>
    timed(() => {
      layers.api.value?.setFilterModel(model);
    }),
  arrange: (next) => timed(() => layers.setLayers(next)),
  drawnRows: () => document.querySelectorAll('.ag-row').length,
};
