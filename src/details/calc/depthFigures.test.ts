/*
 * Checks the order book's figures and the CSS gradients drawn from them. The first group feeds buy
 * and sell levels through `depthFigures` and compares totals, averages, shares and row strengths.
 * The second calls the three gradient builders with strengths and percents of its own, some
 * outside the range `depthFigures` produces, so the two halves can fail independently.
 */
import { describe, expect, it } from 'vitest';
import type { DepthLevel } from '../../core/records/marketDepth';
import { levelBackground, shareBar, sideBand } from './depthBars';
import { depthFigures, type DepthFigures } from './depthFigures';

/** Levels written as [price, volume] pairs. */
const levels = (...pairs: Array<[number, number]>): DepthLevel[] => pairs.map(([price, volume]) => ({ price, volume }));

describe('depthFigures', () => {
  // Both sides are measured against one maximum, the largest volume in the whole book: in the
  // first case the seller's 200 is scaled by the buyer's 300. The one-sided cases show the shorter
  // side padded with strength 0 and its average left null, as its total is 0.
  it.each<[string, DepthLevel[], DepthLevel[], Partial<DepthFigures>]>([
    [
      'two buyers against one seller',
      levels([10.2, 300], [10.1, 100]),
      levels([10.3, 200]),
      {
        length: 2,
        totalBuyer: 400,
        totalSeller: 200,
        avgBuyerPrice: 10.175, // (300 × 10.2 + 100 × 10.1) ÷ 400 = 4070 ÷ 400
        avgSellerPrice: 10.3,
        totalBuyerPercent: 66, // 400 ÷ 600 = 66.7 %, truncated
        maxVolume: 300,
        strength: [
          { buy: 50, sell: 33 }, // 200 ÷ 300 × 50 = 33.3
          { buy: 16, sell: 0 }, // 100 ÷ 300 × 50 = 16.7
        ],
      },
    ],
    [
      'four buy levels and two sell levels',
      levels([10, 100], [9.9, 200], [9.8, 300], [9.7, 400]),
      levels([10.1, 400], [10.2, 100]),
      {
        length: 4,
        totalBuyer: 1000,
        totalSeller: 500,
        totalBuyerPercent: 66,
        maxVolume: 400,
        strength: [
          { buy: 12, sell: 50 }, // 100 ÷ 400 × 50 = 12.5
          { buy: 25, sell: 12 },
          { buy: 37, sell: 0 }, // 37.5; no sell level
          { buy: 50, sell: 0 },
        ],
      },
    ],
    ['buyers only: all green', levels([10, 50]), [], { totalBuyerPercent: 100, avgSellerPrice: null, strength: [{ buy: 50, sell: 0 }] }],
    ['sellers only: all red', [], levels([11, 20]), { totalBuyerPercent: 0, avgBuyerPrice: null, strength: [{ buy: 0, sell: 50 }] }],
    ['an empty book', [], [], { length: 0, totalBuyerPercent: null, avgBuyerPrice: null, avgSellerPrice: null, maxVolume: 0, strength: [] }],
    ['every volume 0: no bands, no share', levels([10, 0]), levels([11, 0]), { totalBuyer: 0, totalBuyerPercent: null, maxVolume: 0, strength: [{ buy: 0, sell: 0 }] }],
  ])('%s', (_case, buyer, seller, expected) => {
    // Only the fields a case names are compared, but a named array must match in length, so
    // `strength` also fixes the number of rows.
    expect(depthFigures(buyer, seller)).toMatchObject(expected);
  });

  it('truncates fractional volumes in the total but not in the average', () => {
    // The volumes add up to 200, yet the average divides by the truncated 199, giving about 12.53
    // where 200 would give about 12.47.
    const figures = depthFigures(levels([10, 150.7], [20, 49.3]), []);
    expect(figures.totalBuyer).toBe(199); // 150 + 49
    expect(figures.avgBuyerPrice).toBeCloseTo(2493 / 199, 10); // 150.7 × 10 + 49.3 × 20 = 2493
  });
});

describe('depth bars', () => {
  // The outer stops are 50 − buy and 50 + sell, so 50 and 33 give 0% and 83%. Out-of-range
  // strengths are clamped, 80 to 50 and −3 to 0, and NaN falls to the minimum, which leaves that
  // row without a bar.
  it.each([
    [{ buy: 50, sell: 33 }, 'linear-gradient(to right, transparent 0%, rgba(0, 255, 0, 0.5) 50%, rgba(255, 0, 0, 0.5) 50%, transparent 83%)'],
    [{ buy: 0, sell: 20 }, 'linear-gradient(to right, transparent 50%, rgba(0, 255, 0, 0.5) 50%, rgba(255, 0, 0, 0.5) 50%, transparent 70%)'],
    [{ buy: 80, sell: -3 }, 'linear-gradient(to right, transparent 0%, rgba(0, 255, 0, 0.5) 50%, rgba(255, 0, 0, 0.5) 50%, transparent 50%)'],
    [{ buy: 0, sell: 0 }, undefined],
    [{ buy: Number.NaN, sell: 0 }, undefined],
  ])('a level row with strength %j gets %s', (strength, background) => {
    expect(levelBackground(strength)).toBe(background);
  });

  // Strength 33 starts the band at 50 − 33 = 17%. Unlike a level row, a strength of 0 still yields
  // a gradient. `as const` keeps the side a literal type, which `sideBand` requires.
  it.each([
    [0, 'sell', 'linear-gradient(to right, transparent 50%, rgba(255, 0, 0, 0.5) 100%)'], // still the right half
    [33, 'buy', 'linear-gradient(to right, transparent 17%, rgba(0, 255, 0, 0.5) 100%)'],
  ] as const)('a split row of strength %d on the %s side', (strength, side, band) => {
    expect(sideBand(strength, side)).toBe(band);
  });

  // Both colours stop at the same percent, so at 100 no room is left for red.
  it.each([
    [66, 'linear-gradient(to right, rgba(0, 128, 0, 0.7) 66%, rgba(255, 0, 0, 0.7) 66%)'],
    [100, 'linear-gradient(to right, rgba(0, 128, 0, 0.7) 100%, rgba(255, 0, 0, 0.7) 100%)'],
  ])('the share bar at %d %%', (percent, bar) => {
    expect(shareBar(percent)).toBe(bar);
  });
});
