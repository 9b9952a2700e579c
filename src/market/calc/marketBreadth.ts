import { isIndexLike } from '../../core/mixins/appMixin';
import type { Instrument } from '../../core/records/instrument';

/** How many of today's traded shares rose, fell and stayed put. */
export interface MarketBreadth {
  up: number;
  down: number;
  unchanged: number;
}

/** Counts the shares that traded today; indices, sector records, fund and bond boards and SME shares stay out. */
export function marketBreadth(records: Iterable<Instrument>): MarketBreadth {
  const count: MarketBreadth = { up: 0, down: 0, unchanged: 0 };
  for (const record of records) {
    if (isIndexLike(record) || !record.isTrading()) continue;
    const change = Number(record.change().value);
    if (change > 0) count.up += 1;
    else if (change < 0) count.down += 1;
    else count.unchanged += 1;
  }
  return count;
}
