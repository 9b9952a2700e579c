/*
 * Describes the grid's columns for the day's block deals. Rows keep raw numbers, and `shown` turns
 * them into text only for display.
 */
import type { ColDef } from 'ag-grid-community';
import { shownNumber } from '../../core/lists/rowFigures';
import type { BlockTradeRow } from './blockTradeRows';

/**
 * Binds one pattern to a column: '0,0' shows 200000 as 200,000, while '0.00' adds no thousands
 * separator.
 */
const shown = (pattern: string): ColDef<BlockTradeRow>['valueFormatter'] => ({ value }) => shownNumber(value, pattern);

/** The day's grid: every column sorts by its value; a tap on a code calls `openCode`. */
export function blockTradeColumns(openCode: (code: string) => void): ColDef<BlockTradeRow>[] {
  return [
    {
      headerName: 'Code',
      field: 'code',
      maxWidth: 120,
      pinned: 'left',
      onCellClicked: ({ data }) => {
        // The grid's event may carry no row data, and then there is no code to open.
        if (data) openCode(data.code);
      },
    },
    { headerName: 'Price(AVG)', field: 'avg', valueFormatter: shown('0,0.00'), maxWidth: 95 },
    { headerName: 'Volume', field: 'volume', valueFormatter: shown('0,0'), maxWidth: 120 },
    // Million taka.
    { headerName: 'Value', field: 'value', valueFormatter: shown('0.00'), maxWidth: 75 },
    { headerName: 'Trd', field: 'trades', valueFormatter: shown('0,0'), maxWidth: 80 },
  ];
}
