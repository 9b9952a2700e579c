// @vitest-environment node
import Fastify from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import type { BlockTransaction } from '../../src/core/records/blockTransaction';
import type { MarketDepthBook } from '../../src/core/records/marketDepth';
import type { NewsPage } from '../../src/core/records/news';
import { installFailureBodies } from '../errors';
import { MarketSession } from '../market/session';
import { instrumentFeedRoutes } from './instrumentFeeds';

/**
 * The fixed seed is meant to give the same market on each run, which matters because the tests
 * below need certain kinds of book, deal and news to turn up among the first shares.
 */
const session = new MarketSession({ seed: 42, alwaysOpen: true, tickMs: { min: 1000, max: 2000 } });
const app = Fastify();
installFailureBodies(app);
// Requests go in through `inject`, so no port is opened. The prefix reaches only the routes
// registered inside this callback, and awaiting it means they exist before the first request.
await app.register(async (api) => instrumentFeedRoutes(api, session), { prefix: '/api/v1' });
afterAll(() => app.close());

const records = Object.values(session.market().records());
/**
 * The sector test is the same one the routes use to tell a share from an index, so the deals and
 * news of these records are not emptied by that rule.
 */
const shares = records.filter((record) => record.sector_id !== null && record.market_id === 1);
const get = async <T>(path: string) => (await app.inject({ method: 'GET', url: `/api/v1${path}` })).json<T>();
const level = { price: expect.any(Number), volume: expect.any(Number) };

describe('instrument feed routes', () => {
  it('answer books whose bids lie below the offers, some with a side missing, and none for an index', async () => {
    const books = await Promise.all(shares.slice(0, 60).map((share) => get<MarketDepthBook>(`/instruments/${share.code}/market-depth`)));
    for (const { buyer, seller } of books) {
      // A null side is skipped here. An empty side passes too, because it is compared with an
      // equally empty list.
      for (const side of [buyer, seller]) if (side) expect(side).toEqual(side.map(() => level));
      if (buyer?.length && seller?.length) expect(buyer[0].price).toBeLessThan(seller[0].price);
    }
    // `withThinSides` gives null offers when the code's seed leaves remainder 0 by ten, and no
    // bids at remainder 1. Both kinds must occur in the 60 books.
    expect(books.some((book) => book.seller === null)).toBe(true);
    // A null buyer gives undefined here, not 0, so only a truly empty list counts.
    expect(books.some((book) => book.buyer?.length === 0)).toBe(true);
    expect(books.some((book) => (book.buyer?.length ?? 0) > 0 && (book.seller?.length ?? 0) > 0)).toBe(true);
    // The index has a history, so it gets past the 404 check and ends in the route's fallback for
    // a missing book.
    expect(await get('/instruments/DSEX/market-depth')).toEqual({ buyer: null, seller: null });
  });

  it('answer block deals newest first with prices in order, and none for some shares', async () => {
    const lists = await Promise.all(shares.slice(0, 40).map((share) => get<BlockTransaction[]>(`/instruments/${share.code}/block-transactions`)));
    expect(lists.some((deals) => deals.length === 0)).toBe(true);
    // The empty fallback lets the length check below report a missing example, instead of a type
    // error on undefined.
    const deals = lists.find((list) => list.length > 1) ?? [];
    expect(deals.length).toBeGreaterThan(1);
    // Dates written YYYY-MM-DD sort as text in calendar order, and deals of the same day may stand
    // in either order.
    expect(deals.map((deal) => deal.date)).toEqual([...deals.map((deal) => deal.date)].sort().reverse());
    for (const deal of deals) {
      expect(deal.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(deal.minPrice).toBeLessThanOrEqual(deal.maxPrice);
    }
    // The same history gives the same deals.
    expect(await get(`/instruments/${deals[0].code}/block-transactions`)).toEqual(deals);
  });

  it('answer a first page of news in English and Bangla, naming quarters and holding markup as it was written', async () => {
    const share = shares[0];
    const page = await get<NewsPage>(`/instruments/${share.code}/news`);
    expect(page.data.length).toBeGreaterThanOrEqual(4);
    for (const item of page.data) {
      expect(item).toMatchObject({ prefix: share.code, details: expect.any(String), post_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) });
      expect(item.date).toBe(item.post_date);
    }
    const texts = page.data.map((item) => item.details).join('\n');
    expect(texts).toMatch(/Q1/);
    expect(texts).toMatch(/<script>/);
    // Every label of the chart's news marks occurs.
    expect(texts).toMatch(/Board of Directors has recommended/);
    expect(texts).toMatch(/Board of Directors will be held on .*Q2/);
    // The range is the Unicode block for Bengali script. `bn` can be null or empty, so it is
    // tested first.
    expect(page.data.some((item) => item.bn && /[\u0980-\u09FF]/.test(item.bn))).toBe(true);
    expect((await get<NewsPage>('/instruments/DSEX/news')).data).toEqual([]);
  });

  it.each(['market-depth', 'block-transactions', 'news'])('answer 404 for the %s of an unknown code', async (feed) => {
    // The `get` helper returns only the parsed body, so the request is made directly to read the
    // status.
    const response = await app.inject({ method: 'GET', url: `/api/v1/instruments/NOSUCH/${feed}` });
    expect(response.statusCode).toBe(404);
  });
});
