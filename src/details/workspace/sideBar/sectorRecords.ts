import { sameValue } from '../../../core/elements/choiceValue';

/** The sector choice that keeps every share. */
export const ALL_SECTORS = 'all';

/** A record by its sector, which a select's text or a server's number may name. */
type Sectored = { sector_id: number | string | null };

const hasSector = (record: Sectored) => record.sector_id !== null && record.sector_id !== undefined;

/** The records of one sector, or of every sector with "all"; a select's text id matches a numeric one. */
export function recordsOfSector<T extends Sectored>(records: readonly T[], sectorId: string | number): T[] {
  if (sameValue(sectorId, ALL_SECTORS)) return records.filter(hasSector);
  return records.filter((record) => hasSector(record) && sameValue(record.sector_id, sectorId));
}

/** The indices and the per-sector records: everything that belongs to no sector. */
export function recordsWithoutSector<T extends Sectored>(records: readonly T[]): T[] {
  return records.filter((record) => !hasSector(record));
}
