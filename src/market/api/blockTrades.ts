import { expectArray, expectObject, figureOf, isPlainObject } from '../../core/api/answers';
import { http } from '../../core/http/client';
import type { BlockTransaction } from '../../core/records/blockTransaction';
import { blockTransactionOf } from '../../details/api/blockTransactions';

const DEALS_PATH = '/news/block-transactions';
const INSTRUMENTS_PATH = '/instruments';

/**
 * The block deals of one day, one row per instrument in the server's order: of `date`
 * ("YYYY-MM-DD"), or of the server's latest day with deals when null. Malformed rows and
 * rows without a code are left out.
 */
export async function fetchDayBlockTransactions(date: string | null): Promise<BlockTransaction[]> {
  const { data } = await http.get<unknown>(DEALS_PATH, date === null ? undefined : { params: { date } });
  return expectArray<unknown>(data, DEALS_PATH)
    .map(blockTransactionOf)
    .filter((deal): deal is BlockTransaction => deal !== null && deal.code !== '');
}

/** Each code's close on its last trading day before `date` ("YYYY-MM-DD"); entries without a readable close are left out. */
export async function fetchClosesBefore(date: string): Promise<Map<string, number>> {
  const { data } = await http.get<unknown>(INSTRUMENTS_PATH, { params: { before: date } });
  const closes = new Map<string, number>();
  for (const [code, entry] of Object.entries(expectObject<Record<string, unknown>>(data, INSTRUMENTS_PATH))) {
    const close = isPlainObject(entry) ? figureOf(entry.close) : null;
    if (close !== null) closes.set(code, close);
  }
  return closes;
}
