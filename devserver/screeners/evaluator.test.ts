// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { FundamentalEntry, FundamentalKey } from '../../src/core/records/fundamentals';
import type { ScreenerCondition, ScreenerOperand } from '../../src/core/records/screener';
import { instrumentRecord } from '../../src/core/testing/records';
import type { DailyBar } from '../market/history';
import { compileConditions, screen } from './evaluator';
import type { InstrumentFacts } from './instrumentFacts';
import { ConditionRefused } from './params';

/**
 * The parts of an instrument a test cares about; instrument() fills in the rest, so a case states
 * only the figures its result depends on.
 */
interface Fixture {
  code?: string;
  /**
   * Oldest first: the last close is the newest bar, and also the close of the live record.
   */
  closes: number[];
  /** One per close; trading days from 2024-01-07 (a Sunday) by default. */
  dates?: string[];
  category?: string;
  /**
   * 1 puts the share on the SME board, which the category condition then reports instead of the
   * category given here.
   */
  sme?: number;
  sector?: string;
  /**
   * Pairs of value and date for each key. They are passed on in the order written, without
   * sorting, and the lists here put the newest first.
   */
  fundamentals?: Partial<Record<FundamentalKey, Array<[number | string, string]>>>;
}

/**
 * Counts calendar days, so ('2024-01-30', 2) gives '2024-02-01'. Parsing and stepping both use
 * UTC, which keeps the result the same in every time zone of the machine running the tests.
 */
function dayAfter(date: string, days: number): string {
  const day = new Date(`${date}T00:00:00Z`);
  day.setUTCDate(day.getUTCDate() + days);
  return day.toISOString().slice(0, 10);
}

/** An instrument whose bars close at the given prices, each bar's other prices equal to its close. */
function instrument({ code = 'AAA', closes, dates, category = 'A', sme = 0, sector = 'Bank', fundamentals = {} }: Fixture): InstrumentFacts {
  // Volumes climb by 100 a bar (100, 200, 300, ...), so a volume figure shows which bars it was
  // read from. The first bar has no close before it and gets a ycp of 0.
  const bars: DailyBar[] = closes.map((close, index) => ({
    date: dates?.[index] ?? dayAfter('2024-01-07', index),
    open: close, high: close, low: close, close,
    ycp: closes[index - 1] ?? 0,
    volume: 100 * (index + 1), value: 0.1, trades: 1,
  }));
  const close = closes.at(-1) ?? 0;
  const entries = Object.fromEntries(
    Object.entries(fundamentals).map(([key, list]) => [key, list.map(([meta_value, meta_date]): FundamentalEntry => ({ meta_key: key, meta_value, meta_date }))]),
  );
  // The record's ycp is the second-last close; with a single close it equals that close, which
  // makes the day's change 0. Volume and value are not set from the bars, so they keep the
  // defaults of instrumentRecord.
  return { record: instrumentRecord({ code, close, ycp: closes.at(-2) ?? close, category, sme }), sector, bars, fundamentals: entries };
}

/**
 * Absent params and dataSource are left out as keys instead of being set to undefined, the shape
 * an operand has after travelling as JSON.
 */
const op = (func: string, params?: ScreenerOperand['params'], dataSource?: string[]): ScreenerOperand => ({
  func,
  ...(params ? { params } : {}),
  ...(dataSource ? { dataSource } : {}),
});
const value = (figure: number | string) => op('VALUE', [figure]);
/**
 * A dropdown parameter with its choice already made; the single option is the selected one.
 */
const selector = (selected: string | number) => ({ selected, options: [{ title: String(selected), value: selected }] });
const daily = (condition: Omit<ScreenerCondition, 'res'>): ScreenerCondition => ({ res: '1Dadj', ...condition });

/** The codes of the instruments that pass every condition. */
const matches = (conditions: unknown[], instruments: InstrumentFacts[]) => screen(compileConditions(conditions), instruments).map((row) => row.code);
/**
 * One condition on one instrument. False means that the condition compiled and did not hold; a
 * condition that is refused throws and fails the test instead.
 */
const passes = (condition: ScreenerCondition, fixture: Fixture) => matches([condition], [instrument(fixture)]).length === 1;

