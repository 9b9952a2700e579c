/*
 * Checks the live figures of a portfolio against amounts worked out by hand: cost, market value,
 * gain net of commission, the day's gain, the display rows and the colour of a gain. Builders make
 * shares and scrips, `market` puts the shares into an instrument map through the store's own
 * merge, and `wrap` hands that map to a `Portfolio` as a function. Some tests merge the scrips
 * first or change the map after wrapping, to show that the figures follow their input at the
 * moment of reading.
 */
import { describe, expect, it } from 'vitest';
import type { InstrumentMap, InstrumentRecord } from '../../../core/records/instrument';
import type { Portfolio as PortfolioRecord, PortfolioScrip } from '../../../core/records/portfolio';
import { mergeInstruments } from '../../../core/store/instrumentMerge';
import { createInstrumentMap } from '../../../core/store/state';
import { indexRecord, instrumentRecord } from '../../../core/testing/records';
import { gainColor } from './gainColor';
import { mergeScripsByCode } from './mergeScripsByCode';
import { Portfolio } from './portfolio';

/** The market's day; each share's own `updated_at` may be an earlier one. */
const MARKET_DAY = '2021-08-26';

/** A live instrument map as the store builds it, so `change()` is the store's own. */
function market(...records: InstrumentRecord[]): InstrumentMap {
  const state = { instruments: createInstrumentMap(), dsexOwnUpdatedAt: null, fundamentals: null, isLoaded: false, setInstrumentstrigger: 1 };
  // DSEX goes in with the market's day, so the day's gain tests can have a share whose own
  // `updated_at` is earlier. The records are keyed by code below, so a repeated code would keep
  // the last one.
  const all = [indexRecord('DSEX', `${MARKET_DAY} 10:00:00`), ...records];
  mergeInstruments(state, Object.fromEntries(all.map((record) => [record.code, record])));
  return state.instruments;
}

/**
 * `ycp` equals the close unless overridden, so the day change is 0 by default and a test that
 * wants one has to pass its own `ycp`. The overrides are spread last and win.
 */
const share = (code: string, close: number, overrides: Partial<InstrumentRecord> = {}) =>
  instrumentRecord({ code, close, ycp: close, updated_at: `${MARKET_DAY} 14:30:00`, ...overrides });

/**
 * Runs on through the whole file, so an id depends on the order of creation; the tests compare no
 * scrip id.
 */
let nextId = 1;
function scrip(code: string, no_of_shares: number, buying_price: number | string, commission: number, overrides: Partial<PortfolioScrip> = {}): PortfolioScrip {
  return { id: nextId++, code, instrument_id: code, no_of_shares, buying_price, commission, buying_date: '2021-08-01 11:00:00', ...overrides };
}

const record = (scrips?: PortfolioScrip[]): PortfolioRecord => ({ id: 3, portfolio_name: 'Main', cash_amount: 12000, broker_fee: 0.5, scrips });

/**
 * The map is passed inside a function because `Portfolio` calls it whenever it needs a price; the
 * test that changes the map later relies on that.
 */
const wrap = (portfolio: PortfolioRecord, map: InstrumentMap) => new Portfolio(portfolio, () => map);

const totals = (portfolio: Portfolio) => ({
  totalSellValue: portfolio.totalSellValue,
  totalPortfolioPurchase: portfolio.totalPortfolioPurchase,
  unrealizeGain: portfolio.unrealizeGain,
  todayTotalGainLoss: portfolio.todayTotalGainLoss,
});

describe('one scrip', () => {
  // 100 shares at 10 Tk, commission 0.5 %, close 12: values exact in binary.
  const bought = scrip('ALPHA', 100, 10, 0.5);
  const portfolio = wrap(record([bought]), market(share('ALPHA', 12)));

  it.each([
    ['totalBuyCommissionByScrip', 5], // 0.5 / 100 × 1000
    ['totalPurchaseByScrip', 1005], // 1000 + 5
    ['totalSellCommission', 6], // 0.5 / 100 × 1200
    ['totalSellValueByScrip', 1194], // 1200 − 6
    ['unrealizeGainByScrip', 189], // 1194 − 1005
  ] as const)('%s is %d', (name, expected) => {
    expect(portfolio[name](bought)).toBe(expected);
  });

  it('gives the unrounded percent, the market value without commission and the row', () => {
    expect(portfolio.unrealizeGainPercentByScrip(bought)).toBeCloseTo(18.80597014925373, 12); // 189 / 1005 × 100
    expect(portfolio.totalSellValue).toBe(1200);
    // `percent` is compared with the method's own result, as its value has been checked above; the
    // point here is that the row carries it unrounded.
    expect(portfolio.items).toEqual([
      { code: 'ALPHA', buying_price: 10, buying_price_with_com: '10.05', close: 12, no_of_shares: 100, gain: 189, percent: portfolio.unrealizeGainPercentByScrip(bought) },
    ]);
  });

  it('works out a loss the same way', () => {
    // 1000 at 50 Tk, 0.5 %, close 49.8: cost 50,000 + 250; net 49,800 − 249.
    const loss = scrip('BETA', 1000, 50, 0.5);
    // 49.8 has no exact binary form, so figures that pass through the close are compared with
    // `toBeCloseTo`; the cost, 50,000 + 250, does not use it and matches exactly.
    const losing = wrap(record([loss]), market(share('BETA', 49.8)));
    expect(losing.totalPurchaseByScrip(loss)).toBe(50250);
    expect(losing.totalSellValueByScrip(loss)).toBeCloseTo(49551, 9);
    expect(losing.unrealizeGain).toBeCloseTo(-699, 9);
    expect(losing.unrealizeGainPercentByScrip(loss)).toBeCloseTo(-1.391044776119403, 9);
  });

  it.each([
    ['a price sent as text', scrip('ALPHA', 100, '10.5', 0.5)],
    // Some answers carry the quantity as text too.
    ['a price and a quantity sent as text', scrip('ALPHA', '100' as unknown as number, '10.50', 0.5)],
  ])('reads %s as the number', (_case, textual) => {
    // 100 × 10.5 = 1050 + 5.25; at 11: 1100 − 5.5 − 1055.25 = 39.25.
    const portfolio = wrap(record([textual]), market(share('ALPHA', 11)));
    expect(totals(portfolio)).toEqual({ totalSellValue: 1100, totalPortfolioPurchase: 1055.25, unrealizeGain: 39.25, todayTotalGainLoss: 0 });
    expect(portfolio.items[0]).toMatchObject({ no_of_shares: 100, buying_price_with_com: '10.55' });
  });
});

