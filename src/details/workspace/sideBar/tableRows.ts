import { shownNumber } from '../../../core/lists/rowFigures';
import type { InstrumentMap } from '../../../core/records/instrument';

/** One row of the side bar's tables, read from the live record of its code. */
export interface TableRow {
  code: string;
  /** Last price, taka. */
  close: number;
  /** Change against the previous close, in percent. */
  percent: number;
  volume: number;
}

export type RowClass = 'buyer' | 'seller' | 'unchange';

/** The rows of the items' codes in the items' order; a code the map does not hold has no row. */
export function liveRows(items: ReadonlyArray<{ code: string }>, instruments: InstrumentMap): TableRow[] {
  const rows: TableRow[] = [];
  for (const { code } of items) {
    const record = instruments[code];
    if (!record) continue;
    rows.push({ code, close: Number(record.close), percent: Number(record.change().percent), volume: Number(record.volume) });
  }
  return rows;
}

export function rowClass(percent: number): RowClass {
  if (percent > 0) return 'buyer';
  return percent < 0 ? 'seller' : 'unchange';
}

export function closeText(close: number): string {
  return shownNumber(close, '0,0.00');
}

export function percentText(percent: number): string {
  return `${percent > 0 ? '+' : ''}${shownNumber(percent, '0.00')}`;
}
