/*
 * Works through the DSEX contribution estimate on a small market whose figures can be checked by
 * hand. Records pass through the real store to become live instruments, and indexMovers then reads
 * them together with the fundamentals. The cases after the worked example change one input at a
 * time: a missing or zero figure, a share that did not trade, figures sent as text, and ties in
 * the ranking.
 */
import { describe, expect, it } from 'vitest';
import { filters } from '../../core/filters';
import type { FundamentalEntry, FundamentalsMap } from '../../core/records/fundamentals';
import type { InstrumentMap, InstrumentRecord } from '../../core/records/instrument';
import { createAppStore } from '../../core/store';
import { indexRecord, instrumentRecord } from '../../core/testing/records';
import { freeFloatOf, indexMovers } from './indexContribution';

/**
 * Records stamped with this day get entries of their own; the one stamped EARLIER_DAY counts only
 * in the capitalisation.
 */
const TODAY = '2024-03-10 14:30:00';
const EARLIER_DAY = '2024-03-07 14:30:00';

/**
 * Every entry has the same date, so in a list of several only the position tells which is the
 * newest: the first.
 */
const entry = (meta_key: string, meta_value: number | string): FundamentalEntry => ({ meta_key, meta_value, meta_date: '2024-03-10' });

/** A DSEX member with T shares issued, D percent of them held by directors. */
const member = (total: number | string, director: number | string) => ({
  dsex_listed: [entry('dsex_listed', 1)],
  total_no_securities: [entry('total_no_securities', total)],
  share_percentage_director: [entry('share_percentage_director', director)],
});

// DSEX 6000 → 6030. A: free float 600,000 at 50 (30,000,000), up 1.00; B: free float 1,000,000 at 20
// (20,000,000), down 0.50. C = 50,000,000, yMCAP = C × 6000 / 6030.
// cont = m × DSEX close / C: A 600,000 × 6030 / 50,000,000 = 72.36, B −500,000 × 6030 / 50,000,000 = −60.30.
const dsex = (overrides: Partial<InstrumentRecord> = {}) => ({ ...indexRecord('DSEX', TODAY, 6030), ycp: 6000, ...overrides });
/**
 * Up 1.00 on 600,000 free shares, so m = 600,000; B below is down 0.50 on 1,000,000, so m =
 * −500,000.
 */
const shareA = instrumentRecord({ code: 'A', close: 50, ycp: 49, updated_at: TODAY });
const shareB = instrumentRecord({ code: 'B', close: 20, ycp: 20.5, updated_at: TODAY });
/**
 * A: 1,000,000 less 40 percent leaves 600,000 shares; B: 2,000,000 less 50 percent leaves
 * 1,000,000.
 */
const workedFundamentals: FundamentalsMap = { A: member(1_000_000, 40), B: member(2_000_000, 50) };

/** The live map a merge makes of the records, against the fundamentals given. */
function market(records: InstrumentRecord[], fundamentals: FundamentalsMap): InstrumentMap {
  // indexMovers calls change() and isTrading() on the members, so plain records have to go through
  // the store first.
  const store = createAppStore();
  store.commit('setFundamentals', fundamentals);
  // Keyed in the order given, which decides how equal contributions are ranked.
  store.commit('setInstruments', Object.fromEntries(records.map((record) => [record.code, record])));
  return store.state.instruments;
}

/**
 * Two decimals are enough for the worked figures and hide floating-point noise, as `cont` itself
 * is unrounded.
 */
const shown = (entries: Array<{ code: string; cont: number }>) => entries.map(({ code, cont }) => [code, filters.numeral(cont, '0.00')]);

