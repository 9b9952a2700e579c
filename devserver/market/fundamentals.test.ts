// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { FundamentalsMap } from '../../src/core/records/fundamentals';
import { parseDhaka } from './dhakaTime';
import { generateMarket } from './generator';
import { Market } from './market';
import { priceLimits, fromTicks } from './prices';

/** Every key the app reads from the fundamentals. */
const CATALOGUE = [
  'earning_per_share', 'q1_eps_cont_op', 'q2_eps_cont_op', 'q3_eps_cont_op', 'half_year_eps_cont_op',
  'q3_nine_months_eps', 'q1_nocf_per_share', 'half_year_nocf_per_share', 'q3_nine_months_nocf_per_share',
  'nocf_per_share', 'net_asset_val_per_share', 'paid_up_capital', 'authorized_capital', 'reserve_and_surp',
  'long_term_loan', 'short_term_loan', 'total_no_securities', 'share_percentage_director', 'share_percentage_govt',
  'share_percentage_institute', 'share_percentage_foreign', 'share_percentage_public', 'cash_dividend',
  'stock_dividend', 'year_end', 'last_agm_held', 'record_date', 'circuit_up', 'circuit_down', 'floor',
  'open_adj_price', 'operational_status', 'listing_year', 'office_address', 'phone_number', 'email',
  'fax_number', 'website', 'dsex_listed', 'ds30_listed', 'dses_listed',
];

const LIVE_DATE = '2024-03-10';
/**
 * The live day stands at noon, inside the 10:00 to 14:30 session. parseDhaka returns null for a
 * text that is no real time, hence the fallback that satisfies the type.
 */
const market = new Market(generateMarket(42, { liveDate: LIVE_DATE, liveUntil: parseDhaka('2024-03-10 12:00:00') ?? 0 }));
const records = market.records();
const fundamentals = JSON.parse(market.fundamentals().json) as FundamentalsMap;
const shares = Object.values(records).filter((record) => record.sector_id !== null && ![4, 22, 23, 24].includes(record.sector_id));
/**
 * Entries are listed newest first, so index 0 is the latest value; a missing code or key gives
 * undefined, which the tests keep apart from 0.
 */
const newest = (code: string, key: string) => fundamentals[code]?.[key]?.[0]?.meta_value;

describe('fundamentals', () => {
  it('cover every listing and every key of the catalogue, with some keys missing and some zeros', () => {
    for (const record of Object.values(records)) if (record.sector_id !== null) expect(fundamentals[record.code], record.code).toBeDefined();
    const keys = new Set(shares.flatMap((record) => Object.keys(fundamentals[record.code] ?? {})));
    // The union over the shares is compared, because a single share may lack some keys. Sorting
    // both sides leaves order out of it, and a key outside the catalogue fails the test as well.
    expect([...keys].sort()).toEqual([...CATALOGUE].sort());
    // The catalogue has 41 keys, so fewer than 40 means at least two are missing from one share.
    expect(shares.some((record) => Object.keys(fundamentals[record.code] ?? {}).length < CATALOGUE.length - 1)).toBe(true);
    expect(shares.some((record) => newest(record.code, 'long_term_loan') === 0)).toBe(true);
  });

  it('list entries newest first, each under its own key, with real dates', () => {
    // Faults are collected and compared once, so a failure shows every bad entry instead of
    // stopping at the first.
    const faults: string[] = [];
    for (const [code, byKey] of Object.entries(fundamentals)) {
      for (const [key, entries] of Object.entries(byKey)) {
        entries.forEach((item, index) => {
          if (item.meta_key !== key || !/^\d{4}-\d{2}-\d{2}$/.test(item.meta_date)) faults.push(`${code} ${key}`);
          // Dates written YYYY-MM-DD sort as text in time order; equal dates pass.
          if (index > 0 && item.meta_date > (entries[index - 1]?.meta_date ?? '')) faults.push(`${code} ${key} order`);
        });
      }
    }
    expect(faults).toEqual([]);
  });

  it("give the day's circuit around the reference price, except one share without them and one at 0", () => {
    const circuits = shares.map((record) => fundamentals[record.code]?.circuit_up?.[0]?.meta_value);
    expect(circuits.filter((value) => value === undefined)).toHaveLength(1);
    expect(circuits.filter((value) => value === 0)).toHaveLength(1);
    for (const record of shares.filter((share) => share.ycp > 0 && share.updated_at.startsWith(LIVE_DATE))) {
      // Skips both special shares, since undefined and 0 are equally falsy.
      if (!newest(record.code, 'circuit_up')) continue;
      const limits = priceLimits(record.ycp, record.floor);
      expect([newest(record.code, 'circuit_down'), newest(record.code, 'circuit_up')]).toEqual([
        fromTicks(limits.lowTicks),
        fromTicks(limits.highTicks),
      ]);
      expect(newest(record.code, 'open_adj_price')).toBe(record.ycp);
    }
  });

  it('flag index members as the indices count them', () => {
    const ds30 = shares.filter((record) => newest(record.code, 'ds30_listed') === 1);
    expect(ds30).toHaveLength(30);
    // DS30 is picked from the same broad list that makes up DSEX, so a member of the first must be
    // in the second.
    for (const record of ds30) expect(newest(record.code, 'dsex_listed')).toBe(1);
    // Comparing with 0 also demands that the flag is present: a missing key would give undefined
    // and fail.
    expect(shares.filter((record) => record.sme === 1).every((record) => newest(record.code, 'dsex_listed') === 0)).toBe(true);
  });

  it('change their hash with the trading date only', () => {
    const today = market.fundamentals().hash;
    // Asking twice on the same day must give the same hash; only beginDay below moves the date.
    expect(market.fundamentals().hash).toBe(today);
    market.beginDay('2024-03-11');
    expect(market.fundamentals().hash).not.toBe(today);
  });
});
