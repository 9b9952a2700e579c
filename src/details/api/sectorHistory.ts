/*
 * Fetches a sector's history and turns the untyped body into typed rows: a body that is not a list
 * fails the request, while a bad row is only dropped.
 */
import { expectArray, figureOf, isPlainObject } from '../../core/api/answers';
import { apiPath } from '../../core/api/paths';
import { http } from '../../core/http/client';
import type { SectorHistoryRow } from '../../core/records/sectorHistory';

function rowOf(item: unknown): SectorHistoryRow | null {
  if (!isPlainObject(item)) return null;
  const { index_time, index_change, volume } = item;
  const change = figureOf(index_change);
  const traded = figureOf(volume);
  // Figures are compared with null and not tested for truthiness, so a row with a change or volume
  // of 0 stays. A numeric time is accepted too and becomes text below.
  if ((typeof index_time !== 'string' && typeof index_time !== 'number') || change === null || traded === null) return null;
  return { index_time: String(index_time), index_change: change, volume: traded };
}

/** A sector's recent rows, oldest first, figures as numbers; rows of another shape are left out. */
export async function fetchSectorHistory(sectorId: number | string): Promise<SectorHistoryRow[]> {
  const path = apiPath`/sectors/${sectorId}/history`;
  const { data } = await http.get<unknown>(path);
  return expectArray<unknown>(data, path)
    .map(rowOf)
    .filter((row): row is SectorHistoryRow => row !== null);
}
