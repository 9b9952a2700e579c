export interface CircuitLimits {
  max: number;
  min: number;
  percent: number;
}

/** The exchange's price tiers: a price exactly on a bound takes the lower tier's percent. */
const TIERS: ReadonlyArray<{ above: number; percent: number }> = [
  { above: 5000, percent: 3.75 },
  { above: 2000, percent: 5 },
  { above: 1000, percent: 6.25 },
  { above: 500, percent: 7.5 },
  { above: 200, percent: 8.5 },
];
const LOWEST_TIER_PERCENT = 10;

/**
 * The price band around a reference price (normally the previous close). The
 * step is cut, never rounded, to one decimal, in exactly this order of
 * double-precision operations.
 */
export function circuitLimits(price: number): CircuitLimits {
  const percent = TIERS.find((tier) => price > tier.above)?.percent ?? LOWEST_TIER_PERCENT;
  const step = Math.floor(10 * ((percent / 100) * price)) / 10;
  return { max: price + step, min: price - step, percent };
}
