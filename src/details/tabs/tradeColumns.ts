/*
 * Defines how a row of trades is shown in the grid. Price, volume and value are formatted for
 * display only, so sorting still compares the numbers beneath; the other fields appear as they
 * are.
 */
import type { ColDef } from 'ag-grid-community';
import { filters } from '../../core/filters';
import { tradeValueText, type TradeRow } from '../calc/tickRule';

/**
 * Applies to the cells alone; a cell style does not reach the column's header.
 */
const CENTRED = { cellStyle: { textAlign: 'center' } } as const;

/** The columns of the day's trades, newest minute first; every one sorts. */
export const TRADE_COLUMNS: ColDef<TradeRow>[] = [
  { headerName: 'Time', field: 'time', pinned: 'left', minWidth: 70, ...CENTRED },
  { headerName: 'Type', field: 'type', ...CENTRED },
  { headerName: 'Price', field: 'price', valueFormatter: ({ value }) => filters.numeral(value as number, '0,0.00'), ...CENTRED },
  { headerName: 'Volume', field: 'volume', valueFormatter: ({ value }) => filters.numeral(value as number, '0,0'), ...CENTRED },
  { headerName: 'Trade', field: 'trades', ...CENTRED },
  { headerName: 'Value', field: 'value', valueFormatter: ({ value }) => tradeValueText(value as number), ...CENTRED },
];
