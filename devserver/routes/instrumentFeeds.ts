import type { FastifyInstance } from 'fastify';
import type { BlockTransaction } from '../../src/core/records/blockTransaction';
import type { MarketDepthBook } from '../../src/core/records/marketDepth';
import type { NewsPage } from '../../src/core/records/news';
import { HttpFailure } from '../errors';
import { blockDeals } from '../market/blockDeals';
import type { DailyHistory } from '../market/history';
import { instrumentNews } from '../market/instrumentNews';
import { seedOf } from '../market/random';
import type { MarketSession } from '../market/session';

interface CodeParams {
  code: string;
}

const NEWS_PAGE_SIZE = 20;

/**
 * Some books lack a side, as thin markets do: one code in ten has no offers (null),
 * one in ten no bids (an empty list).
 */
export function withThinSides(code: string, book: MarketDepthBook): MarketDepthBook {
  const kind = seedOf('depth-sides', code) % 10;
  if (kind === 0) return { ...book, seller: null };
  if (kind === 1) return { ...book, buyer: [] };
  return book;
}

/** Read by the instrument view's tabs: the order book, the block deals and the news of one instrument. */
export function instrumentFeedRoutes(app: FastifyInstance, session: MarketSession): void {
  const historyOf = (code: string): DailyHistory => {
    const bars = session.market().history(code);
    if (!bars) throw new HttpFailure(404, `No instrument ${code}`);
    return bars;
  };
  /** Indices and sector aggregates have no deals or news of their own. */
  const isListing = (code: string): boolean => session.market().records()[code]?.sector_id !== null;

  // A new book on every read, moving with the last price.
  app.get<{ Params: CodeParams }>('/instruments/:code/market-depth', async (request): Promise<MarketDepthBook> => {
    const { code } = request.params;
    historyOf(code);
    const book = session.depthBook(code);
    return book ? withThinSides(code, book) : { buyer: null, seller: null };
  });

  app.get<{ Params: CodeParams }>('/instruments/:code/block-transactions', async (request): Promise<BlockTransaction[]> => {
    const { code } = request.params;
    const bars = historyOf(code);
    return isListing(code) ? blockDeals(code, bars) : [];
  });

  app.get<{ Params: CodeParams }>('/instruments/:code/news', async (request): Promise<NewsPage> => {
    const { code } = request.params;
    const bars = historyOf(code);
    const data = isListing(code) ? instrumentNews(code, bars).slice(0, NEWS_PAGE_SIZE) : [];
    return { current_page: 1, per_page: NEWS_PAGE_SIZE, total: data.length, data };
  });
}
