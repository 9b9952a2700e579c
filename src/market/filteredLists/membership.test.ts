/*
 * Checks which shares each list rule admits and in what order, against a real store. A test
 * commits a first list through `market`, reads the sources and passes them to the member
 * functions; some then commit a tick and read again. Halt, SME and spot lists walk the start-up
 * order but judge the live record, while category and year-end lists take the live map and sort by
 * code. Whether a share trades today depends on its `updated_at` against the day of the DSEX
 * record, so a commit of DSEX alone can change a list.
 */
import { describe, expect, it } from 'vitest';
import type { FundamentalEntry, FundamentalsMap } from '../../core/records/fundamentals';
import type { Instrument, InstrumentRecord } from '../../core/records/instrument';
import { createAppStore } from '../../core/store';
import { indexRecord, instrumentRecord } from '../../core/testing/records';
import { categoryMembers, circuitMembers, smeMembers, spotMembers, yearEndMembers, type ListSources } from './membership';

const TODAY = '2024-03-10 11:00:00';
/**
 * Falls on another date than TODAY, the date DSEX starts with in every market built here, so a
 * share with this time counts as not traded today.
 */
const YESTERDAY = '2024-03-07 14:20:00';

const entry = (meta_key: string, meta_value: number | string, meta_date = '2024-03-10'): FundamentalEntry => ({ meta_key, meta_value, meta_date });
const limits = (up: number | string, down: number | string) => ({ circuit_up: [entry('circuit_up', up)], circuit_down: [entry('circuit_down', down)] });
/**
 * Values go in newest first, as the rule reads entry 0 only. Each value also serves as its own
 * `meta_date`.
 */
const yearEnd = (...values: string[]) => ({ year_end: values.map((value) => entry('year_end', value, value)) });

/** A store after its first list (DSEX first, then the records in the given order), and the sources a page reads. */
function market(records: InstrumentRecord[], fundamentals: FundamentalsMap | null = null) {
  const store = createAppStore();
  // An empty map is truthy and gets committed, which means loaded but without entries. Null leaves
  // the fundamentals unloaded.
  if (fundamentals) store.commit('setFundamentals', fundamentals);
  store.commit('setInstruments', Object.fromEntries([indexRecord('DSEX', TODAY), ...records].map((record) => [record.code, record])));
  // A function, because the state moves on: a test calls it again after a commit to read the
  // current map.
  const sources = (): ListSources => ({
    instruments: store.state.instruments,
    order: (store.getters as { getInstrumentsArray: Instrument[] }).getInstrumentsArray,
    fundamentals: store.state.fundamentals,
  });
  return { store, sources };
}

const codes = (list: Array<{ code: string }>) => list.map(({ code }) => code);

describe('circuit lists', () => {
  // The fields are laid over the default share. Undefined fundamentals leave X out of the map,
  // while {} gives it an entry without limits.
  type Case = [string, Partial<InstrumentRecord>, FundamentalsMap[string] | undefined, string[], string[]];
  // [upper codes, lower codes]; the limits are the day's prices, compared as numbers.
  it.each<Case>([
    ['a close exactly on the upper limit, given as text', { close: 55 }, limits('55.0', '45.0'), ['X'], []],
    ['a close above the upper limit', { close: 56 }, limits(55, 45), ['X'], []],
    ['a close a tick under the upper limit', { close: 54.9 }, limits(55, 45), [], []],
    ['a close exactly on the lower limit', { close: 45 }, limits(55, 45), [], ['X']],
    ['a close under the lower limit', { close: 44 }, limits(55, 45), [], ['X']],
    ['a limit of 0: no limit set, whatever the price', { close: 60 }, limits(0, 0), [], []],
    ['a limit of "0": no limit set', { close: 60 }, limits('0', '0'), [], []],
    ['a close of 0 under a lower limit of 0', { close: 0 }, limits(55, 0), [], []],
    ['an unreadable limit', { close: 60 }, limits('n/a', 'n/a'), [], []],
    ['no circuit keys', { close: 60 }, {}, [], []],
    ['no fundamentals for the code', { close: 60 }, undefined, [], []],
    ['a share that did not trade today, at its limit', { close: 55, updated_at: YESTERDAY }, limits(55, 45), [], []],
    ['an SME share at its limit (no board test)', { close: 55, sme: 1 }, limits(55, 45), ['X'], []],
  ])('%s', (_label, fields, fundamentals, upper, lower) => {
    // `fields` is spread last, so a row can replace the default trade time, as the one dated
    // YESTERDAY does.
    const { sources } = market([instrumentRecord({ code: 'X', updated_at: TODAY, ...fields })], fundamentals ? { X: fundamentals } : {});
    expect([codes(circuitMembers(sources(), 'upper')), codes(circuitMembers(sources(), 'lower'))]).toEqual([upper, lower]);
  });

  it('are empty while the fundamentals are not loaded', () => {
    // A close of 1000 is above every limit used here, so only the absent fundamentals keep the
    // share off the upper list.
    const { sources } = market([instrumentRecord({ code: 'X', close: 1000, updated_at: TODAY })]);
    expect([circuitMembers(sources(), 'upper'), circuitMembers(sources(), 'lower')]).toEqual([[], []]);
  });

  it('follow the live close and keep the start-up order, not the codes', () => {
    const fundamentals = { ZED: limits(55, 45), ABC: limits(55, 45), MID: limits(55, 45) };
    const { store, sources } = market(
      ['ZED', 'ABC', 'MID'].map((code) => instrumentRecord({ code, close: 55, updated_at: TODAY })),
      fundamentals,
    );
    // Sorted by code this would read ABC, MID, ZED.
    expect(codes(circuitMembers(sources(), 'upper'))).toEqual(['ZED', 'ABC', 'MID']);
    // 54 is below the limit of 55, so ABC leaves. The commit names ABC alone and the other records
    // stay in the map.
    store.commit('setInstruments', { ABC: instrumentRecord({ code: 'ABC', close: 54, updated_at: '2024-03-10 11:00:05' }) });
    expect(codes(circuitMembers(sources(), 'upper'))).toEqual(['ZED', 'MID']);
  });
});

