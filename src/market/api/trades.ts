/*
 * Reads the trade figures and leaves the totalling to totalsOfAnswer, which gets the answer only
 * after expectObject accepts it.
 */
import { expectObject } from '../../core/api/answers';
import { http } from '../../core/http/client';
import { totalsOfAnswer, type TradeTotals } from '../calc/tradeTotals';

const PATH = '/trades';

/** The day's market totals. */
export async function fetchTradeTotals(): Promise<TradeTotals> {
  const { data } = await http.get<unknown>(PATH);
  return totalsOfAnswer(expectObject<Record<string, unknown>>(data, PATH));
}
