// @vitest-environment node
import Fastify from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import type { FundamentalGrowth, FundamentalsMap } from '../../src/core/records/fundamentals';
import type { SimilarShare } from '../../src/core/records/trendingSimilar';
import { installFailureBodies } from '../errors';
import { MarketSession } from '../market/session';
import { detailsRoutes } from './details';

const session = new MarketSession({ seed: 42, alwaysOpen: true, tickMs: { min: 1000, max: 2000 } });
// The generated history runs up to the present: a fixed present keeps the similar-chart sample the same every day.
session.setClock({ nowMs: Date.parse('2026-12-28T06:00:00Z') });
/**
 * One server is enough for the file, because the tests only read and leave nothing behind for each
 * other.
 */
const app = Fastify();
installFailureBodies(app);
await app.register(async (api) => detailsRoutes(api, session), { prefix: '/api/v1' });
afterAll(() => app.close());

/**
 * Taken after the clock is set above, so the records and histories compared here belong to the
 * fixed present.
 */
const market = session.market();
const records = Object.values(market.records());
const fundamentals = JSON.parse(market.fundamentals().json) as FundamentalsMap;
const get = (path: string) => app.inject({ method: 'GET', url: `/api/v1${path}` });
/**
 * Null stands for a figure that the instrument does not have, so it is as valid as a number.
 */
const isFigure = (value: unknown) => value === null || typeof value === 'number';

describe('instrument view routes', () => {
  it('answer the growth of a share with holdings, and of a sector record named with "&" and blanks', async () => {
    // A share with three entries of public holdings is needed for the check below that `public` is
    // a number and not null.
    const share = records.find((record) => record.category === 'A' && fundamentals[record.code]?.share_percentage_public?.length === 3);
    // The name must hold both characters so that encoding is put to the test: "Food & Allied"
    // travels as "Food%20%26%20Allied".
    const sector = records.find((record) => record.sector_id === null && /&/.test(record.code) && / /.test(record.code));
    // Stops with a clear reason if the seeded market has no such records, and lets TypeScript
    // treat both as present afterwards.
    if (!share || !sector) throw new Error('The seeded market lacks a share with holdings or a sector named with "&"');

    const growth = (await get(`/fundamentals/${share.code}/growth?hash=n`)).json<FundamentalGrowth>();
    expect(Object.keys(growth)).toHaveLength(13);
    expect(Object.values(growth).every(isFigure)).toBe(true);
    expect(growth.public).toEqual(expect.any(Number));

    const sectorGrowth = await get(`/fundamentals/${encodeURIComponent(sector.code)}/growth?hash=n`);
    expect(sectorGrowth.statusCode).toBe(200);
    // A sector record is a known instrument without growth figures of its own, so it answers 200
    // with nulls and not 404.
    expect(Object.values(sectorGrowth.json<FundamentalGrowth>()).every((figure) => figure === null)).toBe(true);
  });

  it('answer similar shares as ordinary shares other than the asked one, and none for a new listing', async () => {
    const sector = records.find((record) => record.code === 'Food & Allied');
    // Finds the record with the fewest daily bars. A missing history counts as 0, and on a tie the
    // earlier record stays.
    const newest = records.reduce((shortest, record) => ((market.history(record.code)?.length ?? 0) < (market.history(shortest.code)?.length ?? 0) ? record : shortest));
    const similar = (await get(`/static/instruments/${encodeURIComponent(sector?.code ?? '')}/trending-similar`)).json<SimilarShare[]>();
    const byCode = new Map(records.map((record) => [record.code, record]));
    for (const share of similar) {
      expect(share).toEqual({ code: expect.any(String), similarity: expect.any(Number) });
      expect(byCode.get(share.code)?.sector_id).not.toBeNull();
    }
    // Without this check an empty answer would pass, since the loop above would have nothing to
    // test.
    expect(similar.length).toBeGreaterThan(0);
    // The answer must already be in falling order of similarity. It is compared with a sorted
    // copy, because `sort` changes the array it is called on.
    expect(similar.map((share) => share.similarity)).toEqual([...similar.map((share) => share.similarity)].sort((a, b) => b - a));
    expect((await get(`/static/instruments/${newest.code}/trending-similar`)).json()).toEqual([]);
  });

  // Both routes must refuse an unknown code in the same way, with the code named in the message.
  it.each(['/fundamentals/NOSUCH/growth', '/static/instruments/NOSUCH/trending-similar'])('answer 404 with a failure body for %s', async (path) => {
    const response = await get(path);
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ error: { message: 'No instrument NOSUCH', code: '404' } });
  });
});
