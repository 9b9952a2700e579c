/*
 * Checks the row figures without a page or a grid: first the average price, then the mark a row
 * gets against the previous closes. The mark cases build their rows with blockTradeRows, so they
 * compare the same rounded average that the page shows.
 */
import { describe, expect, it } from 'vitest';
import type { BlockTransaction } from '../../core/records/blockTransaction';
import { averagePrice, blockTradeClass, blockTradeRows } from './blockTradeRows';

/**
 * By default two deals with an average of 1,000,000 × 1 ÷ 100,000 = 10; a case states only what
 * differs.
 */
const deal = (overrides: Partial<BlockTransaction>): BlockTransaction => ({
  id: 1,
  date: '2024-03-10',
  code: 'GP',
  value: 1,
  volume: 100_000,
  trades: 2,
  minPrice: 9,
  maxPrice: 11,
  ...overrides,
});

describe('the average price of a day\'s block deals', () => {
  it.each<[string, Partial<BlockTransaction>, number | null]>([
    // One deal has one price, whatever value ÷ volume gives (1,000,000 × 1 ÷ 100,000 = 10).
    ['one deal: its price', { trades: 1, minPrice: 9.8 }, 9.8],
    ['one deal of no shares: still its price', { trades: 1, volume: 0, minPrice: 9.8 }, 9.8],
    // 1,000,000 × 0.5 ÷ 10,000.
    ['three deals: turnover over shares', { trades: 3, value: 0.5, volume: 10_000 }, 50],
    // 1,000,000 × 0.123456 ÷ 10,000 = 12.3456.
    ['to the paisa', { value: 0.123456, volume: 10_000 }, 12.35],
    ['no shares: no price', { trades: 2, value: 0.5, volume: 0 }, null],
    ['no shares nor turnover: no price', { trades: 2, value: 0, volume: 0 }, null],
  ])('%s', (_case, overrides, expected) => {
    // Compared exactly: 12.3456 × 100 rounds to 1235, and 1235 ÷ 100 is 12.35.
    expect(averagePrice(deal(overrides))).toBe(expected);
  });

  it('keeps every row as it came, with its average as a number', () => {
    // B averages 1,000,000 × 0.0095 ÷ 1000 = 9.5; listing it before A shows that the rows are not
    // sorted.
    const rows = blockTradeRows([deal({ code: 'B', value: 0.0095, volume: 1000 }), deal({ code: 'A', trades: 1, minPrice: 10 })]);
    expect(rows.map(({ code, avg }) => [code, avg])).toEqual([
      ['B', 9.5],
      ['A', 10],
    ]);
  });
});

describe('the mark of a row against the previous close', () => {
  // ZERO tells a close of 0 from a missing one; a plain truth test on the close would treat both
  // alike.
  const closes = new Map([
    ['GP', 12.35],
    ['ZERO', 0],
  ]);
  it.each<[string, Partial<BlockTransaction>, string]>([
    // 12.3456 rounds to 12.35, the previous close.
    ['equal after rounding', { value: 0.123456, volume: 10_000 }, 'unchange'],
    ['paid above the close', { trades: 1, minPrice: 12.36 }, 'buyer'],
    ['paid below the close', { trades: 1, minPrice: 12.34 }, 'seller'],
    ['a close of zero still marks', { code: 'ZERO', trades: 1, minPrice: 1 }, 'buyer'],
    ['no previous close', { code: 'NEW', trades: 1, minPrice: 5 }, ''],
    ['no average', { volume: 0 }, ''],
  ])('%s', (_case, overrides, expected) => {
    // The 'no average' case is still GP, which has a close, so its empty mark comes from the null
    // average.
    const [row] = blockTradeRows([deal(overrides)]);
    expect(blockTradeClass(row, closes)).toBe(expected);
  });
});
