// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { FundamentalsMap } from '../../src/core/records/fundamentals';
import type { InstrumentRecord, InstrumentRecordMap } from '../../src/core/records/instrument';
import { parseDhaka } from './dhakaTime';
import { generateMarket } from './generator';
import { Market } from './market';
import { priceLimits, toTicks } from './prices';
import { createRandom } from './random';
import { sectorById } from './sectors';

const LIVE_DATE = '2024-03-10'; // Sunday; the trading day before it is Thursday 2024-03-07
/**
 * Milliseconds, the unit that tick takes as nowMs; the market divides it down to whole seconds for
 * its stamps.
 */
const NOON = parseDhaka('2024-03-10 12:00:00') ?? 0;
/**
 * Indices and sector aggregates both carry a null sector_id, so this set is what tells the two
 * apart among the changed records.
 */
const INDICES = new Set(['DSEX', 'DSES', 'DS30']);
/**
 * Each call generates the data anew because ticks write into the generated bars; sharing one
 * result would let the trades of one test leak into another. The fixed seed makes the starting
 * point the same each time.
 */
const freshMarket = (): Market => new Market(generateMarket(42, { liveDate: LIVE_DATE, liveUntil: NOON }));
const listingsOf = (records: InstrumentRecordMap): InstrumentRecord[] =>
  Object.values(records).filter((record) => record.sector_id !== null);

describe('ticks', () => {
  const market = freshMarket();
  const random = createRandom(1);

  it('answer exactly the records that changed, each with a newer update time', () => {
    const before = market.records();
    const changed = market.tick(random, NOON + 1000);
    const after = market.records();
    expect(Object.keys(changed).length).toBeGreaterThan(3);
    for (const [code, record] of Object.entries(after)) {
      if (code in changed) {
        expect(changed[code]).toEqual(record);
        // Ordinary trades are stamped one second below the tick's own stamp, which is at least one
        // above the previous. A listing last stamped S - 1 in a tick of stamp S therefore gets at
        // least S next time, and the leader goes from S to at least S + 1. The text comparison
        // works because updated_at starts with the date, and the empty fallback sorts before any
        // time.
        expect(record.updated_at > (before[code]?.updated_at ?? ''), code).toBe(true);
      } else {
        expect(record, code).toEqual(before[code]);
      }
    }
  });

  it('move DSEX and a sector aggregate exactly when one of their members trades', () => {
    for (let round = 0; round < 20; round++) {
      const changed = market.tick(random, NOON + 2000 + round * 1000);
      // SME trades are left out because they move no composite. The SME leader trades in each
      // tick, so without this filter its sector would be expected among the aggregates every
      // round.
      const traded = listingsOf(changed).filter((record) => record.sme === 0);
      const sectors = new Set(traded.map((record) => sectorById(record.sector_id ?? 0)));
      // DSEX follows only sectors on the share board. A round that trades nothing but other boards
      // must still move their sector aggregates while leaving DSEX out.
      const ordinary = [...sectors].some((sector) => sector.board === 'share');
      expect('DSEX' in changed).toBe(ordinary);
      // What remains after removing listings and indices are the sector aggregates, whose record
      // code is the sector's name; comparing sets catches both a missing aggregate and a surplus
      // one.
      const aggregates = Object.values(changed).filter((record) => record.sector_id === null && !INDICES.has(record.code));
      expect(new Set(aggregates.map((record) => record.code))).toEqual(new Set([...sectors].map((sector) => sector.name)));
    }
  });

  it('keep prices on the tick, inside the band and above the floor, and the SME leader newest, over a long run', () => {
    let now = NOON;
    // Steps of 700 ms sometimes land in the same second: 2100 and 2800 ms after noon both floor to
    // 2. The market must then take its last stamp plus one, so this run also exercises stamps that
    // cannot come from the clock.
    for (let round = 0; round < 400; round++) market.tick(random, (now += 700));
    const records = market.records();
    const newest = Object.values(records).reduce((latest, record) => (record.updated_at > latest.updated_at ? record : latest));
    expect(newest.sme).toBe(1);
    // Collects codes instead of asserting per record, so a failure lists the offending listings
    // together. Records with a ycp of 0 are skipped, as they have no earlier close to measure a
    // band from.
    const faults = listingsOf(records)
      .filter((record) => record.ycp > 0)
      .filter((record) => {
        const limits = priceLimits(record.ycp, record.floor);
        const ticks = [record.low, record.close, record.high].map(toTicks);
        // A tick is 0.10, so a price times ten must be a whole number: 20.1 passes, while 20.15
        // gives 201.5 and fails. The small tolerance absorbs binary rounding in the
        // multiplication.
        const offTick = [record.low, record.close, record.high].some((price) => Math.abs(price * 10 - toTicks(price)) > 1e-9);
        return offTick || ticks.some((tick) => tick < limits.lowTicks || tick > limits.highTicks);
      })
      .map((record) => record.code);
    expect(faults).toEqual([]);
  });
});

describe('a new trading date', () => {
  it("starts each listing's day from its last close when it first trades", () => {
    const market = freshMarket();
    const random = createRandom(2);
    // Read before the date changes and before any trade, so these closes are the ones the new day
    // has to start from.
    const closes = market.records();
    market.beginDay('2024-03-11');
    // beginDay adds no bars. The summary counts only listings whose last bar has the live date, so
    // it is zero until the first tick.
    expect(market.tradeSummary()).toEqual({ trades: 0, volume: 0, value: 0 });
    const changed = market.tick(random, (parseDhaka('2024-03-11 10:00:05') ?? 0));
    expect(changed.DSEX?.updated_at.slice(0, 10)).toBe('2024-03-11');
    for (const record of listingsOf(changed)) {
      expect(record.ycp, record.code).toBe(closes[record.code]?.close);
      expect(record.trades, record.code).toBe(1);
    }
    // One tick trades a listing once at most, so the day's trade count equals the number of
    // listings that changed, the SME leader included.
    expect(market.tradeSummary().trades).toBe(listingsOf(changed).length);
  });
});

