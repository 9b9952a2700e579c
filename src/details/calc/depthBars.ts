import type { RowStrength } from './depthFigures';

// Pure green and red, half see-through so that the prices in the bars stay readable.
const BUY_COLOUR = 'rgba(0, 255, 0, 0.5)';
const SELL_COLOUR = 'rgba(255, 0, 0, 0.5)';
const SHARE_BUY_COLOUR = 'rgba(0, 128, 0, 0.7)';
const SHARE_SELL_COLOUR = 'rgba(255, 0, 0, 0.7)';

const clamp = (value: number, min: number, max: number): number => (Number.isFinite(value) ? Math.min(max, Math.max(min, value)) : min);

/**
 * A level row's background in the full layout: green growing leftwards and red rightwards
 * from the middle, solid there and fading out; undefined when neither side has a bar.
 */
export function levelBackground({ buy, sell }: RowStrength): string | undefined {
  const left = clamp(buy, 0, 50);
  const right = clamp(sell, 0, 50);
  if (left === 0 && right === 0) return undefined;
  return `linear-gradient(to right, transparent ${50 - left}%, ${BUY_COLOUR} 50%, ${SELL_COLOUR} 50%, transparent ${50 + right}%)`;
}

/** A split-layout row's band: transparent at (50 − strength) % to solid at the right edge. */
export function sideBand(strength: number, side: 'buy' | 'sell'): string {
  const colour = side === 'buy' ? BUY_COLOUR : SELL_COLOUR;
  return `linear-gradient(to right, transparent ${50 - clamp(strength, 0, 50)}%, ${colour} 100%)`;
}

/** The buyers' share bar: green up to the percent, red after it, a hard edge between. */
export function shareBar(buyerPercent: number): string {
  const edge = clamp(buyerPercent, 0, 100);
  return `linear-gradient(to right, ${SHARE_BUY_COLOUR} ${edge}%, ${SHARE_SELL_COLOUR} ${edge}%)`;
}
