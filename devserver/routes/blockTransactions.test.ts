// @vitest-environment node
import Fastify from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import type { BlockTransaction } from '../../src/core/records/blockTransaction';
import type { ClosesBefore } from '../../src/core/records/instrument';
import { installFailureBodies } from '../errors';
import { addDays } from '../market/dhakaTime';
import { MarketSession } from '../market/session';
import { blockTransactionRoutes } from './blockTransactions';
import { instrumentFeedRoutes } from './instrumentFeeds';
import { marketRoutes } from './market';

/**
 * One market with a fixed seed stands behind all three groups of routes. The tests compare the
 * daily list with the feeds and closes, which only makes sense when they come from the same
 * session.
 */
const session = new MarketSession({ seed: 42, alwaysOpen: true, tickMs: { min: 1000, max: 2000 } });
const app = Fastify();
installFailureBodies(app);
await app.register(
  async (api) => {
    blockTransactionRoutes(api, session);
    instrumentFeedRoutes(api, session);
    marketRoutes(api, session);
  },
  { prefix: '/api/v1' },
);
afterAll(() => app.close());

const inject = (url: string) => app.inject({ method: 'GET', url: `/api/v1${url}` });
/**
 * Does not look at the status, so tests of refusals use `inject` instead.
 */
const get = async <T>(url: string) => (await inject(url)).json<T>();

describe('the day\'s block transactions', () => {
  it('answer the latest day with deals, one row per listing by code, each as its own feed lists it', async () => {
    const latest = await get<BlockTransaction[]>('/news/block-transactions');
    expect(latest.length).toBeGreaterThan(1);
    const day = latest[0].date;
    expect(latest.every((deal) => deal.date === day)).toBe(true);
    const codes = latest.map((deal) => deal.code);
    // One comparison proves two rules: a code listed twice would make the left side longer, and a
    // wrong order would differ from the sorted copy.
    expect(codes).toEqual([...new Set(codes)].sort());
    // Five listings are enough of a sample and keep the number of requests small.
    for (const deal of latest.slice(0, 5)) {
      const feed = await get<BlockTransaction[]>(`/instruments/${deal.code}/block-transactions`);
      expect(feed).toContainEqual(deal);
      // No later day of that listing had deals than the day answered.
      expect(feed[0].date <= day).toBe(true);
    }
    // The page marks the rows against these closes: every listed code has one.
    const closes = await get<ClosesBefore>(`/instruments?before=${day}`);
    // Dates written YYYY-MM-DD sort as text. A listing without a close gives undefined, whose
    // comparison is false, so a missing close fails here as well.
    for (const code of codes) expect(closes[code]?.date < day).toBe(true);
  });

  it('answer a picked day with its own deals, or none for a day without', async () => {
    const latest = await get<BlockTransaction[]>('/news/block-transactions');
    // A share's earlier deal day, which the market list answers too.
    const feed = await get<BlockTransaction[]>(`/instruments/${latest[0].code}/block-transactions`);
    // Takes a real earlier day from a listing's own feed, so the picked day is known to have at
    // least one deal.
    const earlier = feed.find((deal) => deal.date < latest[0].date);
    expect(earlier).toBeDefined();
    const picked = await get<BlockTransaction[]>(`/news/block-transactions?date=${earlier?.date}`);
    expect(picked).toContainEqual(earlier);
    expect(picked.every((deal) => deal.date === earlier?.date)).toBe(true);
    // 400 days after the latest deals is a valid date on which nothing was traded, so the answer
    // is an empty list and not an error.
    expect(await get(`/news/block-transactions?date=${addDays(latest[0].date, 400)}`)).toEqual([]);
  });

  // The first has the right form but names a day that does not exist. The empty text counts as a
  // given date, so it is refused instead of falling back to the latest day.
  it.each(['2024-02-30', 'yesterday', ''])('refuse the day %j', async (date) => {
    const response = await inject(`/news/block-transactions?date=${date}`);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: { message: 'date must be a date YYYY-MM-DD', code: '400' } });
  });
});
