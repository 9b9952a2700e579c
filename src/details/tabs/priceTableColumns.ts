/*
 * Defines how each field of a daily price row is shown in the grid. The formatters only make the
 * displayed text, so the grid still sorts by the raw values: 1,000 ranks above 999 as a number.
 * `figure` builds the formatter for numeric columns, while dates are formatted in Dhaka time.
 */
import type { ColDef, ValueFormatterParams } from 'ag-grid-community';
import { filters } from '../../core/filters';
import { formatDhaka } from '../../core/time';
import type { DailyPriceRow } from '../calc/priceTable';

/**
 * Receives the raw field of a row. In `figure` only null and undefined become "-", so a change of
 * 0 still goes through the pattern as a real figure.
 */
type Formatter = (params: ValueFormatterParams<DailyPriceRow>) => string;

/** A figure in a numeral pattern; a day without one (no previous day) shows "-". */
const figure =
  (pattern: string, suffix = ''): Formatter =>
  ({ value }) =>
    value === null || value === undefined ? '-' : `${filters.numeral(value as number, pattern)}${suffix}`;

/**
 * Refers to the grid's built-in column type, which aligns the header along with the cells.
 */
const RIGHT = { type: 'rightAligned' } as const;

/** The columns of the price table, newest day first; every one sorts. */
export const PRICE_TABLE_COLUMNS: ColDef<DailyPriceRow>[] = [
  { headerName: 'Date', field: 'date', pinned: 'left', valueFormatter: ({ value }) => formatDhaka(value as number, 'DD-MMM-YY') },
  { headerName: 'Close', field: 'close', valueFormatter: figure('0,0.00') },
  { headerName: 'Volume', field: 'volume', valueFormatter: figure('0,0'), ...RIGHT },
  { headerName: 'Change', field: 'change', valueFormatter: figure('0.00'), ...RIGHT },
  { headerName: 'Ch(%)', field: 'percent', valueFormatter: figure('0.00', '%'), ...RIGHT },
  { headerName: 'Value(cr)', field: 'value', valueFormatter: figure('0,0.00'), ...RIGHT },
  { headerName: 'Trade', field: 'trade', valueFormatter: figure('0,0'), ...RIGHT },
  { headerName: 'Open', field: 'open', valueFormatter: figure('0.00'), ...RIGHT },
  { headerName: 'High', field: 'high', valueFormatter: figure('0.00'), ...RIGHT },
  { headerName: 'Low', field: 'low', valueFormatter: figure('0.00') },
];
