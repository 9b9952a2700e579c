/*
 * Checks the drawings of the layout picker from three sides: their ids and rows, their match with
 * the workspace's own layout table, and their geometry. Each drawing has to tile its box exactly,
 * but a tiling alone would not tell 3.2 from 3.4, so a few drawings are also compared pane by
 * pane.
 */
import { describe, expect, it } from 'vitest';
import { CHART_LAYOUTS } from '../chartLayouts';
import { GRID, LAYOUT_ROWS, type Pane } from './layouts';

/**
 * Strict comparisons let panes share an edge: with x 0, w 6 beside x 6, w 6, the test 6 < 0 + 6
 * fails, so they do not overlap.
 */
const overlaps = (a: Pane, b: Pane) => a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;

describe('layout choices', () => {
  it('offers the 19 ids in rows by number of panes', () => {
    expect(LAYOUT_ROWS.map((row) => row.map(({ id }) => id))).toEqual([
      [1],
      [2, 2.1],
      [3, 3.1, 3.2, 3.3, 3.4, 3.5],
      [4, 4.1, 4.2, 4.3, 4.4, 4.5],
      [5, 5.1],
      [6, 6.1],
    ]);
  });

  it('offers exactly the layouts the workspace can build', () => {
    // Sorted: an object lists integer-like keys ("1", "2", …) before the others.
    expect(LAYOUT_ROWS.flat().map(({ id }) => String(id)).sort()).toEqual(Object.keys(CHART_LAYOUTS).sort());
  });

  it.each(LAYOUT_ROWS.flat().map((layout) => [layout.id, layout] as const))('draws layout %s as its number of panes filling the box without overlap', (id, { panes }) => {
    // The whole part of an id is its number of panes: 4.5 has 4.
    expect(panes).toHaveLength(Math.floor(id));
    for (const pane of panes) {
      expect(pane.x >= 0 && pane.y >= 0 && pane.x + pane.w <= GRID && pane.y + pane.h <= GRID).toBe(true);
    }
    // Slicing from index + 1 takes each pair once and keeps a pane from being compared with
    // itself, which would count as an overlap.
    panes.forEach((pane, index) => panes.slice(index + 1).forEach((other) => expect(overlaps(pane, other)).toBe(false)));
    // Inside the box and without overlap, panes can add up to 144 only if no gap is left; for 4.3
    // that is 72 + 3 × 24.
    expect(panes.reduce((area, pane) => area + pane.w * pane.h, 0)).toBe(GRID * GRID);
  });

  it.each([
    // One pane above two: the top pane spans the width, the other two share the lower half.
    [3.2, [{ x: 0, y: 0, w: 12, h: 6 }, { x: 0, y: 6, w: 6, h: 6 }, { x: 6, y: 6, w: 6, h: 6 }]],
    // One on the left, three stacked on the right.
    [4.3, [{ x: 0, y: 0, w: 6, h: 12 }, { x: 6, y: 0, w: 6, h: 4 }, { x: 6, y: 4, w: 6, h: 4 }, { x: 6, y: 8, w: 6, h: 4 }]],
    // Two side by side above two full-width rows.
    [4.5, [{ x: 0, y: 0, w: 6, h: 4 }, { x: 6, y: 0, w: 6, h: 4 }, { x: 0, y: 4, w: 12, h: 4 }, { x: 0, y: 8, w: 12, h: 4 }]],
  ])('arranges layout %s as the workspace builds it', (id, panes) => {
    expect(LAYOUT_ROWS.flat().find((layout) => layout.id === id)?.panes).toEqual(panes);
  });

  it('names the single, two-row and two-column layouts only', () => {
    const named = LAYOUT_ROWS.flat().filter((layout) => layout.tooltip);
    expect(named.map(({ id, tooltip }) => [id, tooltip])).toEqual([
      [1, 'Single'],
      [2, 'Two row'],
      [2.1, 'Two column'],
    ]);
  });
});
