// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fromTicks, priceLimits } from './prices';

describe('day price limits', () => {
  // The band is the exchange's circuit around the reference; a floor price raises its lower end.
  it.each([
    [200, 0, 180, 220],
    [516, 0, 477.4, 554.6], // 7.5 % of 516 is 38.699999… in doubles: the step is cut to 38.6
    [5000.1, 0, 4812.6, 5187.6],
    [100, 95, 95, 110],
    [100, 80, 90, 110], // a floor under the band changes nothing
    [0.5, 0, 0.5, 0.5], // a step under one tick leaves the price where it is
  ])('reference %d with floor %d: %d to %d', (reference, floor, low, high) => {
    const limits = priceLimits(reference, floor);
    expect([fromTicks(limits.lowTicks), fromTicks(limits.highTicks)]).toEqual([low, high]);
  });
});
