// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { FundamentalEntry } from '../../src/core/records/fundamentals';
import { fundamentalGrowth } from './growth';

/**
 * Builds the entries of one key for checking how fundamentalGrowth compares the two newest
 * reports. Values go newest first, the order the code under test relies on: index 0 is dated
 * 2024-06-30, index 1 a year earlier.
 */
const series = (key: string, ...values: Array<number | string>): FundamentalEntry[] =>
  values.map((meta_value, index) => ({ meta_key: key, meta_value, meta_date: `${2024 - index}-06-30` }));

describe('fundamentalGrowth', () => {
  it('gives holder groups in points and results in percent against the report before', () => {
    // The institute and foreign keys are left out on purpose, since a missing key must give null,
    // not 0.
    expect(
      fundamentalGrowth({
        share_percentage_director: series('share_percentage_director', 40, 39.5), // 40 − 39.5
        share_percentage_public: series('share_percentage_public', 35.5, 36), // 35.5 − 36
        share_percentage_govt: series('share_percentage_govt', 0, 0),
        earning_per_share: series('earning_per_share', 2.4, 2), // (2.4 − 2) ÷ 2 × 100
        q1_eps_cont_op: series('q1_eps_cont_op', -0.3, -0.6), // (−0.3 − −0.6) ÷ |−0.6| × 100: a smaller loss is a gain
        q2_eps_cont_op: series('q2_eps_cont_op', 0.5, 0), // nothing to compare with
        q3_eps_cont_op: series('q3_eps_cont_op', 0.7), // one report only
        half_year_nocf_per_share: series('half_year_nocf_per_share', '1.1', '1'), // texts: (1.1 − 1) ÷ 1 × 100
        nocf_per_share: series('nocf_per_share', 'N/A', 1),
      }),
    ).toEqual({
      public: -0.5,
      director: 0.5,
      govt: 0,
      institute: null,
      foreign: null,
      q1: 50,
      q2: null,
      q3: null,
      eps: 20,
      q1_nocfps: null,
      q2_nocfps: 10,
      q3_nocfps: null,
      nocfps: null,
    });
  });

  it('gives every figure as null for an instrument without fundamentals', () => {
    // Undefined triggers the parameter's default of an empty object, so every key lookup finds
    // nothing.
    expect(Object.values(fundamentalGrowth(undefined)).every((figure) => figure === null)).toBe(true);
  });
});
