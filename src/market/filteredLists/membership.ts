import { circuitHalts } from '../../core/calc/fundamentalFigures';
import { sortListInPlace } from '../../core/calc/listSort';
import { isIndexLike } from '../../core/mixins/appMixin';
import type { FundamentalsMap } from '../../core/records/fundamentals';
import type { Instrument, InstrumentMap } from '../../core/records/instrument';

export type CategoryLetter = 'A' | 'B' | 'N' | 'Z';
/** The month part a year end "YYYY-MM-DD" holds. */
export type YearEndMonthPart = '-03-' | '-06-' | '-09-' | '-12-';
export type CircuitSide = 'upper' | 'lower';

/** What every list is worked out from. */
export interface ListSources {
  /** The live map: every record current. */
  instruments: InstrumentMap;
  /** The start-up list of the map's records: only its order is used. */
  order: ReadonlyArray<Pick<Instrument, 'code'>>;
  fundamentals: FundamentalsMap | null;
}

function byCode(records: Instrument[], sources: ListSources): Instrument[] {
  sortListInPlace(records, 'code', 'asc', { record: (code) => sources.instruments[code], fundamentals: sources.fundamentals });
  return records;
}

/** Shares of the live map (no indices, sector records, SME or fund and bond boards) that pass a test, by code. */
function sharesByCode(sources: ListSources, keeps: (record: Instrument) => boolean): Instrument[] {
  const kept = Object.values(sources.instruments).filter((record) => !isIndexLike(record) && keeps(record));
  return byCode(kept, sources);
}

/**
 * The live records in the start-up order. The start-up records themselves keep the trading
 * state of their moment, so every test reads the live one.
 */
function liveInOrder(sources: ListSources, keeps: (record: Instrument) => boolean): Instrument[] {
  const kept: Instrument[] = [];
  for (const { code } of sources.order) {
    const record = sources.instruments[code];
    if (record !== undefined && keeps(record)) kept.push(record);
  }
  return kept;
}

function newestYearEnd(fundamentals: FundamentalsMap | null, code: string): string | null {
  const entry = fundamentals?.[code]?.year_end?.[0];
  return entry === undefined ? null : String(entry.meta_value);
}

export function categoryMembers(sources: ListSources, letter: CategoryLetter): Instrument[] {
  return sharesByCode(sources, (record) => record.category === letter);
}

export function yearEndMembers(sources: ListSources, month: YearEndMonthPart): Instrument[] {
  return sharesByCode(sources, (record) => newestYearEnd(sources.fundamentals, record.code)?.includes(month) === true);
}

/** Shares trading today whose live close has reached the day's limit on that side; a limit of 0 is none. */
export function circuitMembers(sources: ListSources, side: CircuitSide): Instrument[] {
  return liveInOrder(sources, (record) => record.isTrading() && circuitHalts(sources.fundamentals, record.code, Number(record.close))[side]);
}

/** Records with any `sme` set: a text "0" counts, as it is set. */
export function smeMembers(sources: ListSources): Instrument[] {
  return liveInOrder(sources, (record) => Boolean(record.sme));
}

/** Spot-market records (`spot` 1, as a number or a text) trading today. */
export function spotMembers(sources: ListSources): Instrument[] {
  return liveInOrder(sources, (record) => Number(record.spot) === 1 && record.isTrading());
}
