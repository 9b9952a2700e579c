/*
 * Reads the sector series and keeps only what has the expected shape. An answer that is no object
 * rejects the whole fetch, while a bad point or series is dropped without failing the rest.
 */
import { expectObject, isPlainObject } from '../../core/api/answers';
import { http } from '../../core/http/client';
import type { SectorTrendPoint, SectorsTrend } from '../../core/records/sectorsTrend';

const PATH = '/static/sectors-trend';
/**
 * Checks the shape only: '2024-13-45' passes too.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

function pointOf(item: unknown): SectorTrendPoint | null {
  if (!isPlainObject(item)) return null;
  const { time, value } = item;
  // Number('') is 0, so blank text stays text and fails the number test below instead of becoming
  // a zero point.
  const figure = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  const timeOk = (typeof time === 'number' && Number.isFinite(time)) || (typeof time === 'string' && DAY.test(time));
  return timeOk && typeof figure === 'number' && Number.isFinite(figure) ? { time: time as number | string, value: figure } : null;
}

/** The trend lines in the answer's key order; points of another shape and series that are not lists are left out. */
export async function fetchSectorsTrend(): Promise<SectorsTrend> {
  const { data } = await http.get<unknown>(PATH);
  const trend: SectorsTrend = {};
  for (const [name, points] of Object.entries(expectObject<Record<string, unknown>>(data, PATH))) {
    if (!Array.isArray(points)) continue;
    trend[name] = points.map(pointOf).filter((point): point is SectorTrendPoint => point !== null);
  }
  return trend;
}
