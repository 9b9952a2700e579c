// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { InstrumentRecord } from '../../src/core/records/instrument';
import { isTradingDay } from './calendar';
import { addDays, parseDhaka } from './dhakaTime';
import { generateMarket } from './generator';
import { barOnOrBefore } from './history';
import { Market } from './market';
import { priceLimits, toTicks } from './prices';
import { SECTORS } from './sectors';

/**
 * Checks a whole generated market through what Market hands out: its records, fundamentals and
 * daily bars. One market from seed 42 is built at load and shared by the tests, which only read
 * it; the determinism test alone builds more. Records with a sector_id are listings, while indices
 * and sector aggregates carry null there. The second group of tests ties each record back to the
 * bars it came from.
 */
const LIVE_DATE = '2024-03-10'; // a Sunday
/**
 * Noon becomes the stamp of the newest update. The fallback to 0 only satisfies the number type.
 */
const MOMENT = { liveDate: LIVE_DATE, liveUntil: parseDhaka('2024-03-10 12:00:00') ?? 0 };
const market = new Market(generateMarket(42, MOMENT));
const records = market.records();
const all = Object.values(records);
const listings = all.filter((record) => record.sector_id !== null);
/**
 * A tick is 0.1: 12.3 passes, 12.35 gives 123.5 and fails. The tolerance absorbs binary rounding
 * of the product.
 */
const onTick = (price: number): boolean => Math.abs(price * 10 - Math.round(price * 10)) < 1e-9;

describe('generated market', () => {
  const originalZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalZone;
  });

  it('is the same for the same seed and moment, in any machine zone, and differs by seed', () => {
    // The shared market was built at load under the machine's own zone, so equal output here shows
    // that no date depends on local time.
    process.env.TZ = 'America/New_York';
    const again = new Market(generateMarket(42, MOMENT));
    expect(JSON.stringify(again.records())).toBe(JSON.stringify(records));
    expect(again.fundamentals().hash).toBe(market.fundamentals().hash);
    expect(JSON.stringify(new Market(generateMarket(7, MOMENT)).records())).not.toBe(JSON.stringify(records));
  });

  it('lists about 350 shares, funds and bonds in every sector, with the indices and one aggregate per sector', () => {
    expect(listings.length).toBeGreaterThan(300);
    expect(listings.length).toBeLessThan(420);
    for (const sector of SECTORS) {
      expect(listings.some((record) => record.sector_id === sector.id), sector.name).toBe(true);
      expect(records[sector.name]).toMatchObject({ code: sector.name, sector_id: null, category: '' });
    }
    for (const [code, low, high] of [['DSEX', 4000, 8000], ['DSES', 900, 1700], ['DS30', 1500, 2800]] as const) {
      expect(records[code]).toMatchObject({ sector_id: null, category: '' });
      expect(records[code]?.close).toBeGreaterThan(low);
      expect(records[code]?.close).toBeLessThan(high);
    }
    // Set equality works both ways: each of the four categories occurs, and no other does.
    expect(new Set(listings.map((record) => record.category))).toEqual(new Set(['A', 'B', 'N', 'Z']));
    for (const record of listings) expect(record.code).toMatch(/^[A-Z0-9]{3,10}$/);
    // The alarm form's default share is a fund every market lists.
    expect(records['1JANATAMF']).toMatchObject({ sector_id: 4 });
  });

  it('has special records: SME, spot, suspended, floor-priced and a first-day listing', () => {
    const dsexMarket = records.DSEX?.market_id;
    expect(listings.filter((record) => record.sme === 1).length).toBeGreaterThanOrEqual(2);
    expect(listings.some((record) => record.spot === 1)).toBe(true);
    const suspended = listings.filter((record) => record.market_id !== dsexMarket);
    expect(suspended.length).toBeGreaterThan(0);
    // The text starts with the date, so a plain comparison works: any time on the live day is
    // longer than LIVE_DATE and sorts after it.
    for (const record of suspended) expect(record.updated_at < LIVE_DATE).toBe(true);
    const floored = listings.filter((record) => record.floor > 0);
    expect(floored.length).toBeGreaterThan(0);
    for (const record of floored) expect(record.low).toBeGreaterThanOrEqual(record.floor);
    // A listing's first bar has no earlier close and carries ycp 0, so exactly one share may be on
    // its first day.
    const firstDay = listings.filter((record) => record.ycp === 0);
    expect(firstDay).toHaveLength(1);
    expect(firstDay[0]?.['15d']).toBeNull();
    // A missing entry ends up undefined, which fails the comparison below instead of passing
    // unnoticed.
    const opening = JSON.parse(market.fundamentals().json)[firstDay[0]?.code ?? '']?.open_adj_price?.[0]?.meta_value;
    expect(opening).toBeGreaterThan(0);
  });

  it('gives an SME record the newest update time of all, strictly', () => {
    const newest = all.reduce((latest, record) => (record.updated_at > latest.updated_at ? record : latest));
    expect(newest.sme).toBe(1);
    // The reduce keeps the first of equal stamps, so uniqueness needs its own check. Other
    // instruments are stamped at least a second earlier, but a composite takes its members' latest
    // stamp and would tie if the leader were a member.
    expect(all.filter((record) => record.updated_at === newest.updated_at)).toHaveLength(1);
    for (const record of all) {
      expect(record.updated_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      expect(record.updated_at <= '2024-03-10 12:00:00').toBe(true);
    }
  });

  it('has prices in every circuit tier', () => {
    const tiers = [0, 200, 500, 1000, 2000, 5000, Infinity];
    for (let tier = 0; tier < tiers.length - 1; tier++) {
      // Lower bounds are exclusive and upper ones inclusive: 200 belongs to the first tier, 200.1
      // to the second. The first-day share with ycp 0 falls in none.
      const inTier = listings.filter((record) => record.ycp > tiers[tier] && record.ycp <= tiers[tier + 1]);
      expect(inTier.length, `previous closes above ${tiers[tier]}`).toBeGreaterThan(0);
    }
  });
});

