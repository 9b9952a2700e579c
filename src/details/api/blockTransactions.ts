import { expectArray, isPlainObject } from '../../core/api/answers';
import { apiPath } from '../../core/api/paths';
import { http } from '../../core/http/client';
import type { BlockTransaction } from '../../core/records/blockTransaction';
import { numberField, textField } from './answerFields';

/** A block deal of an answer, or null when a field is missing or not a figure. */
export function blockTransactionOf(item: unknown): BlockTransaction | null {
  if (!isPlainObject(item)) return null;
  const date = textField(item.date);
  const value = numberField(item.value);
  const volume = numberField(item.volume);
  const trades = numberField(item.trades);
  const minPrice = numberField(item.minPrice);
  const maxPrice = numberField(item.maxPrice);
  if (date === null || value === null || volume === null || trades === null || minPrice === null || maxPrice === null) return null;
  return { id: numberField(item.id) ?? 0, code: textField(item.code) ?? '', date, value, volume, trades, minPrice, maxPrice };
}

/** The instrument's latest block deals in the server's order; malformed items are left out. */
export async function fetchBlockTransactions(code: string): Promise<BlockTransaction[]> {
  const path = apiPath`/instruments/${code}/block-transactions`;
  const { data } = await http.get<unknown>(path);
  return expectArray<unknown>(data, path)
    .map(blockTransactionOf)
    .filter((deal): deal is BlockTransaction => deal !== null);
}
