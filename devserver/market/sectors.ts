/*
 * Keeps one fixed table of sectors and offers two ways to read it: a lookup of a single definition
 * by id, and an id-keyed map for the answers. Both read the same table on each call, so a sector
 * added there shows up in both. The board stays on the definitions and is left out of the map.
 */
import type { Sector, SectorMap } from '../../src/core/records/sector';

/** What a sector lists: ordinary shares, funds or fixed income. */
export type Board = 'share' | 'fund' | 'bond';

export interface SectorDefinition {
  /**
   * Must be unique: with a duplicate, sectorById would return the first entry while sectorMap
   * would keep the last.
   */
  id: number;
  name: string;
  board: Board;
}

/** The exchange's sectors; 4, 22, 23 and 24 are the boards the app treats as not ordinary shares. */
export const SECTORS: readonly SectorDefinition[] = [
  { id: 1, name: 'Bank', board: 'share' },
  { id: 2, name: 'Cement', board: 'share' },
  { id: 3, name: 'Ceramics', board: 'share' },
  { id: 4, name: 'Mutual Funds', board: 'fund' },
  { id: 5, name: 'Engineering', board: 'share' },
  { id: 6, name: 'Financial Institutions', board: 'share' },
  { id: 7, name: 'Food & Allied', board: 'share' },
  { id: 8, name: 'Fuel & Power', board: 'share' },
  { id: 9, name: 'Insurance', board: 'share' },
  { id: 10, name: 'IT', board: 'share' },
  { id: 11, name: 'Jute', board: 'share' },
  { id: 12, name: 'Miscellaneous', board: 'share' },
  { id: 13, name: 'Paper & Printing', board: 'share' },
  { id: 14, name: 'Pharmaceuticals & Chemicals', board: 'share' },
  { id: 15, name: 'Services & Real Estate', board: 'share' },
  { id: 16, name: 'Tannery', board: 'share' },
  { id: 17, name: 'Telecommunication', board: 'share' },
  { id: 18, name: 'Textile', board: 'share' },
  { id: 21, name: 'Travel & Leisure', board: 'share' },
  { id: 22, name: 'Corporate Bond', board: 'bond' },
  { id: 23, name: 'Treasury Bond', board: 'bond' },
  { id: 24, name: 'Debenture', board: 'bond' },
];

/**
 * Searches by id, not by array position, because the ids skip from 18 to 21: id 21 sits at index
 * 18. An unknown id throws, so callers need not handle undefined.
 */
export function sectorById(id: number): SectorDefinition {
  const sector = SECTORS.find((candidate) => candidate.id === id);
  if (!sector) throw new Error(`unknown sector ${id}`);
  return sector;
}

/** GET /sectors: id → sector; whole-number keys keep ascending order. */
export function sectorMap(): SectorMap {
  const map: SectorMap = {};
  // Builds a new object with just id and name, so changing the returned map leaves the table
  // untouched.
  for (const { id, name } of SECTORS) map[id] = { id, name } satisfies Sector;
  return map;
}
