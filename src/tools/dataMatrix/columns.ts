/*
 * Lists the fields of a matrix row that the grid can show, with their headers, groups, filters and
 * formats. Small builders turn each field into a column object, and `DATA_MATRIX_COLUMNS` arranges
 * the results in display order. Saved layouts refer to a column by its field name, such as `code`
 * or `value`, so renaming a field cuts it off from layouts already stored.
 */
import type { FilterKind } from '../../core/grid/filterModels';
import type { LayeredColumn, LayeredColumns } from '../../core/grid/layeredColumns';
import type { DataMatrixRow } from '../../core/records/dataMatrix';
import { takaFromMillions, wholeNumber, wholePercent } from './formatters';

type Column = LayeredColumn<DataMatrixRow>;
type Field = Column['field'];

/**
 * A missing header leaves the `headerName` key out altogether instead of setting it to undefined.
 * `extra` is spread last and so wins over the rest: `column('open', 'Open', 'number', hidden)`
 * gives field "open", header "Open", filter "number" and `hide: true`.
 */
const column = (field: Field, headerName: string | undefined, filter: FilterKind, extra: Partial<Column> = {}): Column => ({
  field,
  ...(headerName === undefined ? {} : { headerName }),
  filter,
  ...extra,
});
/**
 * Only the starting state: a layout can still show the column. The object is shared, which works
 * because `column` copies its entries.
 */
const hidden = { hide: true } as const;
/**
 * Changes the cell's text and alignment only; filters go on comparing the unrounded value.
 */
const whole = { format: wholeNumber, rightAligned: true } as const;
// The share holdings have no header of their own: the grid's default one, made from the field, is shown.
const holding = (field: Field): Column => column(field, undefined, 'number', { format: wholePercent });
/**
 * Every column built here starts hidden, so the Technical group has no header until one of them is
 * shown.
 */
const technical = (field: Field, headerName: string): Column => column(field, headerName, 'text', hidden);

/** The matrix's columns: "Code" alone, then its three groups, each with a stable id for saved layouts. */
export const DATA_MATRIX_COLUMNS: LayeredColumns<DataMatrixRow> = [
  column('code', 'Code', 'text'),
  {
    groupId: 'tradeInfo',
    headerName: 'Trade Info',
    children: [
      column('sector', 'Sector', 'multi'),
      column('category', 'Category', 'multi'),
      column('open', 'Open', 'number', hidden),
      column('high', 'High', 'number', hidden),
      column('low', 'Low', 'number', hidden),
      column('close', 'Close', 'number'),
      column('value', 'Value', 'number', { format: takaFromMillions, rightAligned: true }),
      column('trades', 'Trade', 'number', whole),
      column('volume', 'Volume', 'number', whole),
      column('floor', 'Floor', 'number', hidden),
      column('circuit_up', 'Circuit Up', 'number', hidden),
      column('circuit_down', 'Circuit Down', 'number', hidden),
      column('yearly_high', '52W High', 'number', hidden),
      column('yearly_low', '52W Low', 'number', hidden),
    ],
  },
  {
    groupId: 'fundamental',
    headerName: 'Fundamental',
    children: [
      column('EPS', 'EPS', 'number'),
      column('Q1', 'Q1', 'number'),
      column('Q2', 'Q2', 'number'),
      column('Q3', 'Q3', 'number'),
      column('total_shares', 'Total Shares', 'number', whole),
      column('year_end', 'Year End', 'multi'),
      column('paid_up', 'Paid Up', 'multi'),
      column('authorized_capital', 'Authorized Capital', 'multi', hidden),
      column('reserve_and_surp', 'Reserve & Surplus', 'multi', hidden),
      column('short_term_loan', 'Short Term Loan', 'multi', hidden),
      column('long_term_loan', 'Long Term Loan', 'multi', hidden),
      holding('director'),
      holding('govt'),
      holding('foreign'),
      holding('institute'),
      holding('public'),
    ],
  },
  {
    groupId: 'technical',
    headerName: 'Technical',
    children: [
      technical('rsi_14', 'RSI(14)'),
      technical('ma_9', 'MA(9)'),
      technical('ma_20', 'MA(20)'),
      technical('ma_50', 'MA(50)'),
      technical('ma_100', 'MA(100)'),
      technical('ma_200', 'MA(200)'),
      technical('ema_9', 'EMA(9)'),
      technical('ema_20', 'EMA(20)'),
      technical('ema_50', 'EMA(50)'),
      technical('ema_100', 'EMA(100)'),
      technical('ema_200', 'EMA(200)'),
    ],
  },
];
