/** A cell by its displayed position: row index in the current order, column index left to right. */
export interface CellPosition {
  row: number;
  column: number;
}

/** A block of cells from where the selection began to where it reaches now. */
export interface CellRange {
  anchor: CellPosition;
  focus: CellPosition;
}

export interface RangeBounds {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** A press on a cell: a new one-cell range, or with `extend` (shift, a drag) the range stretched to it. */
export function rangeTo(range: CellRange | null, cell: CellPosition, extend: boolean): CellRange {
  return extend && range ? { anchor: range.anchor, focus: cell } : { anchor: cell, focus: cell };
}

export function boundsOf({ anchor, focus }: CellRange): RangeBounds {
  return {
    top: Math.min(anchor.row, focus.row),
    bottom: Math.max(anchor.row, focus.row),
    left: Math.min(anchor.column, focus.column),
    right: Math.max(anchor.column, focus.column),
  };
}

export function rangeHolds(range: CellRange | null, cell: CellPosition): boolean {
  if (!range) return false;
  const { top, bottom, left, right } = boundsOf(range);
  return cell.row >= top && cell.row <= bottom && cell.column >= left && cell.column <= right;
}

/** Texts of the range, row by row, read through `cellText`. */
export function rangeTexts(range: CellRange, cellText: (cell: CellPosition) => string): string[][] {
  const { top, bottom, left, right } = boundsOf(range);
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
