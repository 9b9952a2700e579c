import { createGrid, type GridApi } from 'ag-grid-community';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { effectScope, shallowRef } from 'vue';
import './gridSetup';
import { IN_RANGE_CLASS, useCellRange } from './useCellRange';

interface Day {
  date: string;
  close: string;
  volume: string;
}

// Newest first, as the price table gives them; closes rise and fall so a sort by close re-orders.
const DAYS: Day[] = [
  { date: 'D4', close: '12', volume: 'v4' },
  { date: 'D3', close: '14', volume: 'v3' },
  { date: 'D2', close: '11', volume: 'v2' },
  { date: 'D1', close: '13', volume: 'v1' },
];

let grids: GridApi<Day>[] = [];
const scope = effectScope();
afterEach(() => {
  grids.forEach((grid) => grid.destroy());
  grids = [];
  document.body.replaceChildren();
});
afterAll(() => scope.stop());

/** A real grid, which draws its rows without a layout too, with the range layer on it. */
function gridWithRange() {
  const api = shallowRef<GridApi<Day> | null>(null);
  const range = scope.run(() => useCellRange(api))!;
  const grid = createGrid<Day>(document.body.appendChild(document.createElement('div')), {
    rowData: DAYS,
    columnDefs: (['date', 'close', 'volume'] as const).map((field) => ({ field, cellClassRules: range.classRules })),
    onModelUpdated: range.onCellsMoved,
    onDisplayedColumnsChanged: range.onCellsMoved,
  });
  grids.push(grid);
  api.value = grid;
  /** The grid's own event for a cell at a displayed row, as it hands it on. */
  function cellEvent<Type extends 'cellMouseDown' | 'cellMouseOver'>(type: Type, row: number, colId: keyof Day, event: MouseEvent) {
    const node = grid.getDisplayedRowAtIndex(row);
    const column = grid.getColumn(colId);
    if (!node || !column) throw new Error(`No cell at row ${row}, column ${colId}`);
    const value: unknown = grid.getCellValue({ rowNode: node, colKey: column });
    return { type, api: grid, context: undefined, node, data: node.data, rowIndex: node.rowIndex, rowPinned: null, column, colDef: column.getColDef(), value, event };
  }
  return {
    grid,
    press: (row: number, colId: keyof Day, shiftKey = false) =>
      range.onCellMouseDown({ ...cellEvent('cellMouseDown', row, colId, new MouseEvent('mousedown', { shiftKey, buttons: 1 })), isEventHandlingSuppressed: false }),
    hover: (row: number, colId: keyof Day, buttons: number) => range.onCellMouseOver(cellEvent('cellMouseOver', row, colId, new MouseEvent('mouseover', { buttons }))),
    /** Texts of the cells drawn as in the range, row by row once the grid has handed its events on. */
    shown: async (): Promise<string> => {
      await new Promise((resolve) => setTimeout(resolve));
      const lines = [...document.querySelectorAll('.ag-row')]
        .sort((one, other) => Number(one.getAttribute('row-index')) - Number(other.getAttribute('row-index')))
        .map((row) => [...row.querySelectorAll(`.${IN_RANGE_CLASS}`)].map((cell) => cell.textContent).join('\t'));
      return lines.filter(Boolean).join('\n');
    },
    copied: (): string => {
      const clipboardData = new DataTransfer();
      range.onCopy(new ClipboardEvent('copy', { clipboardData }));
      return clipboardData.getData('text/plain');
    },
  };
}

describe('cell-range selection on a grid', () => {
  it('stretches from the picked cell to a shift-picked one', () => {
    const { press, copied } = gridWithRange();
    press(1, 'volume');
    press(0, 'close', true);
    expect(copied()).toBe('12\tv4\n14\tv3');
  });

  // D3's date is picked, then the grid redraws, then the live day's close is shift-picked.
  it.each([
    // Closes ascending: D2, D4, D1, D3.
    ['the rows are sorted', (grid: GridApi<Day>) => grid.applyColumnState({ state: [{ colId: 'close', sort: 'asc' }] }), 'D2\t11\nD4\t12\nD1\t13\nD3\t14'],
    // Columns volume, date, close.
    ['the columns are moved', (grid: GridApi<Day>) => grid.applyColumnState({ state: [{ colId: 'volume' }, { colId: 'date' }, { colId: 'close' }], applyOrder: true }), 'D4\t12\nD3\t14'],
    // The grid makes new rows, and new row ids, for new row data.
    ['the rows come again, newer', (grid: GridApi<Day>) => grid.setGridOption('rowData', [{ ...DAYS[0], close: '15' }, ...DAYS.slice(1)]), 'D4\t15\nD3\t14'],
  ])('keeps its anchor on the picked cell when %s', (_, redraw, text) => {
    const { grid, press, copied } = gridWithRange();
    press(1, 'date');
    redraw(grid);
    press(0, 'close', true);
    expect(copied()).toBe(text);
  });

  it('draws the block anew where a sort moves its corners', async () => {
    const { grid, press, shown, copied } = gridWithRange();
    press(0, 'date');
    press(1, 'date', true);
    expect(await shown()).toBe('D4\nD3');
    // Closes ascending: D2, D4, D1, D3; the block now runs from D4 down to D3.
    grid.applyColumnState({ state: [{ colId: 'close', sort: 'asc' }] });
    expect(await shown()).toBe('D4\nD1\nD3');
    expect(copied()).toBe('D4\nD1\nD3');
  });

  it('starts anew on a shift-pick once the anchor’s row has left the grid', () => {
    const { grid, press, copied } = gridWithRange();
    press(3, 'date');
    grid.setGridOption('rowData', DAYS.slice(0, 2));
    expect(copied()).toBe('');
    press(0, 'close', true);
    expect(copied()).toBe('12');
  });

  it('stretches on a hover only while the button is held, however late the press arrives', () => {
    const { press, hover, copied } = gridWithRange();
    // The grid hands on presses after the browser's own events, so the release may come first.
    window.dispatchEvent(new MouseEvent('mouseup'));
    press(0, 'date');
    hover(1, 'close', 0);
    expect(copied()).toBe('D4');
    press(0, 'date');
    hover(1, 'close', 1);
    expect(copied()).toBe('D4\t12\nD3\t14');
  });
});
