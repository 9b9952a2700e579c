/** One pane of a layout drawing, on a grid of GRID × GRID units (12 divides into halves, thirds and quarters). */
export interface Pane {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface LayoutChoice {
  /** The id the workspace builds its panes from. */
  id: number;
  panes: Pane[];
  tooltip?: string;
}

export const GRID = 12;

/** `count` panes side by side in the band from `y`, `h` high. */
function side(count: number, y = 0, h = GRID): Pane[] {
  const w = GRID / count;
  return Array.from({ length: count }, (_, index) => ({ x: index * w, y, w, h }));
}

/** `count` panes stacked in the column from `x`, `w` wide. */
function stacked(count: number, x = 0, w = GRID): Pane[] {
  const h = GRID / count;
  return Array.from({ length: count }, (_, index) => ({ x, y: index * h, w, h }));
}

const HALF = GRID / 2;
const THIRD = GRID / 3;
const top: Pane = { x: 0, y: 0, w: GRID, h: HALF };
const bottom: Pane = { x: 0, y: HALF, w: GRID, h: HALF };
const left: Pane = { x: 0, y: 0, w: HALF, h: GRID };
const right: Pane = { x: HALF, y: 0, w: HALF, h: GRID };

/** Layout 3.2, which also draws the layout tab's button and header. */
export const ONE_ABOVE_TWO: Pane[] = [top, ...side(2, HALF, HALF)];

/** The picker's rows, one per number of panes, in the order offered. */
export const LAYOUT_ROWS: LayoutChoice[][] = [
  [{ id: 1, panes: side(1), tooltip: 'Single' }],
  [
    { id: 2, panes: stacked(2), tooltip: 'Two row' },
    { id: 2.1, panes: side(2), tooltip: 'Two column' },
  ],
  [
    { id: 3, panes: side(3) },
    { id: 3.1, panes: stacked(3) },
    { id: 3.2, panes: ONE_ABOVE_TWO },
    { id: 3.3, panes: [left, ...stacked(2, HALF, HALF)] },
    { id: 3.4, panes: [...side(2, 0, HALF), bottom] },
    { id: 3.5, panes: [...stacked(2, 0, HALF), right] },
  ],
  [
    { id: 4, panes: [...side(2, 0, HALF), ...side(2, HALF, HALF)] },
    { id: 4.1, panes: side(4) },
    { id: 4.2, panes: stacked(4) },
    { id: 4.3, panes: [left, ...stacked(3, HALF, HALF)] },
    { id: 4.4, panes: [top, ...side(3, HALF, HALF)] },
    { id: 4.5, panes: [...side(2, 0, THIRD), { x: 0, y: THIRD, w: GRID, h: THIRD }, { x: 0, y: 2 * THIRD, w: GRID, h: THIRD }] },
  ],
  [
    { id: 5, panes: [top, ...side(4, HALF, HALF)] },
    { id: 5.1, panes: [left, ...stacked(4, HALF, HALF)] },
  ],
  [
    { id: 6, panes: [...side(3, 0, HALF), ...side(3, HALF, HALF)] },
    { id: 6.1, panes: [...side(2, 0, THIRD), ...side(2, THIRD, THIRD), ...side(2, 2 * THIRD, THIRD)] },
  ],
];
