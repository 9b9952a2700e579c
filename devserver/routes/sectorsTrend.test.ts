// @vitest-environment node
import Fastify from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import type { SectorsTrend } from '../../src/core/records/sectorsTrend';
import { MarketSession } from '../market/session';
import { TREND_DAYS, TREND_SECTORS, sectorsTrendRoutes } from './sectorsTrend';

/**
 * The same session feeds the route and the direct reads below, so the answer can be checked
 * against the market's own records.
 */
const session = new MarketSession({ seed: 42, alwaysOpen: true, tickMs: { min: 1000, max: 2000 } });
const app = Fastify();
await app.register(async (api) => sectorsTrendRoutes(api, session), { prefix: '/api/v1' });
afterAll(() => app.close());

describe('sectors trend', () => {
  it('answers one line per sector in a fixed key order, each of the last trading days at Dhaka midnight, oldest first', async () => {
    const response = await app.inject({ method: 'GET', url: '/api/v1/static/sectors-trend' });
    expect(response.statusCode).toBe(200);
    // The raw text keeps the key order the chart draws in.
    const trend = JSON.parse(response.body) as SectorsTrend;
    // Comparing arrays checks the order as well as the names, because JSON.parse keeps such text
    // keys in the order they were written.
    expect(Object.keys(trend)).toEqual(TREND_SECTORS);
    const aggregates = session.market().records();
    for (const [name, points] of Object.entries(trend)) {
      // The route returns a shorter line when an aggregate has fewer bars, so this also proves
      // that the history is long enough.
      expect(points).toHaveLength(TREND_DAYS);
      const times = points.map((point) => point.time as number);
      // The copy matters: sort works in place, and sorting times itself would compare the array
      // with itself.
      expect(times).toEqual([...times].sort((a, b) => a - b));
      // 18:00 UTC is midnight in Dhaka (UTC+6).
      for (const time of times) expect(((time % 86_400) + 86_400) % 86_400).toBe(18 * 3600);
      expect(points.at(-1)?.value).toBe(aggregates[name]?.close);
    }
  });
});
