/*
 * Tests the functions that turn dated fundamental entries into chart series: labels, numbers, the
 * text on each bar and tones. Small builders make a history from key and value pairs, and most
 * results are compared whole, so parallel arrays that drift apart show up. Dates are listed oldest
 * first, because tones and the derived fourth quarter depend on what came before.
 */
import { describe, expect, it } from 'vitest';
import type { FundamentalEntry } from '../../core/records/fundamentals';
import type { DatedEntries, DatedEntriesByKey } from '../api/fundamentalHistory';
import { barTones, dividendStacks, epsTag, firstEntryBars, quarterlyEpsBars, shareHoldingLines } from './fundamentalHistoryCharts';

type Pair = [key: string, value: number | string];

const entry = (date: string, [meta_key, meta_value]: Pair): FundamentalEntry => ({ meta_key, meta_value, meta_date: date });
/**
 * Entries keep the order of the pairs, which matters because several charts read only the first
 * entry of a date.
 */
const dated = (date: string, ...pairs: Pair[]): DatedEntries => ({ date, entries: pairs.map((pair) => entry(date, pair)) });
/**
 * Each key gets a list of one entry, the shape shareHoldingLines reads; a key given twice would
 * keep only its last pair.
 */
const byKey = (date: string, ...pairs: Pair[]): DatedEntriesByKey => ({
  date,
  byKey: Object.fromEntries(pairs.map((pair) => [pair[0], [entry(date, pair)]])),
});

describe('barTones', () => {
  // Tones follow the neighbour, not the sign: in -1, -3, 0 the -3 is below -1 and turns danger,
  // and 0 is above -3 and turns success.
  it.each([
    [[], []],
    [[5], ['primary']],
    [[1, 2, 2, 1], ['primary', 'success', 'primary', 'danger']],
    [[-1, -3, 0], ['primary', 'danger', 'success']],
  ])('colours %j as %j', (values, tones) => {
    expect(barTones(values)).toEqual(tones);
  });
});

describe('firstEntryBars', () => {
  it('draws the first entry of each date, shows its value as it came, and skips dates without one', () => {
    const history = [
      dated('2021-06-30', ['net_asset_val_per_share', '12.50'], ['net_asset_val_per_share', 99]),
      dated('2022-06-30'),
      dated('2023-06-30', ['net_asset_val_per_share', 11]),
    ];
    // '12.50' keeps its zero in shown while values holds 12.5. The empty 2022 date leaves no gap,
    // so 11 is compared with 12.5 and turns danger.
    expect(firstEntryBars(history, 'MMM YYYY')).toEqual({
      labels: ['Jun 2021', 'Jun 2023'],
      values: [12.5, 11],
      shown: ['12.50', '11'],
      tones: ['primary', 'danger'],
    });
    expect(firstEntryBars(history, 'YYYY').labels).toEqual(['2021', '2023']);
  });

  it('gives no bars for an empty history', () => {
    expect(firstEntryBars([], 'YYYY')).toEqual({ labels: [], values: [], shown: [], tones: [] });
  });
});

describe('epsTag', () => {
  // Only the first two letters count, so half_year_nocf_per_share gives HA; EA is the one tag that
  // is replaced.
  it.each([
    ['earning_per_share', 'Annual'],
    ['q1_eps_cont_op', 'Q1'],
    ['q3_eps_cont_op', 'Q3'],
    ['half_year_nocf_per_share', 'HA'],
    ['nocf_per_share', 'NO'],
  ])('tags %s as %s', (meta, tag) => {
    expect(epsTag(meta)).toBe(tag);
  });
});