describe('lists that show trading state', () => {
  // The start-up list keeps the records of its moment; only the live map knows a later first trade.
  it.each([
    ['Halt, upper limit', (sources: ListSources) => circuitMembers(sources, 'upper')],
    ['Spot', spotMembers],
  ])('%s: a share that first trades after the start is listed from that tick', (_label, members) => {
    // Close 55 and `spot` 1 already meet both rules, so only the old trade time keeps LATE off the
    // lists.
    const { store, sources } = market([instrumentRecord({ code: 'LATE', close: 55, spot: 1, updated_at: YESTERDAY })], { LATE: limits(55, 45) });
    expect(members(sources())).toEqual([]);
    store.commit('setInstruments', { LATE: instrumentRecord({ code: 'LATE', close: 55, spot: 1, updated_at: '2024-03-10 11:05:00' }) });
    expect(codes(members(sources()))).toEqual(['LATE']);
    // The start-up records are DSEX and LATE, in that order. LATE's still says it is not trading
    // after the tick, so a list that tested these records would miss the share.
    expect(sources().order.map((record) => (record as Instrument).isTrading())).toEqual([true, false]);
  });

  it.each([
    ['Halt, upper limit', (sources: ListSources) => circuitMembers(sources, 'upper')],
    ['Spot', spotMembers],
  ])("%s: a share drops off when a new trading day begins without its trade", (_label, members) => {
    const { store, sources } = market([instrumentRecord({ code: 'DONE', close: 55, spot: 1, updated_at: TODAY })], { DONE: limits(55, 45) });
    expect(codes(members(sources()))).toEqual(['DONE']);
    // DONE's own record is untouched by this commit. Its last trade on 2024-03-10 now lies before
    // the market's day, 2024-03-11.
    store.commit('setInstruments', { DSEX: indexRecord('DSEX', '2024-03-11 10:00:00') });
    expect(members(sources())).toEqual([]);
  });
});

describe('SME and spot lists', () => {
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    ['0', true], // a text is set, whatever it says
    [0, false],
    ['', false],
    [null, false],
    [false, false],
    [undefined, false],
  ])('sme %j is on the SME list: %s', (sme, listed) => {
    // The cast lets a row hand in a text, null or a boolean where the record type wants a number.
    const { sources } = market([instrumentRecord({ code: 'S', sme: sme as number, updated_at: TODAY })]);
    expect(codes(smeMembers(sources()))).toEqual(listed ? ['S'] : []);
  });

  // Unlike `sme`, `spot` is turned into a number and must equal 1, so the text '1' passes and 2
  // does not, though it is truthy.
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
  ])('spot %j is on the Spot list: %s', (spot, listed) => {
    const { sources } = market([instrumentRecord({ code: 'P', spot: spot as number, updated_at: TODAY })]);
    expect(codes(spotMembers(sources()))).toEqual(listed ? ['P'] : []);
  });

  it('keep the start-up order and list SME shares that did not trade today', () => {
    // ZSME and OLDSPOT have the same old trade time, but only the spot rule asks whether a share
    // is trading, so ZSME stays and OLDSPOT goes. Z before A in both results rules out sorting by
    // code.
    const { sources } = market([
      instrumentRecord({ code: 'ZSME', sme: 1, updated_at: YESTERDAY }),
      instrumentRecord({ code: 'ASME', sme: 1, updated_at: TODAY }),
      instrumentRecord({ code: 'ZSPOT', spot: 1, updated_at: TODAY }),
      instrumentRecord({ code: 'ASPOT', spot: 1, updated_at: TODAY }),
      instrumentRecord({ code: 'OLDSPOT', spot: 1, updated_at: YESTERDAY }),
    ]);
    expect([codes(smeMembers(sources())), codes(spotMembers(sources()))]).toEqual([
      ['ZSME', 'ASME'],
      ['ZSPOT', 'ASPOT'],
    ]);
  });
});

