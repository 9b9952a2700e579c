import type { ColDef } from 'ag-grid-community';
import type { Instrument } from '../../../core/records/instrument';
import type { ScreenerResultRow } from '../../../core/records/screener';

const MAX_COLUMN_WIDTH_PX = 120;

/** One sortable column per key of the first row, in its order, headed by the key in capitals; `code` pinned left. */
export function resultColumns(rows: readonly ScreenerResultRow[]): ColDef<ScreenerResultRow>[] {
  const first = rows[0];
  if (!first) return [];
  return Object.keys(first).map((key) => ({
    field: key,
    headerName: key.toUpperCase(),
    sortable: true,
    maxWidth: MAX_COLUMN_WIDTH_PX,
    ...(key === 'code' ? { pinned: 'left' as const } : {}),
  }));
}

export type ChangeClass = 'unchange' | 'buyer' | 'seller';

/** The style of a rising, falling or unchanged instrument; a code the market does not hold shows unchanged. */
export function changeClass(instrument: Instrument | undefined): ChangeClass {
  const change = instrument ? Number(instrument.change().value) : 0;
  if (change > 0) return 'buyer';
  if (change < 0) return 'seller';
  return 'unchange';
}