describe('quarterlyEpsBars', () => {
  it('starts at the first Q1, derives Q4 from the annual figure and reads only the first entry of a date', () => {
    const history = [
      dated('2019-03-31', ['q3_eps_cont_op', '0.90']), // before the first Q1: not shown
      dated('2019-06-30', ['earning_per_share', '3.00']), // likewise
      dated('2019-09-30', ['q1_eps_cont_op', '0.50']),
      dated('2019-12-31', ['q2_eps_cont_op', '0.60']),
      dated('2020-03-31', ['q3_eps_cont_op', '0.40']),
      dated('2020-06-30', ['earning_per_share', '2.00']), // 2.00 − (0.50 + 0.60 + 0.40) = 0.50
      dated('2020-09-30', ['q1_eps_cont_op', '0.70']),
      // No Q2 this year; the second entry of this date is not read.
      dated('2021-03-31', ['q3_eps_cont_op', '0.30'], ['q2_eps_cont_op', '5.00']),
      dated('2021-06-30', ['earning_per_share', 1.5]), // 1.50 − (0.70 + 0.30) = 0.50
    ];
    // The annual figure of Jun 2020 resets the sum, so the Q4 of 2021 subtracts only 0.70 and
    // 0.30. Had the second entry of Mar 2021 been added, its 5.00 would push that Q4 to -4.50.
    expect(quarterlyEpsBars(history)).toEqual({
      labels: ['Sep 2019 (Q1)', 'Dec 2019 (Q2)', 'Mar 2020 (Q3)', 'Jun 2020 (Q4)', 'Sep 2020 (Q1)', 'Mar 2021 (Q3)', 'Jun 2021 (Q4)'],
      values: [0.5, 0.6, 0.4, 0.5, 0.7, 0.3, 0.5],
      shown: ['0.50', '0.60', '0.40', '0.50', '0.70', '0.30', '0.50'],
      tones: ['primary', 'success', 'danger', 'success', 'success', 'danger', 'success'],
    });
  });

  it.each([
    // 0.3 − (0.1 + 0.2) leaves a float residue of −5.6e-17
    ['a residue of rounding', [['q1_eps_cont_op', 0.1], ['q2_eps_cont_op', 0.2], ['earning_per_share', 0.3]], '0.00'],
    // −1.00 − (−0.40) = −0.60
    ['a loss', [['q1_eps_cont_op', -0.4], ['earning_per_share', -1]], '-0.60'],
    // an unreadable quarter counts as 0: 1.20 − 0
    ['an unreadable quarter', [['q1_eps_cont_op', 'N/A'], ['earning_per_share', '1.2']], '1.20'],
  ])('writes the Q4 of %s with two decimals', (_case, pairs, q4) => {
    // The index gives each pair a later year. The annual pair stands last in each case, so the
    // last bar is the Q4.
    const history = (pairs as Pair[]).map((pair, index) => dated(`202${index}-06-30`, pair));
    expect(quarterlyEpsBars(history).shown.at(-1)).toBe(q4);
  });

  it('gives no bars without a Q1 entry', () => {
    // An annual figure cannot start the series: no bar is added until a Q1 has been seen.
    expect(quarterlyEpsBars([dated('2020-06-30', ['earning_per_share', 2])]).labels).toEqual([]);
    expect(quarterlyEpsBars([]).labels).toEqual([]);
  });
});

describe('shareHoldingLines', () => {
  it('draws the five groups in order and gives 0 to a group a date lacks', () => {
    const history = [
      byKey('2021-05-31', ['share_percentage_director', 40], ['share_percentage_govt', '5.5'], ['share_percentage_public', 54.5]),
      byKey('2021-06-30', ['share_percentage_director', 41], ['share_percentage_institute', 10], ['share_percentage_public', 49]),
    ];
    // Foreign has no entry on either date and still gets its line of zeros; the text '5.5' is read
    // as a number.
    expect(shareHoldingLines(history)).toEqual({
      labels: ['May 31, 21', 'Jun 30, 21'],
      lines: [
        { label: 'Director', tone: 'success', values: [40, 41] },
        { label: 'Govt', tone: 'tertiary', values: [5.5, 0] },
        { label: 'Institute', tone: 'warning', values: [0, 10] },
        { label: 'Foreign', tone: 'medium', values: [0, 0] },
        { label: 'Public', tone: 'danger', values: [54.5, 49] },
      ],
    });
  });

  it('draws no points for an empty history', () => {
    // The five lines stay, each with an empty list of points.
    expect(shareHoldingLines([]).lines.every((line) => line.values.length === 0)).toBe(true);
  });
});

describe('dividendStacks', () => {
  it('gives a year with only a cash dividend a stock dividend of 0 and keeps later years under their own labels', () => {
    const history = [
      dated('2021-06-30', ['cash_dividend', '15']),
      dated('2022-06-30', ['cash_dividend', 20], ['stock_dividend', '10'], ['cash_dividend', 99]),
      dated('2023-06-30', ['stock_dividend', 5]),
    ];
    // The 99 is a second cash_dividend of its date and is not read. Missing kinds become 0 so that
    // the three arrays stay the same length.
    expect(dividendStacks(history)).toEqual({ labels: ['2021', '2022', '2023'], stock: [0, 10, 5], cash: [15, 20, 0] });
    expect(dividendStacks([])).toEqual({ labels: [], stock: [], cash: [] });
  });
});
