/** One point of a sector's trend line: Unix seconds, or a day as "YYYY-MM-DD". */
export interface SectorTrendPoint {
  time: number | string;
  value: number;
}

/** GET /static/sectors-trend: series name → points, oldest first; the key order is the drawing order. */
export type SectorsTrend = Record<string, SectorTrendPoint[]>;
