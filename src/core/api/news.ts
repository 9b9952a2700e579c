import { http } from '../http/client';
import type { NewsItem } from '../records/news';
import { expectObject, isPlainObject } from './answers';
import { apiPath } from './paths';

const optionalText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** An item with its texts as text; one without an id, code or date is left out. */
function newsItemOf(item: unknown): NewsItem | null {
  if (!isPlainObject(item)) return null;
  const { id, prefix, post_date } = item;
  if ((typeof id !== 'number' && typeof id !== 'string') || typeof prefix !== 'string' || typeof post_date !== 'string') return null;
  return { id, prefix, post_date, details: optionalText(item.details) ?? '', bn: optionalText(item.bn) ?? null, date: optionalText(item.date) };
}

/** The items of a news page in the server's order. */
export function newsItemsOf(data: unknown, path: string): NewsItem[] {
  const page = expectObject<Record<string, unknown>>(data, path);
  if (!Array.isArray(page.data)) return [];
  return page.data.map(newsItemOf).filter((item): item is NewsItem => item !== null);
}

/** The first page of an instrument's news. */
export async function fetchInstrumentNews(code: string): Promise<NewsItem[]> {
  const path = apiPath`/instruments/${code}/news`;
  const { data } = await http.get<unknown>(path);
  return newsItemsOf(data, path);
}
