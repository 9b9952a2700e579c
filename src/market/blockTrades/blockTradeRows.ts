import type { BlockTransaction } from '../../core/records/blockTransaction';

/** A day's block deals of one instrument with their average price (taka), null when there is none to work out. */
export type BlockTradeRow = BlockTransaction & { avg: number | null };

/** How a row's average stands against the instrument's previous close; '' without a close. */
export type BlockTradeClass = 'buyer' | 'seller' | 'unchange' | '';

const SHARES_PER_MILLION = 1_000_000;

/**
 * A single deal has one price, its `minPrice`; several average the turnover (million taka)
 * over the shares, to the paisa. No shares, no average.
 */
export function averagePrice(deal: BlockTransaction): number | null {
  if (deal.trades === 1) return deal.minPrice;
  if (deal.volume === 0) return null;
  const average = (SHARES_PER_MILLION * deal.value) / deal.volume;
  return Number.isFinite(average) ? Math.round(average * 100) / 100 : null;
}

export function blockTradeRows(deals: readonly BlockTransaction[]): BlockTradeRow[] {
  return deals.map((deal) => ({ ...deal, avg: averagePrice(deal) }));
}

/** Paid above the previous close is the buyers' mark, below it the sellers'. */
export function blockTradeClass(row: BlockTradeRow, closes: ReadonlyMap<string, number>): BlockTradeClass {
  const close = closes.get(row.code);
  if (close === undefined || row.avg === null) return '';
  if (close < row.avg) return 'buyer';
  if (close > row.avg) return 'seller';
  return 'unchange';
}
