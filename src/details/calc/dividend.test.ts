/*
 * Checks how `dividendOf` merges a cash and a stock entry into one record, with text read as a
 * number and a missing entry counted as 0.
 */
import { describe, expect, it } from 'vitest';
import type { FundamentalEntry } from '../../core/records/fundamentals';
import { dividendOf } from './dividend';

const entry = (meta_key: string, meta_value: number | string, meta_date: string): FundamentalEntry => ({ meta_key, meta_value, meta_date });

describe('dividendOf', () => {
  // The first case gives the entries different dates to show that the cash entry supplies the
  // date; without one the date is a single space, not an empty string.
  it.each([
    ['cash and stock', entry('cash_dividend', 25, '2024-06-30'), entry('stock_dividend', 10, '2022-06-30'), { cash: 25, stock: 10, date: '2024-06-30' }],
    ['cash sent as text', entry('cash_dividend', '12.5', '2023-12-31'), undefined, { cash: 12.5, stock: 0, date: '2023-12-31' }],
    ['stock only: a blank date', undefined, entry('stock_dividend', 10, '2022-06-30'), { cash: 0, stock: 10, date: ' ' }],
  ])('%s', (_case, cash, stock, expected) => {
    expect(dividendOf(cash, stock)).toEqual(expected);
  });
});
