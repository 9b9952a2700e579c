import { describe, expect, it } from 'vitest';
import { reconnectDelay } from './reconnectDelay';

describe('reconnectDelay', () => {
  // 1 s doubled per attempt, spread by half either way (random 0: -50 %, 0.5: none, just under 1: +50 %), at most 5 s.
  it.each([
    [0, 0.5, 1000],
    [0, 0, 500],
    [0, 0.999, 1499],
    [1, 0.5, 2000],
    [2, 0.5, 4000],
    [2, 0.999, 5000],
    [3, 0, 4000],
    [3, 0.5, 5000],
    [40, 0, 5000],
    [-1, 0.5, 1000],
  ])('attempt %i with random %f waits %i ms', (attempt, random, delay) => {
    expect(reconnectDelay(attempt, () => random)).toBe(delay);
  });
});