describe('period figures', () => {
  // Shared by the tests of this group, which only read from it; a tick here would make the records
  // below stale.
  const market = freshMarket();
  const records = market.records();
  // Listings that have not traded on the live day still show an earlier day's figures, which would
  // not match totals counted from the live date.
  const traded = listingsOf(records).filter((record) => record.updated_at.startsWith(LIVE_DATE));

  it('sum from the live day itself to its own figures', () => {
    const sums = market.pastSummaries(LIVE_DATE);
    for (const record of traded) {
      expect(sums[record.code]).toEqual({ close: record.close, volume: record.volume, value: record.value, trade: record.trades });
    }
  });

  it('take the close of the last day traded before a date, also over a weekend', () => {
    const beforeToday = market.closesBefore(LIVE_DATE);
    const overWeekend = market.pastSummaries('2024-03-09'); // Saturday: the reference is Thursday's close
    for (const record of traded.filter((listing) => listing.ycp > 0)) {
      expect(beforeToday[record.code]?.close).toBe(record.ycp);
      // Not strict equality, since a listing may have skipped Thursday and last traded earlier.
      // Dates written year first compare correctly as text.
      expect(beforeToday[record.code]?.date <= '2024-03-07').toBe(true);
      expect(overWeekend[record.code]?.close).toBe(record.ycp);
      // Saturday has no bar, so the period from it to the live day holds Sunday's bar alone and
      // its volume is the record's own.
      expect(overWeekend[record.code]?.volume).toBe(record.volume);
    }
  });

  it('leave out listings newer than the date', () => {
    // A ycp of 0 marks a listing whose first bar is the live day's. With no bar before it, neither
    // lookup writes an entry for its code.
    const firstDay = listingsOf(records).find((record) => record.ycp === 0);
    expect(firstDay && market.closesBefore(LIVE_DATE)[firstDay.code]).toBeUndefined();
    expect(firstDay && market.pastSummaries('2024-03-09')[firstDay.code]).toBeUndefined();
  });
});

describe('shares the filtered lists show', () => {
  /** Codes trading today whose close sits on that limit of the day. */
  function onLimit(market: Market, fundamentals: FundamentalsMap, side: 'circuit_up' | 'circuit_down'): string[] {
    // A missing limit becomes NaN, which equals no close, so such a listing is never counted.
    return listingsOf(market.records())
      .filter((record) => record.updated_at.startsWith(market.liveDate) && record.close === Number(fundamentals[record.code]?.[side]?.[0]?.meta_value))
      .map((record) => record.code);
  }

  it('hold a share on its upper circuit limit and one on its lower, from the start of the day through every tick and the next day', () => {
    const generated = generateMarket(42, { liveDate: LIVE_DATE, liveUntil: NOON });
    const heldAt = (side: string) => generated.instruments.filter((state) => state.listing.heldAt === side).map((state) => state.listing.code);
    const [up, down] = [heldAt('upper'), heldAt('lower')];
    expect([up.length, down.length]).toEqual([1, 1]);
    const market = new Market(generated);
    const random = createRandom(3);
    // The limits are the day's: read once a day.
    const expectHeldThrough = (rounds: number, from: number) => {
      const fundamentals = JSON.parse(market.fundamentals().json) as FundamentalsMap;
      // Round 0 checks the state before any tick, so 200 rounds make 201 checks.
      for (let round = 0; round <= rounds; round++) {
        if (round > 0) market.tick(random, from + round * 1500);
        // Other shares may reach a limit by ordinary trading, so the lists need only contain the
        // held ones.
        expect([onLimit(market, fundamentals, 'circuit_up'), onLimit(market, fundamentals, 'circuit_down')]).toEqual([expect.arrayContaining(up), expect.arrayContaining(down)]);
      }
    };
    expectHeldThrough(200, NOON);
    market.beginDay('2024-03-11');
    // On a new day a share lists once it has traded on it.
    for (let round = 0; round < 200; round++) market.tick(random, (parseDhaka('2024-03-11 10:00:00') ?? 0) + round * 1500);
    expectHeldThrough(50, parseDhaka('2024-03-11 10:05:00') ?? 0);
  });

  it('have every spot share traded from the first moment of the live day', () => {
    const market = new Market(generateMarket(42, { liveDate: LIVE_DATE, liveUntil: parseDhaka('2024-03-10 10:00:01') ?? 0 }));
    const spot = listingsOf(market.records()).filter((record) => record.spot === 1);
    expect(spot.length).toBeGreaterThan(0);
    expect(spot.filter((record) => !record.updated_at.startsWith(LIVE_DATE))).toEqual([]);
  });

  it('give companies year ends in March, June, September and December', () => {
    const fundamentals = JSON.parse(freshMarket().fundamentals().json) as FundamentalsMap;
    // Characters 5 to 7 of a date are its month: '2023-12-31' gives '12'. Entries with no year end
    // give an empty string, which is filtered out below.
    const months = new Set(Object.values(fundamentals).map((keys) => String(keys.year_end?.[0]?.meta_value ?? '').slice(5, 7)));
    expect([...months].filter(Boolean).sort()).toEqual(['03', '06', '09', '12']);
  });
});
