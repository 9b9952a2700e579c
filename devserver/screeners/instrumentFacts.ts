import type { FundamentalEntry, FundamentalKey, FundamentalsMap } from '../../src/core/records/fundamentals';
import type { InstrumentRecord } from '../../src/core/records/instrument';
import type { DailyHistory } from '../market/history';
import type { Market } from '../market/market';
import { sectorById } from '../market/sectors';

/** What the screeners and the data matrix know of one listed instrument at this moment. */
export interface InstrumentFacts {
  /** The live record. */
  record: InstrumentRecord;
  sector: string;
  /** Daily bars, oldest first; the last one may be the live day. */
  bars: DailyHistory;
  /** Key → entries, newest first. */
  fundamentals: Partial<Record<FundamentalKey, FundamentalEntry[]>>;
}

/** Every listing (no index, no sector aggregate) in the market's order, with its live record. */
export function listedInstruments(market: Market, fundamentals: FundamentalsMap): InstrumentFacts[] {
  const facts: InstrumentFacts[] = [];
  for (const record of Object.values(market.records())) {
    if (record.sector_id === null) continue;
    const bars = market.history(record.code);
    if (!bars) continue;
    facts.push({ record, sector: sectorById(record.sector_id).name, bars, fundamentals: fundamentals[record.code] ?? {} });
  }
  return facts;
}

/** The newest entry's figure, null when there is none or it is not a number. */
export function newestFigure(facts: InstrumentFacts, key: FundamentalKey): number | null {
  const value = facts.fundamentals[key]?.[0]?.meta_value;
  return typeof value === 'number' ? value : null;
}

export function newestText(facts: InstrumentFacts, key: FundamentalKey): string | null {
  const value = facts.fundamentals[key]?.[0]?.meta_value;
  return value === undefined ? null : String(value);
}