describe('the totals', () => {
  // A: 100 at 10 Tk with 0.4 %, then 300 at 20 Tk with 0.5 %; close 18.
  const scrips = [scrip('ALPHA', 100, 10, 0.4), scrip('ALPHA', 300, 20, 0.5)];
  const map = market(share('ALPHA', 18));

  it('sum every scrip, the gain net of the selling commission', () => {
    const portfolio = wrap(record(scrips), map);
    expect(portfolio.totalSellValue).toBe(7200); // 18 × 400
    expect(portfolio.totalPortfolioPurchase).toBeCloseTo(7034, 9); // 1004 + 6030
    expect(portfolio.unrealizeGain).toBeCloseTo(131.8, 9); // (1800 − 7.2 − 1004) + (5400 − 27 − 6030)
    expect(portfolio.items).toHaveLength(2);
  });

  it('differ once the scrips are merged, since the last commission then applies to all shares', () => {
    // Merging leaves one scrip of 400 shares at 17.5 with 0.5 %, so the first 100 shares now bear
    // 0.5 % instead of 0.4 %: the cost rises by 1 to 7035 and the gain falls by 2.8 to 129.
    const merged = wrap(mergeScripsByCode(record(scrips)), map);
    expect(merged.totalSellValue).toBe(7200);
    expect(merged.totalPortfolioPurchase).toBe(7035); // 400 × 17.5 = 7000 + 35
    expect(merged.unrealizeGain).toBe(129); // 7200 − 36 − 7035
    expect(merged.items.map((item) => item.buying_price_with_com)).toEqual(['17.59']); // 17.5 × 1.005 = 17.5875
  });

  it.each([
    ['an empty list of scrips', record([])],
    ['no scrips at all', record(undefined)],
  ])('are all 0 with no rows for %s', (_case, portfolio) => {
    const wrapped = wrap(portfolio, map);
    expect(totals(wrapped)).toEqual({ totalSellValue: 0, totalPortfolioPurchase: 0, unrealizeGain: 0, todayTotalGainLoss: 0 });
    expect(wrapped.items).toEqual([]);
  });

  it('follow the map of the moment they are read', () => {
    const live = market(share('ALPHA', 18));
    const portfolio = wrap(record([scrip('ALPHA', 100, 10, 0)]), live);
    expect(portfolio.totalSellValue).toBe(1800);
    // Merges into the very map object the portfolio reads, with a new state around it; the
    // portfolio itself is not touched between the two readings. A `ycp` of 18 makes the day change
    // 1.
    mergeInstruments({ instruments: live, dsexOwnUpdatedAt: null, fundamentals: null, isLoaded: true, setInstrumentstrigger: 1 }, {
      ALPHA: share('ALPHA', 19, { ycp: 18, updated_at: `${MARKET_DAY} 14:31:00` }),
    });
    expect(portfolio.totalSellValue).toBe(1900);
    expect(portfolio.todayTotalGainLoss).toBe(100); // 100 × (19 − 18)
  });

  it('count a scrip the map does not hold in the cost only, and show it without a price', () => {
    const portfolio = wrap(record([scrip('ALPHA', 100, 10, 0.5), scrip('GONE', 10, 20, 0.5)]), market(share('ALPHA', 12, { ycp: 11 })));
    // ALPHA costs 1005 and GONE 200 + 1 = 201, together 1206. GONE's market value, gain and day's
    // gain are null, which the sums skip, so 189 and 100 × (12 − 11) are ALPHA's alone.
    expect(totals(portfolio)).toEqual({ totalSellValue: 1200, totalPortfolioPurchase: 1206, unrealizeGain: 189, todayTotalGainLoss: 100 });
    expect(portfolio.items[1]).toEqual({ code: 'GONE', buying_price: 20, buying_price_with_com: '20.10', close: null, no_of_shares: 10, gain: null, percent: null });
  });

  it('carry the record fields, further ones included, and leave the record as it was', () => {
    const received = { ...record([scrip('ALPHA', 100, 10, 0.5)]), created_at: '2021-08-01 10:00:00' };
    const before = JSON.stringify(received);
    const portfolio = wrap(received, map);
    expect(portfolio).toMatchObject({ id: 3, portfolio_name: 'Main', cash_amount: 12000, broker_fee: 0.5, created_at: '2021-08-01 10:00:00' });
    // Reading `items` runs the row computations; without it the comparison below would not show
    // whether they write to the scrips.
    void portfolio.items;
    expect(JSON.stringify(received)).toBe(before);
  });
});

