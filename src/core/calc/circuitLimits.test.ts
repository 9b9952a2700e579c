import { describe, expect, it } from 'vitest';
import { circuitLimits } from './circuitLimits';

describe('circuitLimits', () => {
  // step = floor(10 × percent/100 × price) / 10, band = price ± step
  it.each([
    [200, 10, 20],
    [200.1, 8.5, 17], // 17.0085 cut
    [250, 8.5, 21.2], // 21.25 cut, not rounded
    [500, 8.5, 42.5],
    [516, 7.5, 38.6], // 0.075 × 516 is 38.699999999999996 in doubles
    [1000, 7.5, 75],
    [1000.1, 6.25, 62.5],
    [2000, 6.25, 125],
    [5000, 5, 250],
    [5000.1, 3.75, 187.5],
  ])('price %d takes %d percent with a step of %d', (price, percent, step) => {
    expect(circuitLimits(price)).toEqual({ max: price + step, min: price - step, percent });
  });
});
