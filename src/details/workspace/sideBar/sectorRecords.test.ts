/*
 * Checks that records are split by their sector id alone: one function keeps those of a chosen
 * sector or of all sectors, the other keeps the rest. Both run on the same list, in which sector 3
 * appears once as a number and once as text.
 */
import { describe, expect, it } from 'vitest';
import { recordsOfSector, recordsWithoutSector } from './sectorRecords';

type Sectored = { code: string; sector_id: number | string | null };

// Numeric ids as the server sends them, one as text, and the records of no sector.
const RECORDS: Sectored[] = [
  { code: 'DSEX', sector_id: null },
  { code: 'BANK1', sector_id: 3 },
  { code: 'FUND1', sector_id: 4 },
  { code: 'BANK2', sector_id: '3' },
  { code: 'Bank', sector_id: null },
];

/**
 * Comparing lists of codes also checks that the records keep their order.
 */
const codes = (records: Sectored[]) => records.map(({ code }) => code);

describe('sector records', () => {
  it.each<[string, string | number, string[]]>([
    ['"all" keeps every record that has a sector', 'all', ['BANK1', 'FUND1', 'BANK2']],
    ['a text id matches numeric and text ids', '3', ['BANK1', 'BANK2']],
    ['a numeric id matches the same', 3, ['BANK1', 'BANK2']],
    ['a neighbouring id matches nothing of 3', '4', ['FUND1']],
    ['an unknown id keeps nothing', '99', []],
  ])('%s', (_case, sector, expected) => {
    expect(codes(recordsOfSector(RECORDS, sector))).toEqual(expected);
  });

  it('leaves the indices and per-sector records to the records of no sector', () => {
    // "Bank" belongs here because its sector id is null; its code plays no part.
    expect(codes(recordsWithoutSector(RECORDS))).toEqual(['DSEX', 'Bank']);
  });
});
