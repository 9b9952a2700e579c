import type { GridOptions } from 'ag-grid-community';

/**
 * Grid settings that keep a change cheap to draw: no row animations, and a few rows drawn
 * beyond those in view instead of the grid's ten above and ten below, as every row drawn
 * costs each filter, grouping and pivot its cells and their layout.
 */
export const LEAN_DRAWING = { animateRows: false, rowBuffer: 5 } as const satisfies GridOptions;
