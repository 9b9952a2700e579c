import { sameValue } from '../../core/elements/choiceValue';
import { isIndexLike } from '../../core/mixins/appMixin';
import type { Instrument, InstrumentMap } from '../../core/records/instrument';
import type { SectorMap } from '../../core/records/sector';

const hasSector = (record: Pick<Instrument, 'sector_id'>): boolean => record.sector_id !== null && record.sector_id !== undefined;

/** Every record of a sector, SME shares and shares not trading today included, in the list's order. */
export function sectorRecords(records: readonly Instrument[]): Instrument[] {
  return records.filter(hasSector);
}

/** The records of no sector: the indices and the per-sector aggregate records. */
export function sectorlessRecords(records: readonly Instrument[]): Instrument[] {
  return records.filter((record) => !hasSector(record));
}

/**
 * One sector's tab: its aggregate record (the map's record under the sector's name) when
 * there is one, then its shares in the map's order. The records of the fund and bond
 * sectors count as index records, so those tabs hold the aggregate alone.
 */
export function sectorMembers(instruments: InstrumentMap, sectors: SectorMap, sectorId: string | number): Instrument[] {
  const sector = sectors[String(sectorId)];
  const aggregate = sector === undefined ? undefined : instruments[sector.name];
  const members = aggregate === undefined ? [] : [aggregate];
  for (const record of Object.values(instruments)) {
    if (record !== aggregate && !isIndexLike(record) && sameValue(record.sector_id, sectorId)) members.push(record);
  }
  return members;
}