describe('index contribution', () => {
  it('works out the free float as the shares issued less the directors\' percent of them', () => {
    expect(freeFloatOf(1_000_000, 40)).toBe(600_000);
    expect(freeFloatOf(2_000_000, 0)).toBe(2_000_000);
  });

  it('gives each trading member the DSEX points of its own change: A 72.36, B -60.30', () => {
    const movers = indexMovers(market([dsex(), shareA, shareB], workedFundamentals), workedFundamentals);
    // About 49,751,243.78 taka, slightly below today's 50,000,000 because the index rose.
    expect(movers.yMCAP).toBeCloseTo((50_000_000 * 6000) / 6030, 6);
    expect(shown(movers.dsexListed)).toEqual([
      ['A', '72.36'],
      ['B', '-60.30'],
    ]);
    expect([shown(movers.postiveStocks), shown(movers.negetiveStocks)]).toEqual([[['A', '72.36']], [['B', '-60.30']]]);
    expect(movers.dsexListedReverse.map(({ code }) => code)).toEqual(['B', 'A']);
  });

  // A DSEX close of 0 makes yMCAP infinite, while a ycp or a capitalisation of 0 makes it 0.
  // indexMovers turns both away before it divides by yMCAP.
  it.each<[string, InstrumentRecord[], FundamentalsMap]>([
    ['a DSEX close of 0', [dsex({ close: 0 }), shareA, shareB], workedFundamentals],
    ['a missing DSEX close', [dsex({ close: null as unknown as number }), shareA, shareB], workedFundamentals],
    ['a DSEX ycp of 0', [dsex({ ycp: 0 }), shareA, shareB], workedFundamentals],
    ['no member with free-float data (C = 0)', [dsex(), shareA, shareB], { A: { dsex_listed: [entry('dsex_listed', 1)] } }],
    ['members all at a close of 0 (C = 0)', [dsex(), { ...shareA, close: 0 }, { ...shareB, close: 0 }], workedFundamentals],
    ['fundamentals not loaded yet', [dsex(), shareA, shareB], {}],
  ])('lists nothing and estimates no yMCAP with %s', (_case, records, fundamentals) => {
    const instruments = market(records, fundamentals);
    // Shows that the records did reach the map, so the empty lists come from the figures and not
    // from an empty market.
    expect(Object.keys(instruments)).toEqual(['DSEX', 'A', 'B']);
    const movers = indexMovers(instruments, fundamentals);
    expect(movers).toEqual({ yMCAP: null, dsexListed: [], postiveStocks: [], negetiveStocks: [], dsexListedReverse: [] });
  });

  it('lists nothing without a DSEX record in the map', () => {
    const instruments = market([dsex(), shareA, shareB], workedFundamentals);
    // Copies the map without DSEX and leaves `instruments` whole for the next check.
    const { DSEX: _dsex, ...withoutDsex } = instruments;
    expect(indexMovers(withoutDsex, workedFundamentals).dsexListed).toEqual([]);
    expect(indexMovers(instruments, null).dsexListed).toEqual([]);
  });

  it("counts a member that did not trade today in yMCAP, at its last close, without an entry of its own", () => {
    // IDLE adds 1,000,000 × 30 = 30,000,000: C = 80,000,000 and A gives 600,000 × 6030 / 80,000,000 = 45.225.
    const idle = instrumentRecord({ code: 'IDLE', close: 30, ycp: 25, updated_at: EARLIER_DAY });
    // No director holding, so all 1,000,000 shares of IDLE are free float.
    const fundamentals = { ...workedFundamentals, IDLE: member(1_000_000, 0) };
    const movers = indexMovers(market([dsex(), shareA, idle, shareB], fundamentals), fundamentals);
    // IDLE rose from 25 to 30 on its own last day, yet that change must not be listed as a move of
    // today.
    expect(movers.dsexListed.map(({ code }) => code)).toEqual(['A', 'B']);
    // Down from 72.36 in the worked example: the same gain is spread over 80,000,000 instead of
    // 50,000,000.
    expect(movers.dsexListed[0]?.cont).toBeCloseTo(45.225, 9);
  });

  // The unchanged 72.36 and -60.30 show that EXTRA stays out of the capitalisation as well. At
  // 900,000 free shares × 100 it would raise C to 140,000,000 and cut A to about 25.84.
  it.each<[string, FundamentalsMap[string]]>([
    ['no total_no_securities', { dsex_listed: [entry('dsex_listed', 1)], share_percentage_director: [entry('share_percentage_director', 10)] }],
    ['an empty share_percentage_director', member(1_000_000, '')],
    ['a total_no_securities that holds no number', member('N/A', 10)],
    ['a newest dsex_listed of 0 after older 1s', { ...member(1_000_000, 10), dsex_listed: [entry('dsex_listed', 0), entry('dsex_listed', 1)] }],
    ['no dsex_listed', { total_no_securities: [entry('total_no_securities', 1_000_000)], share_percentage_director: [entry('share_percentage_director', 10)] }],
  ])('leaves out of yMCAP and of the lists a share with %s', (_case, own) => {
    const extra = instrumentRecord({ code: 'EXTRA', close: 100, ycp: 90, updated_at: TODAY });
    const fundamentals = { ...workedFundamentals, EXTRA: own };
    const movers = indexMovers(market([dsex(), shareA, extra, shareB], fundamentals), fundamentals);
    expect(shown(movers.dsexListed)).toEqual([
      ['A', '72.36'],
      ['B', '-60.30'],
    ]);
  });

  it('reads membership and figures sent as text', () => {
    // All three of A's figures are text, B's are numbers, and the result must be that of the
    // worked example.
    const fundamentals: FundamentalsMap = { A: { ...member('1000000', '40'), dsex_listed: [entry('dsex_listed', '1')] }, B: member(2_000_000, 50) };
    expect(shown(indexMovers(market([dsex(), shareA, shareB], fundamentals), fundamentals).postiveStocks)).toEqual([['A', '72.36']]);
  });

  it('ranks the largest rise first and the largest fall first; equal falls come in the reverse of the map\'s order', () => {
    // Every member has a free float of 1,000,000; the contributions follow the change values.
    const codes = ['UP1', 'FALL1', 'UP3', 'FLAT', 'FALL2', 'DROP'];
    // Against a ycp of 10 these are changes of +1, −1, +3, 0, −1 and −5. The closes add up to 57,
    // so C = 57,000,000 and UP1 gives 1,000,000 × 6030 / 57,000,000, about 105.79 points.
    const closes = [11, 9, 13, 10, 9, 5];
    const records = codes.map((code, index) => instrumentRecord({ code, close: closes[index], ycp: 10, updated_at: TODAY }));
    const fundamentals = Object.fromEntries(codes.map((code) => [code, member(1_000_000, 0)]));
    const movers = indexMovers(market([dsex(), ...records], fundamentals), fundamentals);
    // FALL1 and FALL2 tie and keep the map's order here.
    expect(movers.dsexListed.map(({ code }) => code)).toEqual(['UP3', 'UP1', 'FLAT', 'FALL1', 'FALL2', 'DROP']);
    expect(movers.postiveStocks.map(({ code }) => code)).toEqual(['UP3', 'UP1']);
    // Taken from the reversed list, so the tie turns round and FALL2 comes first; FLAT, at exactly
    // 0, is in neither signed list.
    expect(movers.negetiveStocks.map(({ code }) => code)).toEqual(['DROP', 'FALL2', 'FALL1']);
  });
});
