import type { FundamentalsMap } from '../../src/core/records/fundamentals';
import type { Market } from '../market/market';

/** The published fundamentals as objects, parsed once per data set (the served form is its JSON text). */
export function fundamentalsReader(): (market: Market) => FundamentalsMap {
  let parsed: { hash: string; map: FundamentalsMap } | undefined;
  return (market) => {
    const { hash, json } = market.fundamentals();
    if (parsed?.hash !== hash) parsed = { hash, map: JSON.parse(json) as FundamentalsMap };
    return parsed.map;
  };
}
