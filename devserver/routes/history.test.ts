// @vitest-environment node
import Fastify from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import type { HistorySeries } from '../../src/core/records/history';
import type { InstrumentRecord } from '../../src/core/records/instrument';
import { installFailureBodies } from '../errors';
import { dhakaMidnight, parseDhaka } from '../market/dhakaTime';
import { PAGE_BARS } from '../market/historyAnswers';
import { IntradayHistory } from '../market/intraday';
import { MarketSession } from '../market/session';
import { historyRoutes } from './history';

const LIVE_DATE = '2024-03-10'; // Sunday; the trading day before it is Thursday 2024-03-07
const PREVIOUS_DAY = '2024-03-07';
const session = new MarketSession({ seed: 42, alwaysOpen: true, tickMs: { min: 1000, max: 2000 } });
// A fixed, paused clock keeps the live day at LIVE_DATE whenever the tests run. The fallback to 0
// satisfies the type, as parseDhaka may return null.
session.setClock({ nowMs: parseDhaka(`${LIVE_DATE} 12:00:00`) ?? 0, paused: true });
const intraday = new IntradayHistory(session, 42);
const app = Fastify();
installFailureBodies(app);
await app.register(async (api) => historyRoutes(api, session, intraday), { prefix: '/api/v1' });
// The intraday history is closed as well as the app, since it was created here and not by the
// routes.
afterAll(async () => {
  intraday.close();
  await app.close();
});

/**
 * A function and not a constant, so that each use reads the records as they stand after the latest
 * ticks.
 */
const records = () => session.market().records();
/**
 * The code is encoded because sector names such as "Food & Allied" hold characters that can't
 * stand as they are in a path.
 */
const get = (query: string, code = 'DSEX') => app.inject({ method: 'GET', url: `/api/v1/instruments/${encodeURIComponent(code)}/history?${query}` });
/**
 * A series is a list of columns, not of bars: open, high, low, close, volume, time in seconds,
 * then trades and value where they are served. The index of a bar is the same in each column.
 */
const series = async (query: string, code = 'DSEX') => {
  const answer = await get(query, code);
  // The body is passed as the message, so an unexpected status shows the server's own explanation.
  expect(answer.statusCode, answer.body).toBe(200);
  return answer.json<HistorySeries>();
};
const sum = (column: number[]) => column.reduce((total, value) => total + value, 0);
const lastOf = (columns: HistorySeries) => columns.map((column) => column.at(-1));

/** The listings of the live day: a share that traded today, and the listing whose first day it is. */
const tradedToday = (record: InstrumentRecord) => record.sector_id !== null && record.market_id === 1 && record.updated_at.startsWith(LIVE_DATE);
/**
 * A ycp above 0 keeps out the listing on its first day, which has no earlier close, and the trade
 * count keeps out shares with hardly any activity.
 */
const share = Object.values(records()).find((record) => tradedToday(record) && record.ycp > 0 && record.trades > 20);
const newest = Object.values(records()).find((record) => tradedToday(record) && record.ycp === 0);
// Stops the run with a clear reason if the seed no longer yields both listings, and lets the code
// below use them without undefined checks.
if (!share || !newest) throw new Error('The seeded market lacks a share traded today or a listing on its first day');

/** The minute bars of the live day agree with the live record of the code. */
async function expectDayMatchesRecord(code: string): Promise<void> {
  // The record is read before the bars are requested, so no tick may come between the two or the
  // figures would differ.
  const record = records()[code];
  const day = await series(`resolution=1&date=${LIVE_DATE}`, code);
  // Minute bars carry the number of trades as a seventh column.
  expect(day).toHaveLength(7);
  expect(day[3].at(-1), code).toBe(record.close);
  expect(sum(day[4]), code).toBe(record.volume);
  // The type allows the seventh column to be missing; the empty fallback then sums to 0.
  expect(sum(day[6] ?? []), code).toBe(record.trades);
  expect(Math.max(...day[1]), code).toBe(record.high);
  expect(Math.min(...day[2]), code).toBe(record.low);
  expect(day[0][0], code).toBe(record.open);
  // The last bar is the minute of the last trade.
  expect(day[5].at(-1), code).toBe(Math.floor((parseDhaka(record.updated_at) ?? 0) / 60_000) * 60);
}

