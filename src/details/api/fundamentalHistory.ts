import { expectObject, isPlainObject } from '../../core/api/answers';
import { apiPath } from '../../core/api/paths';
import { http } from '../../core/http/client';
import type { FundamentalEntry } from '../../core/records/fundamentals';
import type { FundamentalHistoryGrouping } from '../../core/records/fundamentalHistory';

/** One report date of a history and its entries, in the server's order. */
export interface DatedEntries {
  date: string;
  entries: FundamentalEntry[];
}

/** One report date of a history grouped by key as well. */
export interface DatedEntriesByKey {
  date: string;
  byKey: Record<string, FundamentalEntry[]>;
}

const isEntry = (item: unknown): item is FundamentalEntry =>
  isPlainObject(item) &&
  typeof item.meta_key === 'string' &&
  typeof item.meta_date === 'string' &&
  (typeof item.meta_value === 'string' || typeof item.meta_value === 'number');

const entriesOf = (list: unknown): FundamentalEntry[] => (Array.isArray(list) ? list.filter(isEntry) : []);

async function fetchHistory(code: string, keys: readonly string[], groupBy: FundamentalHistoryGrouping, yearLimit: number) {
  const path = apiPath`/instruments/${code}/fundamentals/${keys.join(',')}`;
  // Query order as the server documents it: groupBy first.
  const { data } = await http.get<unknown>(path, { params: { groupBy, yearLimit } });
  // Report dates are not integer-like keys, so the object keeps the server's order (oldest first).
  return Object.entries(expectObject<Record<string, unknown>>(data, path));
}

/** The history of the keys over the last `yearLimit` years, oldest date first; malformed entries are left out. */
export async function fetchFundamentalHistory(code: string, keys: readonly string[], yearLimit: number): Promise<DatedEntries[]> {
  const dates = await fetchHistory(code, keys, 'meta_date', yearLimit);
  return dates.map(([date, list]) => ({ date, entries: entriesOf(list) }));
}

/** The same history with each date's entries grouped by key. */
export async function fetchFundamentalHistoryByKey(code: string, keys: readonly string[], yearLimit: number): Promise<DatedEntriesByKey[]> {
  const dates = await fetchHistory(code, keys, 'meta_date,meta_key', yearLimit);
  return dates.map(([date, groups]) => ({
    date,
    byKey: isPlainObject(groups) ? Object.fromEntries(Object.entries(groups).map(([key, list]) => [key, entriesOf(list)])) : {},
  }));
}
