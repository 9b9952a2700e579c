import type { SectorHistoryRow } from '../../core/records/sectorHistory';

/** The sector chart's columns, one entry per row. */
export interface SectorHistorySeries {
  times: string[];
  prices: number[];
  /** Traded in each interval: the running total less the row before's (the first row keeps its own). */
  volumes: number[];
}

export function sectorHistorySeries(rows: readonly SectorHistoryRow[]): SectorHistorySeries {
  return {
    times: rows.map((row) => row.index_time),
    prices: rows.map((row) => row.index_change),
    volumes: rows.map((row, index) => (index === 0 ? row.volume : row.volume - rows[index - 1].volume)),
  };
}
