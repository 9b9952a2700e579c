import type { CellClassRules, CellMouseDownEvent, CellMouseOverEvent, Column, GridApi, IRowNode } from 'ag-grid-community';
import { onScopeDispose, shallowRef, type ShallowRef } from 'vue';
import { boundsHold, boundsOf, boundsTexts, rangeTo, toTabSeparated, type CellKey, type CellPosition, type CellRange, type RangeBounds } from './cellRange';

export const IN_RANGE_CLASS = 'app-cell-in-range';

/** `MouseEvent.buttons` bit of the main button. */
const MAIN_BUTTON = 1;

/**
 * Cell-range selection with copy, which the free grid lacks: a press starts a range, a
 * drag or a shift-press stretches it, and copying puts it on the clipboard as
 * tab-separated text of the cells as shown.
 *
 * The range keeps its corners by row id and column id, so a redraw, a sort or a moved
 * column leaves it on the cells that were picked. Without a `getRowId` the grid's row id
 * is the row's place in the data given, which the app's grids keep when live data comes again.
 */
export function useCellRange<Row>(api: ShallowRef<GridApi<Row> | null>) {
  const range = shallowRef<CellRange | null>(null);
  let dragging = false;

  const columnIndex = (colId: string): number => api.value?.getAllDisplayedColumns().findIndex((column) => column.getColId() === colId) ?? -1;

  function locate({ rowId, colId }: CellKey): CellPosition | null {
    const row = api.value?.getRowNode(rowId)?.rowIndex ?? null;
    const column = columnIndex(colId);
    return row === null || column < 0 ? null : { row, column };
  }

  const bounds = (): RangeBounds | null => (range.value ? boundsOf(range.value, locate) : null);

  const keyOf = ({ node, column }: { node: IRowNode<Row>; column: Column }): CellKey | null =>
    node.id === undefined ? null : { rowId: node.id, colId: column.getColId() };

  function select(next: CellRange): void {
    range.value = next;
    api.value?.refreshCells();
  }

  /** After a sort, new rows or moved columns: the corners have moved, and with them the block between. */
  function onCellsMoved(): void {
    if (range.value) api.value?.refreshCells();
  }

  function onCellMouseDown(event: CellMouseDownEvent<Row>): void {
    const cell = keyOf(event);
    if (!cell) return;
    const shift = event.event instanceof MouseEvent && event.event.shiftKey;
    dragging = true;
    // A range whose corner has left the grid cannot be stretched: the press starts a new one.
    select(rangeTo(bounds() ? range.value : null, cell, shift));
  }

  function onCellMouseOver(event: CellMouseOverEvent<Row>): void {
    const cell = keyOf(event);
    // The grid hands its cell events on after the browser's own, so a quick click's release
    // can come before its press: a hover without the button held ends the drag as well.
    const held = event.event instanceof MouseEvent && (event.event.buttons & MAIN_BUTTON) !== 0;
    if (!held) dragging = false;
    else if (dragging && cell) select(rangeTo(range.value, cell, true));
  }

  const endDrag = (): void => {
    dragging = false;
  };
  window.addEventListener('mouseup', endDrag);
  onScopeDispose(() => window.removeEventListener('mouseup', endDrag));

  function cellText({ row, column }: CellPosition): string {
    const grid = api.value;
    const rowNode = grid?.getDisplayedRowAtIndex(row);
    const colKey = grid?.getAllDisplayedColumns()[column];
    if (!grid || !rowNode || !colKey) return '';
    return grid.getCellValue({ rowNode, colKey, useFormatter: true }) ?? '';
  }

  function onCopy(event: ClipboardEvent): void {
    const block = bounds();
    if (!block || !event.clipboardData) return;
    event.clipboardData.setData('text/plain', toTabSeparated(boundsTexts(block, cellText)));
    event.preventDefault();
  }

  const classRules: CellClassRules<Row> = {
    [IN_RANGE_CLASS]: (params) => params.node.rowIndex !== null && boundsHold(bounds(), { row: params.node.rowIndex, column: columnIndex(params.column.getColId()) }),
  };

  return { onCellMouseDown, onCellMouseOver, onCellsMoved, onCopy, classRules };
}
