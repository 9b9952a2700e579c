import { expectObject, isPlainObject } from '../../core/api/answers';
import { apiPath } from '../../core/api/paths';
import { http } from '../../core/http/client';
import type { DepthLevel } from '../../core/records/marketDepth';
import { numberField } from './answerFields';

/** A book with both sides present: a missing side is an empty one. */
export interface DepthSides {
  buyer: DepthLevel[];
  seller: DepthLevel[];
}

function levelOf(item: unknown): DepthLevel | null {
  if (!isPlainObject(item)) return null;
  const price = numberField(item.price);
  const volume = numberField(item.volume);
  return price === null || volume === null ? null : { price, volume };
}

/** A side's levels in the server's order; levels without a readable price and volume are left out. */
function sideOf(levels: unknown): DepthLevel[] {
  if (!Array.isArray(levels)) return [];
  return levels.map(levelOf).filter((level): level is DepthLevel => level !== null);
}

export async function fetchMarketDepth(code: string): Promise<DepthSides> {
  const path = apiPath`/instruments/${code}/market-depth`;
  const { data } = await http.get<unknown>(path);
  const book = expectObject<Record<string, unknown>>(data, path);
  return { buyer: sideOf(book.buyer), seller: sideOf(book.seller) };
}
