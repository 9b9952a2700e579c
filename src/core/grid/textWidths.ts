import type { ColDef } from 'ag-grid-community';

/** A text's drawn width in px, in the cell's or the header's font. */
export type MeasureText = (text: string, header: boolean) => number;

/** The theme's padding on both sides of a cell, and its right border. */
const CELL_PADDING_PX = 33;
/** Room beside a header's name for its sort arrow. */
const SORT_ICON_PX = 22;

/**
 * The columns with widths from the texts they will show: every row's value and the header,
 * measured once, instead of laying out drawn cells as the grid's own sizing does. Only plain
 * fields can be measured this way; null when a column is anything else.
 */
export function measuredColumns<Row>(columns: readonly ColDef<Row>[], rows: readonly Row[], measure: MeasureText): ColDef<Row>[] | null {
  if (columns.some((column) => typeof column.field !== 'string' || column.valueFormatter || column.valueGetter || column.cellRenderer)) return null;
  return columns.map((column) => {
    const field = column.field as string;
    let widest = measure(column.headerName ?? field, true) + SORT_ICON_PX;
    // Only the longest texts can be the widest; figures of one length differ little.
    const texts = rows.map((row) => {
      const value = (row as Record<string, unknown>)[field];
      return value === null || value === undefined ? '' : String(value);
    });
    const longest = Math.max(0, ...texts.map((text) => text.length));
    for (const text of new Set(texts.filter((text) => text.length >= longest - 1))) widest = Math.max(widest, measure(text, false));
    const width = Math.ceil(widest) + CELL_PADDING_PX;
    return { ...column, width: column.maxWidth === undefined ? width : Math.min(width, column.maxWidth) };
  });
}

let canvasContext: CanvasRenderingContext2D | null | undefined;

/** Measures with a canvas in the page's font at the grid's size; null where there is no canvas. */
export function canvasMeasure(fontFamily: string): MeasureText | null {
  // One canvas for every grid: making one is dearer than the measuring.
  canvasContext ??= document.createElement('canvas').getContext('2d');
  const context = canvasContext;
  if (!context) return null;
  const cellFont = `14px ${fontFamily}`;
  const headerFont = `500 14px ${fontFamily}`;
  return (text, header) => {
    context.font = header ? headerFont : cellFont;
    return context.measureText(text).width;
  };
}
