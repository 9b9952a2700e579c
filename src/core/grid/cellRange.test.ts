/*
 * Checks cell selection without a grid, from picking cells to the text that is copied. Ranges are
 * kept by row and column id, turned into displayed bounds through a lookup, and those bounds are
 * then tested for membership or read out as text. Small position tables replace the grid's
 * lookups.
 */
import { describe, expect, it } from 'vitest';
import { boundsHold, boundsOf, boundsTexts, rangeTo, toTabSeparated, type CellKey, type CellPosition, type RangeBounds } from './cellRange';

const key = (rowId: string, colId: string): CellKey => ({ rowId, colId });
const cell = (row: number, column: number): CellPosition => ({ row, column });
// Row r, column c reads "rc".
const byPosition = ({ row, column }: CellPosition) => `${row}${column}`;

describe('cell ranges', () => {
  // Extending moves only the focus, even back past the anchor; with no range yet it starts one. A
  // press without extend drops the old anchor.
  it('start at a pressed cell and stretch from the same anchor on extend, in either direction', () => {
    const start = rangeTo(null, key('3', 'close'), true);
    expect(start).toEqual({ anchor: key('3', 'close'), focus: key('3', 'close') });
    const stretched = rangeTo(rangeTo(start, key('5', 'high'), true), key('1', 'date'), true);
    expect(stretched).toEqual({ anchor: key('3', 'close'), focus: key('1', 'date') });
    expect(rangeTo(stretched, key('7', 'low'), false)).toEqual({ anchor: key('7', 'low'), focus: key('7', 'low') });
  });

  // Rows "a" to "e" shown in reverse order, columns date, close, high left to right.
  const shown: Record<string, number> = { e: 0, d: 1, c: 2, b: 3, a: 4, date: 0, close: 1, high: 2 };
  // Row and column ids share one table, which works because none of them coincide. An unknown id
  // gives null, as for a cell that is not displayed.
  const locate = ({ rowId, colId }: CellKey) => (rowId in shown && colId in shown ? cell(shown[rowId], shown[colId]) : null);

  // Row b is displayed at 3 and d at 1, so the focus lies above the anchor and the bounds still
  // come out as 1 to 3.
  it('lie where their corners are shown now, whichever way they were picked', () => {
    expect(boundsOf({ anchor: key('b', 'close'), focus: key('d', 'high') }, locate)).toEqual({ top: 1, bottom: 3, left: 1, right: 2 });
    expect(boundsOf({ anchor: key('d', 'high'), focus: key('b', 'date') }, locate)).toEqual({ top: 1, bottom: 3, left: 0, right: 2 });
  });

  it.each([
    ['row', key('z', 'close')],
    ['column', key('b', 'volume')],
  ])('lie nowhere once a corner’s %s is not shown', (_, focus) => {
    expect(boundsOf({ anchor: key('b', 'close'), focus }, locate)).toBeNull();
  });

  const rows2to4columns1to3: RangeBounds = { top: 2, bottom: 4, left: 1, right: 3 };
  // Edges belong to the block: two opposite corners and an inner cell are held, and one step
  // beyond each side is not.
  it.each([
    [cell(2, 1), true],
    [cell(4, 3), true],
    [cell(3, 2), true],
    [cell(1, 2), false],
    [cell(5, 2), false],
    [cell(3, 0), false],
    [cell(3, 4), false],
  ])('hold %o: %s (rows 2-4, columns 1-3)', (position, held) => {
    expect(boundsHold(rows2to4columns1to3, position)).toBe(held);
  });

  it('hold nothing where they lie nowhere', () => {
    expect(boundsHold(null, cell(0, 0))).toBe(false);
  });

  it('read their cells top to bottom, left to right', () => {
    expect(boundsTexts(rows2to4columns1to3, byPosition)).toEqual([
      ['21', '22', '23'],
      ['31', '32', '33'],
      ['41', '42', '43'],
    ]);
  });
});

describe('tab-separated text', () => {
  // An empty first cell still leaves its tab, which keeps later cells in their columns. Only cells
  // with a tab, line break or quote are wrapped, so "1,234.50" stays bare.
  it.each([
    [[['a']], 'a'],
    [[['Date', 'Close'], ['01-Jul-24', '1,234.50']], 'Date\tClose\n01-Jul-24\t1,234.50'],
    [[['', 'x']], '\tx'],
    [[['tab\there', 'line\nbreak', 'say "hi"']], '"tab\there"\t"line\nbreak"\t"say ""hi"""'],
  ])('of %j is %j', (lines, text) => {
    expect(toTabSeparated(lines)).toBe(text);
  });
});