describe('screener evaluator', () => {
  // Each operator is tried once where it holds and once where it does not, mostly right at 12, to
  // pin strict against inclusive comparison. The closes 10 and 14 around it make an equality test
  // fail if an older bar is read.
  it.each([
    // the newest close is 12
    ['>', 11, true], ['>', 12, false],
    ['=', 12, true], ['=', 12.01, false],
    ['<', 13, true], ['<', 12, false],
    ['!=', 11, true], ['!=', 12, false],
    ['>=', 12, true], ['>=', 12.5, false],
    ['<=', 12, true], ['<=', 11.99, false],
  ] as const)('CLOSE %s %d at the newest bar: %s', (cond, figure, expected) => {
    expect(passes(daily({ cond, left: op('CLOSE', [], ['3']), right: value(figure) }), { closes: [10, 14, 12] })).toBe(expected);
  });

  it('takes numeric texts for numbers, as an edited field sends them', () => {
    // Both the compared figure and an indicator's period may arrive as text. The operand also
    // carries no params or dataSource here, so CLOSE has to work without them.
    expect(passes(daily({ cond: '>', left: op('CLOSE'), right: value('11.5') }), { closes: [12] })).toBe(true);
    // SMA(2) of 10, 14 is 12: "2" as text
    expect(passes(daily({ cond: '=', left: op('SMA', ['2']), right: value(12) }), { closes: [10, 14] })).toBe(true);
  });

  // A crossing needs the newest bar strictly past 11 and the bar before on the other side or level
  // with it. In [10, 11, 12] the 11 counts as not yet above, so 12 crosses; in [10, 12, 12.5] the
  // crossing is one bar old and no longer counts. A single bar has nothing before it to compare,
  // so it cannot cross.
  it.each([
    ['X>', [10, 10.5, 12], true, 'from below to above'],
    ['X>', [10, 11, 12], true, 'from level to above'],
    ['X>', [10, 12, 12.5], false, 'above on both bars'],
    ['X>', [12, 10, 10.5], false, 'below on both bars'],
    ['X<', [12, 11.5, 10], true, 'from above to below'],
    ['X<', [12, 11, 10], true, 'from level to below'],
    ['X<', [10, 10.5, 10], false, 'below on both bars'],
    ['X>', [12], false, 'without a bar before'],
  ] as Array<['X>' | 'X<', number[], boolean, string]>)('CLOSE %s 11 over %j: %s (%s)', (cond, closes, expected) => {
    expect(passes(daily({ cond, left: op('CLOSE'), right: value(11) }), { closes })).toBe(expected);
  });

  // Expected values are written as unrounded fractions, because conditions compare the full figure
  // and only the answered row is rounded to two decimals. CHANGE is thus 66.666..., and 66.67
  // would not equal it.
  it.each([
    // closes 10, 12, 9, 15 with volumes 100, 200, 300, 400
    ['YCP', op('YCP'), 9],
    ['Y_VOLUME', op('Y_VOLUME', [], ['4']), 300],
    ['CHANGE: (15 − 9) ÷ 9 × 100', op('CHANGE'), (6 / 9) * 100],
    ['PERCENTCHANGE(3): (15 − 10) ÷ 10 × 100', op('PERCENTCHANGE', [3]), 50],
    ['PRICE_PERCENT(50): half the close', op('PRICE_PERCENT', [50]), 7.5],
    ['MAX(3) of 12, 9, 15', op('MAX', [3]), 15],
    ['MIN(3) of 12, 9, 15', op('MIN', [3]), 9],
    ['MAX(2) of 9, 15', op('MAX', [2]), 15],
    ['VOL_MA(2) of 300, 400', op('VOL_MA', [2], ['4']), 350],
    ['SMA(2) of the volume column', op('SMA', [2], ['4']), 350],
    // weight 2 ÷ 3 from the mean 11: 11 − 2 × 2/3 = 29/3, then 29/3 + (15 − 29/3) × 2/3 = 119/9
    ['EMA(2)', op('EMA', [2]), 119 / 9],
  ])('reads %s at the newest bar', (_case, left, expected) => {
    const fixture = { closes: [10, 12, 9, 15] };
    expect(passes(daily({ cond: '=', left, right: value(expected) }), fixture)).toBe(true);
    // Shows that the equality above is not just loose: its tolerance is a billionth of the larger
    // figure, about 0.00000035 at 350, far below the 0.01 added here.
    expect(passes(daily({ cond: '=', left, right: value(expected + 0.01) }), fixture)).toBe(false);
  });

  // Too little history has to give a missing value, not a figure from the bars at hand.
  // PERCENTCHANGE(4) needs the close four bars before the newest, and with four closes the oldest
  // is only three back.
  it.each([
    ['PERCENTCHANGE over as many bars as there are', op('PERCENTCHANGE', [4])],
    ['MAX over more bars than there are', op('MAX', [5])],
    ['SMA over more bars than there are', op('SMA', [5])],
    ['RSI over as many changes as there are', op('RSI', [4])],
  ])('%s has no value, so no condition on it holds', (_case, left) => {
    // The three operators catch different slips. A missing value treated as 0 would pass '>=', and
    // '!=' written as the plain opposite of '=' would pass on anything missing.
    for (const cond of ['<', '>=', '!='] as const) expect(passes(daily({ cond, left, right: value(0) }), { closes: [10, 12, 9, 15] })).toBe(false);
  });

  it('crosses two moving series: the close over its SMA(2)', () => {
    // SMA(2): -, 10, 9.5, 10 → close 9 ≤ 9.5 on the bar before, 11 > 10 on the newest
    const condition = daily({ cond: 'X>', left: op('CLOSE'), right: op('SMA', [2]) });
    expect(passes(condition, { closes: [10, 10, 9, 11] })).toBe(true);
    // SMA(2) is 10.5 and then 11.5. The close 11 was already above it on the bar before, so 12
    // over 11.5 is no new crossing.
    expect(passes(condition, { closes: [10, 10, 11, 12] })).toBe(false);
  });

  // The newest bar has index 3, so BEFORE 2 lands on index 1, the 20, and BEFORE 3 on index 0.
  // BEFORE 10 falls before the first bar and fails without an error. WITHIN includes both ends: 2
  // tries indexes 3, 2 and 1, and 100 simply runs past the start after finding the 20.
  it.each([
    // closes 10, 20, 10, 10: only the bar two before the newest is above 15
    [undefined, undefined, false],
    ['BEFORE', '0', false],
    ['BEFORE', '2', true],
    ['BEFORE', '3', false],
    ['BEFORE', '10', false],
    ['WITHIN', '1', false],
    ['WITHIN', '2', true],
    ['WITHIN', '100', true],
  ] as const)('CLOSE > 15 placed %s %s bars: %s', (when, bar, expected) => {
    // Without a position the keys are absent altogether, which exercises the defaults: BEFORE with
    // 0 bars, the newest bar alone.
    const condition = daily({ cond: '>', left: op('CLOSE'), right: value(15), ...(when ? { when } : {}), ...(bar ? { bar } : {}) });
    expect(passes(condition, { closes: [10, 20, 10, 10] })).toBe(expected);
  });

  it('places a crossing on an earlier bar', () => {
    // the close crosses above 11 between the second and third bar, two bars before the newest
    const condition = daily({ cond: 'X>', left: op('CLOSE'), right: value(11), when: 'BEFORE', bar: '2' });
    // BEFORE 2 of five bars is index 2, where 12 is above 11 and the 10 before it is not.
    expect(passes(condition, { closes: [10, 10, 12, 13, 14] })).toBe(true);
    // WITHIN 1 tries only 14 after 13 and 13 after 12. Both pairs are already above 11, so being
    // above is not enough without the crossing itself.
    expect(passes({ ...condition, when: 'WITHIN', bar: '1' }, { closes: [10, 10, 12, 13, 14] })).toBe(false);
  });

  it('tests a weekly condition on bars joined by trading week', () => {
    // Sunday to Thursday twice: the weeks close at 11 and 9
    const dates = ['2024-01-07', '2024-01-08', '2024-01-11', '2024-01-14', '2024-01-18'];
    // The 15 lies inside the second week and the 12 inside the first. Neither is a weekly close,
    // so a join that kept the wrong bar's close would show.
    const fixture = { closes: [10, 12, 11, 15, 9], dates };
    // The second week's YCP is the close of the joined week before, 11, and not the 15 that
    // precedes its last daily bar.
    expect(passes({ res: '1W', cond: '=', left: op('YCP'), right: value(11) }, fixture)).toBe(true);
    expect(passes({ res: '1Wadj', cond: '=', left: op('CLOSE'), right: value(11), when: 'BEFORE', bar: '1' }, fixture)).toBe(true);
    // All five dates fall in January, so the monthly join leaves one bar and no earlier month that
    // could have closed at 11.
    expect(passes({ res: '1M', cond: '=', left: op('YCP'), right: value(11) }, fixture)).toBe(false);
  });

  // These conditions carry no res and so run on the daily bars. The share SME has category N but
  // answers to SME through its board. For the index, BBC with a 0 entry and SME with no entry both
  // count as not listed, while AAA belongs to two indexes and matches when the asked one is among
  // them.
  it.each([
    ['the category', { cond: '=', left: op('CATEGORY', undefined, ['fundamental']), right: op('CATEGORY_LIST', [selector('B')]) }, ['BBB', 'BBC']],
    ['an SME share by its board', { cond: '=', left: op('CATEGORY'), right: op('CATEGORY_LIST', [selector('SME')]) }, ['SME']],
    ['a category left out', { cond: '!=', left: op('CATEGORY'), right: op('CATEGORY_LIST', [selector('B')]) }, ['AAA', 'SME']],
    ['the sector', { cond: '=', left: op('SECTOR'), right: op('SECTOR_LIST', [selector('Cement')]) }, ['BBC']],
    ['an index membership', { cond: '=', left: op('INDEX_LITSED'), right: op('INDEX_LIST', [selector('dses_listed')]) }, ['AAA', 'BBB']],
    ['no index membership', { cond: '!=', left: op('INDEX_LITSED'), right: op('INDEX_LIST', [selector('dses_listed')]) }, ['BBC', 'SME']],
  ] as const)('compares texts: %s', (_case, condition, expected) => {
    const instruments = [
      instrument({ code: 'AAA', closes: [10], fundamentals: { dses_listed: [[1, '2024-01-07']], dsex_listed: [[1, '2024-01-07']] } }),
      instrument({ code: 'BBB', closes: [10], category: 'B', fundamentals: { dses_listed: [[1, '2024-01-07']] } }),
      instrument({ code: 'BBC', closes: [10], category: 'B', sector: 'Cement', fundamentals: { dses_listed: [[0, '2024-01-07']] } }),
      instrument({ code: 'SME', closes: [10], category: 'N', sme: 1 }),
    ];
    // The comparison includes order, so it also checks that matches come back in the order the
    // instruments were given.
    expect(matches([condition], instruments)).toEqual(expected);
  });

  // A period without a report gives a missing value, not 0 and not a neighbour's figure. The EPS
  // of 2020 would pass '> -100' if it were read as 0, and the holding of April 2024 would pass '>=
  // 0' if it fell back to March's 40.
  it.each([
    // close 12, newest annual EPS 2: P/E 6
    ['P/E', { cond: '<', left: op('PE'), right: value(6.5) }, true],
    ['P/E', { cond: '>', left: op('PE'), right: value(6) }, false],
    ['EPS of a chosen quarter, the year picked as text', { cond: '=', left: op('EPS', [selector('2023'), selector('03')]), right: value(1.5) }, true],
    ['EPS of a chosen year end, the year untouched', { cond: '=', left: op('EPS', [selector(2023), selector('06')]), right: value(1.8) }, true],
    ['EPS of a year without a report', { cond: '>', left: op('EPS', [selector(2020), selector('06')]), right: value(-100) }, false],
    ['NAV of the year', { cond: '>=', left: op('NAV', [selector(2024)]), right: value(25) }, true],
    // 1,000,000 shares × 12 Tk = 1.2 crore
    ['market capitalisation in crore', { cond: '=', left: op('MARKET_CAP'), right: value(1.2) }, true],
    // 15 % of the 10 Tk face value is 1.5 Tk a share: 1.5 ÷ 12 × 100
    ['dividend yield of the year', { cond: '=', left: op('YIELD', [selector(2024)]), right: value(12.5) }, true],
    ['stock dividend of the year', { cond: '=', left: op('DIVIDEND', [selector('stock_dividend'), selector('2024')]), right: value(5) }, true],
    ['directors\' holding of a month', { cond: '=', left: op('SHAREHOLDING', [selector('share_percentage_director'), selector(2024), selector('05')]), right: value(41.2) }, true],
    ['holding of a month without a statement', { cond: '>=', left: op('SHAREHOLDING', [selector('share_percentage_director'), selector(2024), selector('04')]), right: value(0) }, false],
    // 1,200 million taka is 120 crore
    ['paid-up capital in crore', { cond: '=', left: op('PAIDUP_CRORE'), right: value(120) }, true],
    ['the month of the year end', { cond: '=', left: op('YEAREND'), right: op('CLOSING', [selector('06')]) }, true],
  ] as const)('reads fundamentals: %s', (_case, condition, expected) => {
    // The same fixture serves every case. The close of 11 before the newest tells the bars apart:
    // market capitalisation would come to 1.1 crore from it instead of 1.2. The 0.4 of September
    // 2023 shares its year with the March figure, so the quarter has to be matched as well.
    const fixture: Fixture = {
      closes: [11, 12],
      fundamentals: {
        earning_per_share: [[2, '2024-06-30'], [1.8, '2023-06-30']],
        q3_eps_cont_op: [[1.5, '2023-03-31']],
        q1_eps_cont_op: [[0.4, '2023-09-30']],
        net_asset_val_per_share: [[25, '2024-06-30']],
        total_no_securities: [[1_000_000, '2020-01-01']],
        cash_dividend: [[15, '2024-06-30']],
        stock_dividend: [[5, '2024-06-30']],
        share_percentage_director: [[41.2, '2024-05-31'], [40, '2024-03-31']],
        paid_up_capital: [[1200, '2024-06-30']],
        year_end: [['2024-06-30', '2024-06-30']],
      },
    };
    expect(passes(condition as ScreenerCondition, fixture)).toBe(expected);
  });

  it('answers each match with its figures and the left operand of each condition at the newest bar', () => {
    // Both limits are wide so that the instrument matches and its row can be checked. RSI(3)
    // starts from average gain 2/3 and loss 1/6 over the first three changes; smoothing in +0.5
    // and then −1 brings both to about 0.407, hence 50.
    const rows = screen(compileConditions([daily({ cond: '<', left: op('RSI', [3]), right: value(100) }), { cond: '<', left: op('PE'), right: value(50) }]), [
      instrument({ code: 'UPS', closes: [10, 11, 10.5, 11.5, 12, 11], fundamentals: { earning_per_share: [[2, '2024-06-30']] } }),
    ]);
    // RSI(3) of that series ends at 50 (worked out beside the indicators); P/E 11 ÷ 2
    expect(rows).toEqual([{ code: 'UPS', close: 11, change: -8.33, volume: 0, value: 0, rsi_3: 50, pe: 5.5 }]);
  });

  // Each case breaks one rule and leaves the rest of the condition valid, so the message can only
  // come from that rule. The casts get values past the type checker that a request could still
  // carry. BETA sits second to show that numbering starts at 1 and names the failing condition,
  // and 'constructor' guards against finding a function through a property every object inherits.
  it.each([
    ['no condition', [], /at least one condition/],
    ['an unknown function', [daily({ cond: '=', left: op('CANDLE_PATTERN', []), right: op('PATTERN', [selector('CDLDOJI')]) })], /Condition 1: The function CANDLE_PATTERN is not evaluated/],
    ['an intraday resolution', [{ res: '5', cond: '>', left: op('CLOSE'), right: value(1) }], /resolution "5" is not evaluated/],
    ['an unknown operator', [daily({ cond: '~' as '=', left: op('CLOSE'), right: value(1) })], /operator "~"/],
    ['a text compared by size', [{ cond: '>', left: op('CATEGORY'), right: op('CATEGORY_LIST', [selector('A')]) }], /CATEGORY \(text\) cannot be compared with CATEGORY_LIST_A \(text\) by >/],
    ['a text against a number', [{ cond: '=', left: op('SECTOR'), right: value(3) }], /cannot be compared/],
    ['a period that is no number', [daily({ cond: '>', left: op('RSI', ['']), right: value(30) })], /RSI's period must be a whole number from 1 to 1000, not ""/],
    ['a period of 0', [daily({ cond: '>', left: op('SMA', [0]), right: value(30) })], /SMA's period/],
    ['a missing parameter', [daily({ cond: '>', left: op('RSI', []), right: value(30) })], /RSI needs its period/],
    ['too many bars back', [daily({ cond: '>', left: op('CLOSE'), right: value(1), bar: '101' })], /bar must be a whole number from 0 to 100/],
    ['an unknown position', [daily({ cond: '>', left: op('CLOSE'), right: value(1), when: 'AFTER' as 'BEFORE' })], /when must be/],
    ['a sector never picked', [{ cond: '=', left: op('SECTOR'), right: op('SECTOR_LIST', [selector('')]) }], /SECTOR_LIST's sector must be one of Bank, Cement/],
    ['an unknown category', [{ cond: '=', left: op('CATEGORY'), right: op('CATEGORY_LIST', [selector('Q')]) }], /category must be one of A, B, N, Z, SME/],
    ['a second condition that cannot run', [daily({ cond: '>', left: op('CLOSE'), right: value(1) }), { cond: '>', left: op('BETA', []), right: value(1) }], /^Condition 2: /],
    ['a prototype key as function', [{ cond: '>', left: op('constructor'), right: value(1) }], /constructor is not evaluated/],
  ])('refuses %s with a reason', (_case, conditions, message) => {
    // Compiling alone must throw, before any instrument is read. It runs twice because one
    // expectation checks the error's class and the other its text.
    expect(() => compileConditions(conditions)).toThrow(ConditionRefused);
    expect(() => compileConditions(conditions)).toThrow(message);
  });
});
