/** One row of GET /sectors/{id}/history, oldest first. */
export interface SectorHistoryRow {
  /** The label of the row's time. */
  index_time: string;
  /** The sector index's change, in index points. */
  index_change: number;
  /** Shares traded from the first row up to this one: a running total. */
  volume: number;
}
