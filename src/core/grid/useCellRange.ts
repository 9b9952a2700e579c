import type { CellClassRules, CellMouseDownEvent, CellMouseOverEvent, Column, GridApi } from 'ag-grid-community';
import { onBeforeUnmount, shallowRef, type ShallowRef } from 'vue';
import { rangeHolds, rangeTexts, rangeTo, toTabSeparated, type CellPosition, type CellRange } from './cellRange';

export const IN_RANGE_CLASS = 'app-cell-in-range';

/**
 * Cell-range selection with copy, which the free grid lacks: a press starts a range, a
 * drag or a shift-press stretches it, and copying puts it on the clipboard as
 * tab-separated text of the cells as shown.
 */
export function useCellRange<Row>(api: ShallowRef<GridApi<Row> | null>) {
  const range = shallowRef<CellRange | null>(null);
  let dragging = false;

  const columnIndex = (column: Column): number => api.value?.getAllDisplayedColumns().indexOf(column) ?? -1;

  function positionOf(event: { rowIndex: number | null; column: Column }): CellPosition | null {
    const column = columnIndex(event.column);
    return event.rowIndex === null || column < 0 ? null : { row: event.rowIndex, column };
  }

  function select(next: CellRange): void {
    range.value = next;
    api.value?.refreshCells({ force: true });
  }

  function onCellMouseDown(event: CellMouseDownEvent<Row>): void {
    const cell = positionOf(event);
    if (!cell) return;
    const shift = event.event instanceof MouseEvent && event.event.shiftKey;
    dragging = true;
    select(rangeTo(range.value, cell, shift));
  }

  function onCellMouseOver(event: CellMouseOverEvent<Row>): void {
    const cell = positionOf(event);
    if (dragging && cell) select(rangeTo(range.value, cell, true));
  }

  const endDrag = (): void => {
    dragging = false;
  };
  window.addEventListener('mouseup', endDrag);
  onBeforeUnmount(() => window.removeEventListener('mouseup', endDrag));

  function cellText({ row, column }: CellPosition): string {
    const grid = api.value;
    const rowNode = grid?.getDisplayedRowAtIndex(row);
    const colKey = grid?.getAllDisplayedColumns()[column];
    if (!grid || !rowNode || !colKey) return '';
    return grid.getCellValue({ rowNode, colKey, useFormatter: true }) ?? '';
  }

  function onCopy(event: ClipboardEvent): void {
    if (!range.value || !event.clipboardData) return;
    event.clipboardData.setData('text/plain', toTabSeparated(rangeTexts(range.value, cellText)));
    event.preventDefault();
  }

  const classRules: CellClassRules<Row> = {
    [IN_RANGE_CLASS]: (params) => params.node.rowIndex !== null && rangeHolds(range.value, { row: params.node.rowIndex, column: columnIndex(params.column) }),
  };

  return { onCellMouseDown, onCellMouseOver, onCopy, classRules };
}
