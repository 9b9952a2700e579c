import { MISSING_FIGURE, shownChange, shownRaw } from '../../core/lists/rowFigures';
import type { InstrumentMap } from '../../core/records/instrument';

export const SUMMARY_INDICES = ['DSEX', 'DSES', 'DS30'] as const;

export interface IndexRow {
  name: (typeof SUMMARY_INDICES)[number];
  close: string;
  change: string;
  /** With its "%", or "-". */
  percent: string;
  /** An unchanged index is drawn as a fall. */
  color: 'success' | 'danger';
}

/** The three index rows; a figure the map does not hold (the index, its close or its reference) shows "-". */
export function indexRows(instruments: InstrumentMap): IndexRow[] {
  return SUMMARY_INDICES.map((name) => {
    const record = instruments[name];
    const change = record ? shownChange(record.change()) : null;
    return {
      name,
      close: record ? String(shownRaw(record.close)) : MISSING_FIGURE,
      change: change?.valueText ?? MISSING_FIGURE,
      percent: change ? `${change.percent}%` : MISSING_FIGURE,
      color: change && change.value > 0 ? 'success' : 'danger',
    };
  });
}
