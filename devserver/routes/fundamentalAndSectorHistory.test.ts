// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import type { FundamentalsMap } from '../../src/core/records/fundamentals';
import type { FundamentalHistory, FundamentalHistoryByKey } from '../../src/core/records/fundamentalHistory';
import type { SectorHistoryRow } from '../../src/core/records/sectorHistory';
import { AccountStore } from '../accounts/store';
import { installFailureBodies } from '../errors';
import { historyStart, sectorHistoryRows } from '../market/fundamentalHistory';
import type { DailyBar } from '../market/history';
import { MarketSession } from '../market/session';
import { fundamentalAndSectorHistoryRoutes } from './fundamentalAndSectorHistory';

/**
 * The account store gets a fresh directory of its own, so accounts of other runs can't affect the
 * results.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'devserver-histories-'));
const accounts = AccountStore.open(dataDir);
const session = new MarketSession({ seed: 42, alwaysOpen: true, tickMs: { min: 1000, max: 2000 } });
const app = Fastify();
// Installed on the root app before the routes are registered, so that the prefixed scope inherits
// the handling of thrown failures.
installFailureBodies(app);
await app.register(async (api) => fundamentalAndSectorHistoryRoutes(api, session, accounts), { prefix: '/api/v1' });
// The app is closed before the directory is removed, so no request can still reach the store when
// its files go.
afterAll(async () => {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Makes a new account for each call and returns a token for it. The argument is the end of the
 * membership, and null stands for an account that never had one.
 */
const tokenWith = (expired_at: string | null) => accounts.issueToken(accounts.createAccount({ name: 'A', email: null, passwordHash: null, expired_at }).id);
const member = tokenWith('2999-12-31 23:59:59');
/**
 * Requests are signed in as the member unless headers are given. Passing {} sends no authorization
 * at all, because the default replaces only an undefined argument.
 */
const get = (path: string, headers: Record<string, string> = { authorization: `Bearer ${member}` }) =>
  app.inject({ method: 'GET', url: `/api/v1${path}`, headers });

const market = session.market();
const fundamentals = JSON.parse(market.fundamentals().json) as FundamentalsMap;
/**
 * The share needs at least three first-quarter entries so that the yearLimit=1 test has older
 * dates to drop. Taking it from the seeded data avoids tying the tests to a fixed code.
 */
const withQuarters = Object.keys(fundamentals).find((code) => (fundamentals[code].q1_eps_cont_op?.length ?? 0) >= 3 && fundamentals[code].earning_per_share);
if (!withQuarters) throw new Error('The seeded market lacks a share with quarterly results');
/**
 * The order of these keys matters: the first test expects the entries within a date to follow it.
 */
const QUARTERLY_KEYS = 'earning_per_share,q1_eps_cont_op,q2_eps_cont_op,q3_eps_cont_op';

