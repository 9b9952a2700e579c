/*
 * Draws a random order book by walking away from the close, one or two ticks per level, down for
 * buyers and up for sellers.
 */
import type { DepthLevel, MarketDepthBook } from '../../src/core/records/marketDepth';
import { fromTicks, toTicks, type PriceLimits } from './prices';
import type { Random } from './random';

const LEVELS = 8;

/** A book around the last price: bids below, offers above, none beyond the day's band. */
export function depthBook(close: number, limits: PriceLimits, typicalShares: number, random: Random): MarketDepthBook {
  const side = (direction: 1 | -1): DepthLevel[] => {
    const levels: DepthLevel[] = [];
    let ticks = toTicks(close);
    for (let level = 0; level < LEVELS; level++) {
      ticks += direction * (random.chance(0.8) ? 1 : 2);
      // Leaving the band ends the side, so a close at the upper limit gives no offers at all.
      if (ticks < limits.lowTicks || ticks > limits.highTicks) break;
      levels.push({ price: fromTicks(ticks), volume: Math.max(1, Math.round(typicalShares * random.logNormal(0, 0.9))) });
    }
    return levels;
  };
  return { buyer: side(-1), seller: side(1) };
}