describe("the day's gain", () => {
  // 150 shares at 12.123 Tk; the share trades at 12.3 on 25 August, its previous close 11.
  const ownDay = '2021-08-25';
  // Both shares last traded on the 25th while DSEX stands at the 26th. NOPREV differs from ALPHA
  // only in its code and its `ycp` of 0.
  const map = market(share('ALPHA', 12.3, { ycp: 11, updated_at: `${ownDay} 14:30:00` }), share('NOPREV', 12.3, { ycp: 0, updated_at: `${ownDay} 14:30:00` }));
  const dayGain = (overrides: Partial<PortfolioScrip>, code = 'ALPHA') => wrap(record([scrip(code, 150, 12.123, 0.5, overrides)]), map).todayTotalGainLoss;

  it.each([
    // 150 × (12.3 − 12.123), not rounded: the previous close plays no part.
    ['bought on the day of the share’s latest price', `${ownDay} 11:00:00`, 26.55],
    // 150 × 1.30, the day change rounded to two decimals.
    ['bought earlier', '2021-08-24 11:00:00', 195],
    // The market has moved on to the 26th, the share has not: its own date decides.
    ['bought on the market’s day, after the share’s last trade', `${MARKET_DAY} 11:00:00`, 195],
  ])('of a scrip %s', (_case, buying_date, expected) => {
    expect(dayGain({ buying_date })).toBeCloseTo(expected, 9);
  });

  it('uses the rounded day change: a change of 0.199 counts as 0.20', () => {
    const earlier = market(share('ALPHA', 12.299, { ycp: 12.1 }));
    // Unrounded, 150 × 0.199 would give 29.85, so 30 comes out only when the change is rounded to
    // two decimals before multiplying.
    expect(wrap(record([scrip('ALPHA', 150, 10, 0.5)]), earlier).todayTotalGainLoss).toBe(30); // 150 × Number("0.20")
  });

  it.each([
    ['a share without a previous close', {}, 'NOPREV'],
    ['a scrip without a buying date', { buying_date: null }, 'ALPHA'],
    ['a code the map does not hold', {}, 'GONE'],
  ])('adds nothing for %s', (_case, overrides, code) => {
    // The 0 is reached in two ways: NOPREV is in the map and still goes through `change()`, whose
    // value must read as 0, while the missing date and the unknown code give null before that and
    // are skipped by the sum.
    expect(dayGain(overrides, code)).toBe(0);
  });
});

describe('the figures that have no finite value', () => {
  it('give no percent for a scrip that cost nothing', () => {
    const free = scrip('ALPHA', 100, 0, 0.5);
    // The cost is 0 plus a commission of 0, and the gain is 1200 − 6 = 1194; 1194 / 0 is Infinity,
    // which comes back as null.
    expect(wrap(record([free]), market(share('ALPHA', 12))).unrealizeGainPercentByScrip(free)).toBeNull();
  });
});

describe('the buying price with commission', () => {
  // Rounded as the number's binary value rounds (toFixed), the same rule as the day change: 2.675 is
  // held as 2.67499…, so it shows "2.67" where decimal half-up would show "2.68".
  it.each([
    [2.675, 0, '2.67'],
    [1.005, 0, '1.00'],
    [10, 0.5, '10.05'],
    [7, 0, '7.00'],
  ])('of %d Tk at %d %% is "%s"', (price, commission, expected) => {
    expect(wrap(record([scrip('ALPHA', 1, price, commission)]), market(share('ALPHA', 10))).items[0].buying_price_with_com).toBe(expected);
  });
});

describe('the colour of a figure', () => {
  it.each([
    [189, 'success'],
    [0.01, 'success'],
    [0, 'danger'],
    [-0.01, 'danger'],
    [Number.NaN, 'danger'],
  ] as const)('of %d is %s', (value, expected) => {
    // NaN falls to 'danger' because `NaN > 0` is false; a condition turned round to ask for `value
    // <= 0` first would make it green.
    expect(gainColor(value)).toBe(expected);
  });

  it('is red for a gain of exactly 0', () => {
    // 100 at 10 Tk without commission, close 10.
    expect(gainColor(wrap(record([scrip('ALPHA', 100, 10, 0)]), market(share('ALPHA', 10))).unrealizeGain)).toBe('danger');
  });
});
