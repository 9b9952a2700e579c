import type { InstrumentMap } from '../../core/records/instrument';

export const SUMMARY_INDICES = ['DSEX', 'DSES', 'DS30'] as const;

export interface IndexRow {
  name: (typeof SUMMARY_INDICES)[number];
  close: string;
  change: string;
  percent: string;
  /** An unchanged index is drawn as a fall. */
  color: 'success' | 'danger';
}

/** The three index rows; an index the map does not hold yet shows its name and empty figures. */
export function indexRows(instruments: InstrumentMap): IndexRow[] {
  return SUMMARY_INDICES.map((name) => {
    const record = instruments[name];
    if (!record) return { name, close: '', change: '', percent: '', color: 'danger' };
    const { value, percent } = record.change();
    return { name, close: String(record.close), change: String(value), percent: String(percent), color: Number(value) > 0 ? 'success' : 'danger' };
  });
}
