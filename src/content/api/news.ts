import { newsItemsOf } from '../../core/api/news';
import { http } from '../../core/http/client';
import type { NewsItem } from '../../core/records/news';

/** The kinds of news, in tab order; each is also the `type` the server filters by. */
export const NEWS_TYPES = ['All', 'EPS', 'Board Meeting', 'Dividend', 'Buy/Sell', 'Query'] as const;
export type NewsType = (typeof NEWS_TYPES)[number];

/** One page (from 1) of the news of a kind, in the server's order. */
export async function fetchNews(type: NewsType, page: number): Promise<NewsItem[]> {
  const { data } = await http.get<unknown>('/news', { params: { type, page } });
  return newsItemsOf(data, '/news');
}
