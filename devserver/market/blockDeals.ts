import type { BlockTransaction } from '../../src/core/records/blockTransaction';
import type { DailyHistory } from './history';
import { createRandom, seedOf } from './random';

/** Days looked back for deals, and the most deals listed. */
const LOOK_BACK_DAYS = 120;
const MOST_DEALS = 12;

const inPaisa = (taka: number): number => Math.round(taka * 100) / 100;

/**
 * An instrument's latest block deals, newest first, the same on every call for the same history:
 * about a quarter of the instruments have none.
 */
export function blockDeals(code: string, bars: DailyHistory): BlockTransaction[] {
  const random = createRandom(seedOf('block-deals', code));
  if (random.chance(0.25)) return [];
  const deals: BlockTransaction[] = [];
  for (const bar of bars.slice(-LOOK_BACK_DAYS).reverse()) {
    if (deals.length === MOST_DEALS) break;
    if (bar.volume === 0 || !random.chance(0.15)) continue;
    const trades = random.int(1, 4);
    const minPrice = inPaisa(random.between(bar.low * 0.97, bar.close));
    const maxPrice = inPaisa(minPrice + random.between(0, bar.close * 0.03));
    const volume = trades * 100 * random.int(10, 500);
    // Million taka at the middle of the deals' prices.
    const value = Math.round(((volume * (minPrice + maxPrice)) / 2 / 1_000_000) * 1000) / 1000;
    deals.push({ id: seedOf('block-deal', code, bar.date), date: bar.date, code, value, volume, trades, minPrice, maxPrice });
  }
  return deals;
}
