/**
 * A cell by what it holds: the grid's row id and the column id. Both outlast a redraw, a
 * sort or a moved column, where a displayed position would point at another cell.
 */
export interface CellKey {
  rowId: string;
  colId: string;
}

/** A cell by its displayed position: row index in the current order, column index left to right. */
export interface CellPosition {
  row: number;
  column: number;
}

/** A block of cells from where the selection began to where it reaches now. */
export interface CellRange {
  anchor: CellKey;
  focus: CellKey;
}

export interface RangeBounds {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** Where a cell is shown now; null when its row or its column is not shown. */
export type LocateCell = (cell: CellKey) => CellPosition | null;

/** A press on a cell: a new one-cell range, or with `extend` (shift, a drag) the range stretched to it. */
export function rangeTo(range: CellRange | null, cell: CellKey, extend: boolean): CellRange {
  return extend && range ? { anchor: range.anchor, focus: cell } : { anchor: cell, focus: cell };
}

/** The block the range covers in the grid's present order; null when a corner is no longer shown. */
export function boundsOf({ anchor, focus }: CellRange, locate: LocateCell): RangeBounds | null {
  const from = locate(anchor);
  const to = locate(focus);
  if (!from || !to) return null;
  return {
    top: Math.min(from.row, to.row),
    bottom: Math.max(from.row, to.row),
    left: Math.min(from.column, to.column),
    right: Math.max(from.column, to.column),
  };
}

export function boundsHold(bounds: RangeBounds | null, cell: CellPosition): boolean {
  if (!bounds) return false;
  const { top, bottom, left, right } = bounds;
  return cell.row >= top && cell.row <= bottom && cell.column >= left && cell.column <= right;
}

/** Texts of the block, row by row, read through `cellText`. */
export function boundsTexts({ top, bottom, left, right }: RangeBounds, cellText: (cell: CellPosition) => string): string[][] {
  const lines: string[][] = [];
  for (let row = top; row <= bottom; row += 1) {
    const line: string[] = [];
    for (let column = left; column <= right; column += 1) line.push(cellText({ row, column }));
    lines.push(line);
  }
  return lines;
}

const NEEDS_QUOTES = /[\t\n\r"]/;

/** A cell as spreadsheets paste it: quoted, with quotes doubled, when it holds a tab, a line break or a quote. */
function quoted(text: string): string {
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** Rows of cells as tab-separated text, one line per row. */
export function toTabSeparated(lines: string[][]): string {
  return lines.map((line) => line.map(quoted).join('\t')).join('\n');
}