describe('GET /instruments/{code}/history', () => {
  it("answers a day's minute bars that end at the live record, for a share and for DSEX, also after live ticks", async () => {
    await expectDayMatchesRecord(share.code);
    await expectDayMatchesRecord('DSEX');
    // Ticks change the records while the clock stands still, so the checks after the loop show
    // that the minute bars follow the live figures and are not left as first built.
    for (let tick = 0; tick < 30; tick++) session.tick();
    await expectDayMatchesRecord(share.code);
    await expectDayMatchesRecord('DSEX');
    // The SME leader trades on every tick.
    const leader = Object.values(records()).reduce((latest, record) => (record.updated_at > latest.updated_at ? record : latest));
    // The reduce keeps the record with the latest updated_at, comparing the fixed-width times as
    // text, and on a tie the one found first.
    await expectDayMatchesRecord(leader.code);
  });

  it('answers the previous trading day in minutes that add up to its daily bar', async () => {
    const daily = await series('resolution=D', share.code);
    // Bar times are in seconds and dhakaMidnight gives milliseconds, hence the division. The
    // position found in the time column serves for the other columns too.
    const index = daily[5].indexOf(dhakaMidnight(PREVIOUS_DAY) / 1000);
    const minutes = await series(`resolution=1&date=${PREVIOUS_DAY}`, share.code);
    expect(minutes[0][0]).toBe(daily[0][index]);
    expect(minutes[3].at(-1)).toBe(daily[3][index]);
    expect(sum(minutes[4])).toBe(daily[4][index]);
    // Minute bars must start from 10:00 and before 14:30, that is 36000 to below 52200 seconds
    // after midnight, so the last possible one is 14:29.
    expect(minutes[5].every((time) => time >= dhakaMidnight(PREVIOUS_DAY) / 1000 + 10 * 3600 && time < dhakaMidnight(PREVIOUS_DAY) / 1000 + 14.5 * 3600)).toBe(true);
    // The same answer when asked again.
    expect(await series(`resolution=1&date=${PREVIOUS_DAY}`, share.code)).toEqual(minutes);
  });

  it('answers daily bars stamped 00:00 Dhaka over two years, the last one the live record', async () => {
    const daily = await series('resolution=D', share.code);
    const record = records()[share.code];
    expect(daily).toHaveLength(6);
    // The first bar may lie earlier but no later than this day, a good two years before the live
    // date.
    expect(daily[5][0]).toBeLessThanOrEqual(dhakaMidnight('2022-01-10') / 1000);
    expect(daily[5].at(-1)).toBe(dhakaMidnight(LIVE_DATE) / 1000);
    // The slice cuts off the sixth column, the time, which was checked on the line before.
    expect(lastOf(daily).slice(0, 5)).toEqual([record.open, record.high, record.low, record.close, record.volume]);
    expect(await series('resolution=1D', share.code)).toEqual(daily);
  });

  it('answers six months of daily bars for range 6M, and eight columns for the price table', async () => {
    const sixMonths = await series('resolution=D&range=6M');
    // Six months before 2024-03-10 is 2023-09-10. The ten days of room allow for days without
    // trading at the start of the range.
    expect(sixMonths[5][0]).toBeGreaterThan(dhakaMidnight('2023-09-10') / 1000);
    expect(sixMonths[5][0]).toBeLessThan(dhakaMidnight('2023-09-20') / 1000);
    // The range spans 26 weeks of five trading days, 130 at most, so 110 leaves room for holidays.
    expect(sixMonths[0].length).toBeGreaterThan(110);
    const table = await series('resolution=D&additionalField=trade');
    expect(table).toHaveLength(8);
    // Columns of unequal length would pair the values of different days.
    expect(table.every((column) => column.length === table[0].length)).toBe(true);
    expect(table[6]?.at(-1)).toBe(records().DSEX.trades);
    // The value is compared to three decimals, as it may carry a rounding error that the whole
    // number of trades doesn't have.
    expect(table[7]?.at(-1)).toBeCloseTo(records().DSEX.value, 3);
  });

  it("gives the listing on its first day the live day's bar alone, and no minutes the day before", async () => {
    const daily = await series('resolution=D', newest.code);
    expect(daily[0]).toHaveLength(1);
    // A known code without trades that day gets seven empty columns and no error.
    expect(await series(`resolution=1&date=${PREVIOUS_DAY}`, newest.code)).toEqual([[], [], [], [], [], [], []]);
    // Skipping its single bar leaves nothing, which is how a client learns that the history has
    // ended.
    expect((await series('data2=true&resolution=D&skip=1', newest.code))[0]).toEqual([]);
  });

  it('answers empty columns for a day without trading and for a share that did not trade that day', async () => {
    expect(await series('resolution=1&date=2024-03-08')).toEqual([[], [], [], [], [], [], []]); // a Friday
    const idle = Object.values(records()).find((record) => record.sector_id !== null && !record.updated_at.startsWith(LIVE_DATE));
    // If no idle share were found, the expression would be undefined and the test would fail
    // instead of passing unnoticed.
    expect(idle && (await series(`resolution=1&date=${LIVE_DATE}`, idle.code))).toEqual([[], [], [], [], [], [], []]);
  });

  it.each(['1', '15', '240', 'D', '1W', '1M'])('pages backwards at resolution %s without overlap or gap, ending with an empty page', async (resolution) => {
    const newestPage = await series(`data2=true&resolution=${resolution}&skip=0`);
    // The skip counts bars back from the newest, so the length of the first page is where the next
    // older one begins.
    const older = await series(`data2=true&resolution=${resolution}&skip=${newestPage[0].length}`);
    expect(newestPage[0].length).toBeLessThanOrEqual(PAGE_BARS);
    const times = [...older[5], ...newestPage[5]];
    // Times must rise strictly, also across the seam of the two pages; a bar served on both would
    // break this.
    expect(times.every((time, index) => index === 0 || time > times[index - 1])).toBe(true);
    // A full page is required of daily bars alone; at other resolutions the page just may not
    // exceed PAGE_BARS.
    if (resolution === 'D') expect(newestPage[0]).toHaveLength(PAGE_BARS);
    // The listing on its first day: one page, then the end.
    const only = await series(`data2=true&resolution=${resolution}&skip=0`, newest.code);
    expect(only[0].length).toBeGreaterThan(0);
    expect((await series(`data2=true&resolution=${resolution}&skip=${only[0].length}`, newest.code))[0]).toEqual([]);
  });

  it('answers the adjusted series as a different one, the same from the bonus day on', async () => {
    const plain = await series('data2=true&resolution=D&skip=0', share.code);
    const adjusted = await series('data2=true&resolution=D&adjusted=true&skip=0', share.code);
    // Adjustment changes prices and never the days, and the newest close stays as it was.
    expect(adjusted[5]).toEqual(plain[5]);
    expect(adjusted[3].at(-1)).toBe(plain[3].at(-1));
    // Skipping 300 bars reaches back before the bonus day, where the two series have to differ.
    const wholeAdjusted = await series('data2=true&resolution=D&adjusted=true&skip=300', share.code);
    const wholePlain = await series('data2=true&resolution=D&skip=300', share.code);
    expect(wholeAdjusted[3]).not.toEqual(wholePlain[3]);
  });

  // Besides malformed values the cases cover a date without a resolution, a day that doesn't
  // exist, and numbers so large that date arithmetic would leave its range: 30000 months are 2500
  // years.
  it.each([
    ['resolution=1H', 400],
    ['date=2024-03-10', 400],
    ['resolution=1&date=2024-02-30', 400],
    ['resolution=D&range=half', 400],
    ['resolution=D&skip=-1', 400],
    ['resolution=30000M', 400], // its first bar would start before year 1
    ['data2=true&resolution=100000M&skip=0', 400],
    ['resolution=99999999999999999999D', 400],
    ['resolution=D&range=999999999999Y', 400],
  ])('refuses %s with %i and a failure body', async (query, status) => {
    // Uses get directly, because the series helper insists on a 200.
    const answer = await get(query);
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ error: { message: expect.any(String), code: String(status) } });
  });

  it('answers 404 for an unknown code, and reaches a sector record whose name holds "&" and blanks', async () => {
    expect((await get('resolution=D', 'NOSUCH')).statusCode).toBe(404);
    // Passes only if the encoded name is decoded again before the record is looked up.
    expect((await get('resolution=D', 'Food & Allied')).statusCode).toBe(200);
  });
});
