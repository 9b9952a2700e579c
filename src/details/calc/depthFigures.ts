import type { DepthLevel } from '../../core/records/marketDepth';

/** Half the row width, in percent: a level's bar covers at most this much. */
const HALF_ROW = 50;

/** The share of half a row that each side's bar covers on one row, 0 to 50. */
export interface RowStrength {
  buy: number;
  sell: number;
}

export interface DepthFigures {
  /** Rows drawn: the longer side's level count. */
  length: number;
  /** Sum of the whole-number part of each level's volume. */
  totalBuyer: number;
  totalSeller: number;
  /** Volume-weighted price, taka; null when the side's total is 0. */
  avgBuyerPrice: number | null;
  avgSellerPrice: number | null;
  /** Buyers' share of the whole book as a whole percent; null when both totals are 0. */
  totalBuyerPercent: number | null;
  maxVolume: number;
  strength: RowStrength[];
}

const totalOf = (levels: readonly DepthLevel[]): number => levels.reduce((sum, level) => sum + Math.trunc(level.volume), 0);

function averagePrice(levels: readonly DepthLevel[], total: number): number | null {
  if (total === 0) return null;
  // The numerator keeps fractional volumes; only the total is truncated.
  return levels.reduce((sum, level) => sum + level.volume * level.price, 0) / total;
}

function buyerPercent(totalBuyer: number, totalSeller: number): number | null {
  if (totalSeller === 0 && totalBuyer > 0) return 100;
  const whole = totalBuyer + totalSeller;
  return whole === 0 ? null : Math.trunc((totalBuyer / whole) * 100);
}

function strengthOf(level: DepthLevel | undefined, maxVolume: number): number {
  if (!level || maxVolume <= 0) return 0;
  return Math.min(HALF_ROW, Math.max(0, Math.trunc((level.volume / maxVolume) * HALF_ROW)));
}

/** The figures of an order book whose sides list their levels in display order. */
export function depthFigures(buyer: readonly DepthLevel[], seller: readonly DepthLevel[]): DepthFigures {
  const length = Math.max(buyer.length, seller.length);
  const totalBuyer = totalOf(buyer);
  const totalSeller = totalOf(seller);
  const maxVolume = [...buyer.slice(0, length), ...seller.slice(0, length)].reduce((max, level) => Math.max(max, level.volume), 0);
  const strength = Array.from({ length }, (_, row) => ({ buy: strengthOf(buyer[row], maxVolume), sell: strengthOf(seller[row], maxVolume) }));
  return {
    length,
    totalBuyer,
    totalSeller,
    avgBuyerPrice: averagePrice(buyer, totalBuyer),
    avgSellerPrice: averagePrice(seller, totalSeller),
    totalBuyerPercent: buyerPercent(totalBuyer, totalSeller),
    maxVolume,
    strength,
  };
}
