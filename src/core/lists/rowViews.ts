import type { CircuitHalts } from '../calc/fundamentalFigures';
import type { PeriodSummary } from '../calc/rankings';
import type { Instrument } from '../records/instrument';
import { MISSING_FIGURE, shownChange, shownCrore, shownNumber, shownRaw } from './rowFigures';

export type RowTone = 'success' | 'danger' | 'warning' | 'secondary' | 'tertiary' | 'medium';

export interface RowTag {
  name: string;
  text: string;
  tone?: RowTone;
}

/** Everything a two-line row shows of its record, worked out in one pass per tick. */
export interface SlidingRowView {
  tags: RowTag[];
  tone: RowTone;
  changeHeading: string;
  percentLabel: string;
  price: string;
  volume: string;
  value: string;
  trades: string;
}

/** What a one-line row shows of its record. */
export interface ClassicRowView {
  tone: 'success' | 'danger';
  /** "red" on the values while the change is below 0. */
  valueClass: string;
  close: string | number;
  volume: string;
  changeValue: string;
  percentLabel: string;
}

const PRICE_PATTERN = '0,00.00';

/** The row's change: against the period's close when a period is given, else the day's. */
const rowChange = (record: Instrument, ycp: PeriodSummary | undefined) => shownChange(record.change(ycp ? ycp.close : undefined));

/**
 * The two-line row of a record. `suspended` and `halts` come in worked out, each on its own,
 * so that a merge of DSEX or of the fundamentals reaches only the rows whose tags change.
 */
export function slidingRowView(record: Instrument, ycp: PeriodSummary | undefined, suspended: boolean, halts: CircuitHalts): SlidingRowView {
  const change = rowChange(record, ycp);
  const value = change?.value ?? 0;
  const tone: RowTone = value > 0 ? 'success' : value < 0 ? 'danger' : 'secondary';
  const sign = value > 0 ? '+' : '';
  const { category, spot, sme } = record;
  const tags: RowTag[] = [];
  if (category) tags.push({ name: 'category', text: `[${category}]` });
  if (Number(spot) === 1) tags.push({ name: 'spot', text: '[Spot]', tone: 'warning' });
  if (Number(sme) === 1) tags.push({ name: 'sme', text: '[SME]', tone: 'tertiary' });
  if (suspended) tags.push({ name: 'suspended', text: '[Suspended]', tone: 'medium' });
  if (halts.upper) tags.push({ name: 'up', text: '[Halt]', tone: 'success' });
  if (halts.lower) tags.push({ name: 'down', text: '[Halt]', tone: 'danger' });
  // A period's totals when a period is given, else the day's.
  const totals = ycp ? { volume: ycp.volume, value: ycp.value, trades: ycp.trade } : record;
  return {
    tags,
    tone,
    changeHeading: change ? `${sign}${shownNumber(change.value, PRICE_PATTERN)}` : MISSING_FIGURE,
    percentLabel: change ? `${sign} ${change.percent}%` : MISSING_FIGURE,
    price: shownNumber(record.close, PRICE_PATTERN),
    volume: shownNumber(totals.volume),
    value: shownCrore(totals.value),
    trades: shownNumber(totals.trades),
  };
}

/** The one-line row of a record: the period's change with a period, but always the day's volume. */
export function classicRowView(record: Instrument, ycp: PeriodSummary | undefined): ClassicRowView {
  const change = rowChange(record, ycp);
  const value = change?.value ?? 0;
  return {
    // Not negative at two decimals reads as a rise.
    tone: value > -0.01 ? 'success' : 'danger',
    valueClass: value < 0 ? 'red' : '',
    close: shownRaw(record.close),
    volume: shownNumber(record.volume, '0,0'),
    changeValue: change?.valueText ?? MISSING_FIGURE,
    percentLabel: change ? ` (${change.percent}%)` : '',
  };
}