describe('category and year-end lists', () => {
  it('list the shares of a category by code, characters compared as they are, traded today or not', () => {
    const { sources } = market(
      ['a', 'ABD', 'ABC1', 'Z', '1JANATA', 'ABC'].map((code) => instrumentRecord({ code, category: 'A', updated_at: code === 'Z' ? YESTERDAY : TODAY })),
    );
    // Characters compare by their codes: '1' is 49, 'A' 65, 'Z' 90 and 'a' 97. ABC precedes ABC1
    // as its prefix, and ABC1 precedes ABD because C comes before D.
    expect(codes(categoryMembers(sources(), 'A'))).toEqual(['1JANATA', 'ABC', 'ABC1', 'ABD', 'Z', 'a']);
  });

  it.each<[string, Partial<InstrumentRecord>]>([
    ['a sector aggregate', { sector_id: null }],
    ['a mutual fund', { sector_id: 4 }],
    ['a corporate bond', { sector_id: 22 }],
    ['a treasury bond', { sector_id: 23 }],
    ['a debenture', { sector_id: 24 }],
    ['an SME share', { sme: 1 }],
  ])('leave out %s', (_label, fields) => {
    // Category A and a June year end would put OUT on both lists, so the row's field is the only
    // reason for its absence.
    const { sources } = market([instrumentRecord({ code: 'OUT', category: 'A', ...fields })], { OUT: yearEnd('2023-06-30') });
    expect([categoryMembers(sources(), 'A'), yearEndMembers(sources(), '-06-')]).toEqual([[], []]);
  });

  it.each(['X', '', 'a'])('put a share of category %j in no tab', (category) => {
    const { sources } = market([instrumentRecord({ code: 'C', category })]);
    // All four tabs are joined, so a stray hit in any of them fails the test. The row 'a' shows
    // that the letter must match in case.
    expect((['A', 'B', 'N', 'Z'] as const).flatMap((letter) => categoryMembers(sources(), letter))).toEqual([]);
  });

  // The rule looks for the month with a dash on both sides, so the year and the day cannot match:
  // '2023-12-31' holds '-12-' and none of the other three parts. July's '-07-' has no tab, so that
  // share is on no list.
  it.each<[string, FundamentalsMap[string] | undefined, string | null]>([
    ['a June year end', yearEnd('2023-06-30'), '-06-'],
    ['a March year end', yearEnd('2023-03-31'), '-03-'],
    ['a December year end', yearEnd('2023-12-31'), '-12-'],
    ['a July year end', yearEnd('2023-07-31'), null],
    ['the newest entry, not an older one', yearEnd('2023-09-30', '2022-06-30'), '-09-'],
    ['no year end', {}, null],
    ['an empty year-end list', { year_end: [] }, null],
    ['no fundamentals for the code', undefined, null],
  ])('put a share with %s in its month only', (_label, fundamentals, month) => {
    const { sources } = market([instrumentRecord({ code: 'Y' })], fundamentals ? { Y: fundamentals } : {});
    // Every month is asked, so a share listed under a second month fails the test just as one
    // missing from its own.
    const months = (['-03-', '-06-', '-09-', '-12-'] as const).filter((part) => yearEndMembers(sources(), part).length > 0);
    expect(months).toEqual(month ? [month] : []);
  });

  it('list nothing by year end while the fundamentals are not loaded', () => {
    // Null fundamentals yield no year end, and the rule accepts only a definite match, so the
    // result is an empty list and not an error.
    const { sources } = market([instrumentRecord({ code: 'Y' })]);
    expect(yearEndMembers(sources(), '-06-')).toEqual([]);
  });
});
