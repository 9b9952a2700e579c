/**
 * The indicators worked out a second way, straight from their definitions, for tests that check
 * the server's figures without its own indicator module.
 */
export const mean = (values: readonly number[]): number => values.reduce((sum, value) => sum + value, 0) / values.length;

/** The newest exponential average, started from the mean of the first `period` closes. */
export function newestEma(closes: readonly number[], period: number): number {
  const weight = 2 / (period + 1);
  let average = mean(closes.slice(0, period));
  for (const close of closes.slice(period)) average = close * weight + average * (1 - weight);
  return average;
}

/** The newest Wilder RSI, or null with too few closes. */
export function newestWilderRsi(closes: readonly number[], period: number): number | null {
  if (closes.length <= period) return null;
  const changes = closes.slice(1).map((close, index) => close - closes[index]);
  let gain = mean(changes.slice(0, period).map((change) => Math.max(change, 0)));
  let loss = mean(changes.slice(0, period).map((change) => Math.max(-change, 0)));
  for (const change of changes.slice(period)) {
    gain = (gain * (period - 1) + Math.max(change, 0)) / period;
    loss = (loss * (period - 1) + Math.max(-change, 0)) / period;
  }
  if (loss === 0) return gain === 0 ? 50 : 100;
  return 100 - 100 / (1 + gain / loss);
}
