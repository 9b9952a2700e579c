import { expectArray, isPlainObject } from '../../core/api/answers';
import { apiPath } from '../../core/api/paths';
import { http } from '../../core/http/client';
import type { SimilarShare } from '../../core/records/trendingSimilar';

const isSimilarShare = (item: unknown): item is SimilarShare =>
  isPlainObject(item) && typeof item.code === 'string' && typeof item.similarity === 'number';

/** Shares whose recent chart resembles the instrument's, in the server's order; items of another shape are left out. */
export async function fetchTrendingSimilar(code: string): Promise<SimilarShare[]> {
  const path = apiPath`/static/instruments/${code}/trending-similar`;
  const { data } = await http.get<unknown>(path);
  return expectArray<unknown>(data, path).filter(isSimilarShare);
}
