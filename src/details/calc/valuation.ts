import { croreFromCount } from '../../core/calc/fundamentals';

/** A quotient that shows as "-" in place of NaN or Infinity: null for a missing figure or a zero denominator. */
function quotient(numerator: number | null | undefined, denominator: number | null | undefined): number | null {
  if (typeof numerator !== 'number' || typeof denominator !== 'number' || denominator === 0) return null;
  const result = numerator / denominator;
  return Number.isFinite(result) ? result : null;
}

/** Price over earnings per share. */
export function priceEarnings(close: number | null | undefined, earningsPerShare: number | null): number | null {
  return quotient(close, earningsPerShare);
}

/** Market capitalisation in crore taka: shares issued × last price (taka) ÷ 10,000,000. */
export function marketCapCrore(sharesIssued: number | null, close: number | null | undefined): number | null {
  if (sharesIssued === null || typeof close !== 'number') return null;
  return croreFromCount(sharesIssued * close);
}

/** Dividend yield in percent; a cash dividend of 1 percent pays 0.1 Tk a share (10 Tk face value). */
export function dividendYield(cashPercent: number, close: number | null | undefined): number | null {
  const yieldPerTaka = quotient(cashPercent / 10, close);
  return yieldPerTaka === null ? null : yieldPerTaka * 100;
}
