import { describe, expect, it } from 'vitest';
import { dividendYield, marketCapCrore, priceEarnings } from './valuation';

describe('valuation figures', () => {
  it.each([
    ['P/E 50 ÷ 2.5', priceEarnings(50, 2.5), 20],
    ['P/E over an EPS of 0', priceEarnings(50, 0), null],
    ['P/E without an EPS', priceEarnings(50, null), null],
    ['P/E at a close of 0', priceEarnings(0, 2.5), 0],
    ['market cap 50,000,000 × 24.5 ÷ 10,000,000', marketCapCrore(50_000_000, 24.5), 122.5],
    ['market cap without the shares issued', marketCapCrore(null, 24.5), null],
    ['yield 25 ÷ 10 ÷ 50 × 100', dividendYield(25, 50), 5],
    ['yield at a close of 0', dividendYield(25, 0), null],
    ['yield without a cash dividend', dividendYield(0, 50), 0],
  ])('%s', (_case, figure, expected) => {
    expect(figure).toBe(expected);
  });
});