describe('GET /instruments/{code}/fundamentals/{keys}', () => {
  it('answers a member the entries of the keys by date, oldest first, in the order of the keys', async () => {
    const history = (await get(`/instruments/${withQuarters}/fundamentals/${QUARTERLY_KEYS}?groupBy=meta_date`)).json<FundamentalHistory>();
    const dates = Object.keys(history);
    // Dates such as 2023-12-31 are not integer-like keys, so the object keeps them in the order in
    // which the server wrote them, and comparing with a sorted copy tests that order.
    expect(dates).toEqual([...dates].sort());
    const served = Object.values(history).flat();
    const published = QUARTERLY_KEYS.split(',').flatMap((key) => fundamentals[withQuarters][key] ?? []);
    // The published entries are listed by key and the served ones by date, so the two can't be
    // compared in sequence. Equal length together with arrayContaining shows that no published
    // entry is lost and nothing is added.
    expect(served).toHaveLength(published.length);
    expect(served).toEqual(expect.arrayContaining(published));
    for (const [date, entries] of Object.entries(history)) {
      expect(entries.every((entry) => entry.meta_date === date)).toBe(true);
      const order = entries.map((entry) => QUARTERLY_KEYS.split(',').indexOf(entry.meta_key));
      // The default sort compares numbers as text, which is correct here because four keys give
      // just the positions 0 to 3.
      expect(order).toEqual([...order].sort());
    }
  });

  it('keeps only the years asked for', async () => {
    const all = Object.keys((await get(`/instruments/${withQuarters}/fundamentals/${QUARTERLY_KEYS}?groupBy=meta_date`)).json<FundamentalHistory>());
    const lastYear = Object.keys((await get(`/instruments/${withQuarters}/fundamentals/${QUARTERLY_KEYS}?groupBy=meta_date&yearLimit=1`)).json<FundamentalHistory>());
    const since = historyStart(market.liveDate, 1);
    // The start date itself belongs to the range. Dates are compared as text, which works for
    // YYYY-MM-DD.
    expect(lastYear).toEqual(all.filter((date) => date >= since));
    // Without this the test would also pass if the limit removed nothing.
    expect(lastYear.length).toBeLessThan(all.length);
  });

  it('groups by date and key, leaving out the keys a date lacks', async () => {
    // The third key is unknown on purpose: it has to be absent from each date's object, not
    // present with an empty list.
    const keys = 'share_percentage_public,share_percentage_director,no_such_key';
    const history = (await get(`/instruments/${withQuarters}/fundamentals/${keys}?groupBy=meta_date,meta_key&yearLimit=1`)).json<FundamentalHistoryByKey>();
    expect(Object.keys(history).length).toBeGreaterThan(0);
    for (const [date, byKey] of Object.entries(history)) {
      expect(Object.keys(byKey).sort()).toEqual(['share_percentage_director', 'share_percentage_public']);
      expect(byKey.share_percentage_public?.[0]).toMatchObject({ meta_key: 'share_percentage_public', meta_date: date });
    }
  });

  // These names exist on Object.prototype, so a lookup that ignores ownership would return
  // functions in place of entries. Both groupings are tried since each has its own helper.
  it.each(['meta_date', 'meta_date,meta_key'])('finds nothing under the names of object members, grouped by %s', async (groupBy) => {
    const response = await get(`/instruments/${withQuarters}/fundamentals/constructor,__proto__,toString?groupBy=${groupBy}`);
    expect({ status: response.statusCode, body: response.json<unknown>() }).toEqual({ status: 200, body: {} });
  });

  // The route's membership check itself throws 403, so the guest's 401 must arise earlier, while
  // the account is being read from the request. The last case sends a far-off date in the header
  // to show that it has no effect.
  it.each([
    ['a guest', {}, 401],
    ['a user without a membership', { authorization: `Bearer ${tokenWith(null)}` }, 403],
    ['a user whose membership has ended, whatever the VIP header says', { authorization: `Bearer ${tokenWith('2000-01-01')}`, vip: '2999-12-31' }, 403],
  ])('refuses %s', async (_who, headers, status) => {
    const response = await get(`/instruments/${withQuarters}/fundamentals/earning_per_share?groupBy=meta_date`, headers);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error: { message: expect.any(String), code: String(status) } });
  });

  // These requests carry the member token by default, so they get past the membership check and
  // reach the checks of the query and the code.
  it.each([
    [`/instruments/${withQuarters}/fundamentals/earning_per_share?groupBy=meta_key`, 400],
    [`/instruments/${withQuarters}/fundamentals/earning_per_share?yearLimit=0`, 400],
    ['/instruments/NOSUCH/fundamentals/earning_per_share?groupBy=meta_date', 404],
  ])('answers %s with %i', async (path, status) => {
    expect((await get(path)).statusCode).toBe(status);
  });
});

describe('GET /sectors/{id}/history', () => {
  it("answers the aggregate's last trading days with the volume as a running total", async () => {
    const rows = (await get('/sectors/7/history', {})).json<SectorHistoryRow[]>();
    // The aggregate is stored under the sector's name, here that of id 7. An empty answer would
    // make this slice(-0), the whole history, but the length check that follows would then fail.
    const bars = (market.history('Food & Allied') ?? []).slice(-rows.length);
    expect(rows).toHaveLength(60);
    expect(rows.map((row) => row.index_time)).toEqual(bars.map((bar) => bar.date));
    // The running total starts at the first served row, so the last row holds the sum over all 60
    // days.
    expect(rows.at(-1)?.volume).toBe(bars.reduce((sum, bar) => sum + bar.volume, 0));
  });

  it('answers 404 for an unknown sector', async () => {
    expect((await get('/sectors/99/history', {})).statusCode).toBe(404);
  });
});

describe('history helpers', () => {
  // The second case has no counterpart in the earlier year: 29 February 2024 less one year becomes
  // 28 February 2023, not 1 March.
  it.each([
    ['2024-06-30', 9, '2015-06-30'],
    ['2024-02-29', 1, '2023-02-28'],
  ])('the history of %s over %i years starts on %s', (liveDate, years, start) => {
    expect(historyStart(liveDate, years)).toBe(start);
  });

  it('sector rows carry the change of each day and the volume summed from the first row', () => {
    // The cast lets the bars leave out the other fields of a DailyBar, so these four must be all
    // that sectorHistoryRows needs.
    const bar = (date: string, close: number, ycp: number, volume: number) => ({ date, close, ycp, volume }) as DailyBar;
    // With a limit of 2 the first bar falls away, and its volume of 999 must not enter the total.
    // The changes are close less ycp: 101.5 - 100 = 1.5 and 100 - 101.5 = -1.5.
    const bars = [bar('2024-01-01', 1, 1, 999), bar('2024-01-02', 101.5, 100, 10), bar('2024-01-03', 100, 101.5, 5)];
    expect(sectorHistoryRows(bars, 2)).toEqual([
      { index_time: '2024-01-02', index_change: 1.5, volume: 10 },
      { index_time: '2024-01-03', index_change: -1.5, volume: 15 }, // 10 + 5
    ]);
  });
});
