import { fundamentalsOf, newestEntry, type InstrumentFundamentals } from '../../core/calc/fundamentals';
import type { FundamentalsMap } from '../../core/records/fundamentals';
import type { Instrument, InstrumentMap } from '../../core/records/instrument';

/** The fundamentals keys that mark a member of DS30, DSEX and the Shariah index DSES. */
export type IndexKey = 'ds30_listed' | 'dsex_listed' | 'dses_listed';

/** Only the newest entry counts: a 0 after older 1s is no member; the text "1" is 1. */
export function isIndexMember(fundamentals: InstrumentFundamentals | undefined, key: IndexKey): boolean {
  const value = newestEntry(fundamentals, key)?.meta_value;
  return value !== undefined && Number(value) === 1;
}

/** The index's members among the map's records, in the map's order, trading today or not. */
export function indexMembers(instruments: InstrumentMap, fundamentals: FundamentalsMap | null, key: IndexKey): Instrument[] {
  return Object.values(instruments).filter((record) => isIndexMember(fundamentalsOf(fundamentals, record.code), key));
}
