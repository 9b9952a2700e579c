import type { FastifyInstance } from 'fastify';
import type { NewsItem } from '../../src/core/records/news';
import { HttpFailure } from '../errors';
import { instrumentNews } from '../market/instrumentNews';
import type { MarketSession } from '../market/session';
import { ContentPaging, pageNumber, pageOf, type PageAnswer } from './paging';

export const NEWS_KINDS = ['All', 'EPS', 'Board Meeting', 'Dividend', 'Buy/Sell', 'Query'] as const;
type NewsKind = (typeof NEWS_KINDS)[number];

/** The kind of an item, as the exchange's wording gives it; the meeting wins over the quarter it names. */
export function newsKind(details: string): Exclude<NewsKind, 'All'> | null {
  if (/Board of Directors will be held|board meeting/i.test(details)) return 'Board Meeting';
  if (/dividend/i.test(details)) return 'Dividend';
  if (/\b(buy|sell)\b/i.test(details)) return 'Buy/Sell';
  if (/query|unusual price/i.test(details)) return 'Query';
  if (/EPS|NAV per share/.test(details)) return 'EPS';
  return null;
}

/**
 * Items of the whole market that no share's own feed holds: a trade declaration, a query, and a code the list does not know.
 * Posted after the last hour a share's news can carry, so they open the first page whatever the day's feed holds.
 */
function marketWideItems(day: string): NewsItem[] {
  return [
    { id: 'm1', prefix: 'GP', details: 'A sponsor of GP has expressed an intention to buy 100,000 shares at prevailing market price.', bn: 'জিপির একজন উদ্যোক্তা বাজারমূল্যে ১,০০,০০০ শেয়ার কেনার ঘোষণা দিয়েছেন।', post_date: `${day} 18:30:00` },
    { id: 'm2', prefix: 'BEXIMCO', details: 'In response to a DSE query dated today, the company informed that there is no undisclosed price sensitive information.', bn: null, post_date: `${day} 18:20:00` },
    { id: 'm3', prefix: 'NOSUCHCO', details: 'NOSUCHCO has received a query on the unusual price rise of its shares.', bn: '', post_date: `${day} 18:10:00` },
  ];
}

/** GET /news: the news of every listed share by kind, newest first, page by page. */
export function newsRoutes(app: FastifyInstance, session: MarketSession, paging: ContentPaging = new ContentPaging()): void {
  let feed: NewsItem[] | null = null;
  // The news lie on past trading days, so the feed is made once per server.
  const allNews = (): NewsItem[] => {
    if (feed) return feed;
    const market = session.market();
    const items: NewsItem[] = [];
    for (const [code, record] of Object.entries(market.records())) {
      const bars = record.sector_id === null ? undefined : market.history(code);
      if (bars) items.push(...instrumentNews(code, bars));
    }
    const latestDay = items.reduce((day, item) => (item.post_date > day ? item.post_date : day), '2024-01-01').slice(0, 10);
    feed = [...items, ...marketWideItems(latestDay)].sort((a, b) => b.post_date.localeCompare(a.post_date));
    return feed;
  };

  app.get<{ Querystring: { type?: string; page?: string } }>('/news', async (request): Promise<PageAnswer<NewsItem>> => {
    const type = request.query.type ?? 'All';
    if (!(NEWS_KINDS as readonly string[]).includes(type)) throw new HttpFailure(400, `type must be one of ${NEWS_KINDS.join(', ')}`);
    const page = pageNumber(request.query.page);
    const items = type === 'All' ? allNews() : allNews().filter((item) => newsKind(item.details) === type);
    if (paging.newsEmptyFromPage > 0 && page >= paging.newsEmptyFromPage) return { ...pageOf([], 1, 1), current_page: page };
    return pageOf(items, page, paging.newsPerPage);
  });
}