describe('daily history', () => {
  const barsOf = (record: InstrumentRecord) => market.history(record.code) ?? [];

  it('keeps every listing bar on the tick, inside the day band around its previous close and above the floor', () => {
    // Checked bar by bar, reported together: one expect per bar would take far too long.
    const faults: string[] = [];
    for (const record of listings) {
      for (const bar of barsOf(record)) {
        const where = `${record.code} ${bar.date}`;
        if (![bar.open, bar.high, bar.low, bar.close].every(onTick)) faults.push(`${where}: off the tick`);
        if (bar.low > Math.min(bar.open, bar.close) || bar.high < Math.max(bar.open, bar.close)) faults.push(`${where}: range`);
        // Without a previous close there is no band to measure against; the tick and range checks
        // above still apply.
        if (bar.ycp === 0) continue;
        const limits = priceLimits(bar.ycp, record.floor);
        if (toTicks(bar.low) < limits.lowTicks || toTicks(bar.high) > limits.highTicks) faults.push(`${where}: outside the band`);
      }
    }
    expect(faults).toEqual([]);
  });

  it('covers two years of trading days and agrees with the record', () => {
    // A 365d close exists only if the share had a bar at least a year back, which leaves out
    // recent listings.
    const established = listings.filter((record) => record.market_id === 1 && record['365d'] !== null);
    expect(established.length).toBeGreaterThan(300);
    for (const record of established) {
      const bars = barsOf(record);
      // History starts on 1 January 2022 and the bound is 2022-03-11, which leaves slack for
      // shares that don't trade daily.
      expect(bars[0]?.date <= addDays(LIVE_DATE, -730), record.code).toBe(true);
      const last = bars[bars.length - 1];
      expect([last?.close, last?.ycp, last?.volume]).toEqual([record.close, record.ycp, record.volume]);
      // Days without a trade leave no bar, so ycp is the close of the bar before, however old that
      // is.
      if (bars.length > 1) expect(record.ycp).toBe(bars[bars.length - 2]?.close);
      for (const days of [15, 30, 90, 180, 365] as const) {
        expect(record[`${days}d`]).toBe(barOnOrBefore(bars, addDays(LIVE_DATE, -days))?.close);
      }
    }
    const dates = barsOf(records.DSEX as InstrumentRecord).map((bar) => bar.date);
    expect(dates.every((date, index) => isTradingDay(date) && (index === 0 || date > dates[index - 1]))).toBe(true);
  });

  it('sums each sector aggregate from its members', () => {
    const bank = records.Bank as InstrumentRecord;
    // A share that hasn't traded on the live day still shows its last day's volume, which the
    // aggregate's live bar doesn't count; the date filter keeps it out of the sum.
    const members = listings.filter((record) => record.sector_id === 1 && record.sme === 0 && record.updated_at.startsWith(LIVE_DATE));
    expect(bank.volume).toBe(members.reduce((sum, record) => sum + record.volume, 0));
    expect(bank.trades).toBe(members.reduce((sum, record) => sum + record.trades, 0));
  });
});
