import { describe, expect, it } from 'vitest';
import { holderShares } from './shareHolding';

describe('holderShares', () => {
  it.each([
    [50_000_000, 40, 2], // 50,000,000 × 40 % ÷ 10,000,000
    [null, 40, 0], // shares issued unknown count as 0
    [50_000_000, null, 0], // the group's key is missing
  ])('%j shares with %j percent make %d crore', (issued, percent, crore) => {
    expect(holderShares(issued, percent)).toBe(crore);
  });
});
