import type { Portfolio, PortfolioScrip } from '../../../core/records/portfolio';
import { decimal } from './decimal';

/**
 * A copy of the record with the scrips of each code merged into one, in the order the codes
 * first appear. The first scrip of a code keeps its id, date and other fields; each later one
 * adds its quantity, averages the price by quantity (not rounded) and passes on its commission.
 */
export function mergeScripsByCode(record: Portfolio): Portfolio {
  // A JSON copy: the record may be a reactive proxy, which structured cloning refuses.
  const copy = JSON.parse(JSON.stringify(record)) as Portfolio;
  if (!Array.isArray(copy.scrips)) return copy;
  const merged = new Map<string, PortfolioScrip>();
  for (const scrip of copy.scrips) {
    const kept = merged.get(scrip.code);
    if (kept === undefined) {
      merged.set(scrip.code, scrip);
      continue;
    }
    const heldShares = decimal(kept.no_of_shares);
    const addedShares = decimal(scrip.no_of_shares);
    const shares = heldShares + addedShares;
    // Shares of nothing have no average: the price stays.
    if (shares !== 0) kept.buying_price = (heldShares * decimal(kept.buying_price) + addedShares * decimal(scrip.buying_price)) / shares;
    kept.no_of_shares = shares;
    kept.commission = scrip.commission;
  }
  copy.scrips = [...merged.values()];
  return copy;
}
