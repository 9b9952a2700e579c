import { describe, expect, it } from 'vitest';
import type { Instrument, InstrumentRecord } from '../../core/records/instrument';
import type { SectorMap } from '../../core/records/sector';
import { createAppStore } from '../../core/store';
import { indexRecord, instrumentRecord } from '../../core/testing/records';
import { sectorMembers, sectorRecords, sectorlessRecords } from './sectorLists';

const TODAY = '2024-03-10 11:00:00';
const sectors: SectorMap = { '7': { id: 7, name: 'Bank' }, '9': { id: '9', name: 'Textile' }, '22': { id: 22, name: 'Corporate Bond' } };

// The indices, two aggregates (Textile has none), and shares of sectors 7, 9 and 22, one an SME share.
const records: InstrumentRecord[] = [
  indexRecord('DSEX', TODAY),
  indexRecord('DS30', TODAY),
  indexRecord('Bank', TODAY),
  instrumentRecord({ code: 'BANK1', sector_id: 7, updated_at: TODAY }),
  instrumentRecord({ code: 'TEX1', sector_id: 9, updated_at: TODAY }),
  instrumentRecord({ code: 'BANK2', sector_id: '7' as unknown as number, updated_at: '2024-03-07 11:00:00' }),
  instrumentRecord({ code: 'SMEBANK', sector_id: 7, sme: 1, updated_at: TODAY }),
  indexRecord('Corporate Bond', TODAY),
  instrumentRecord({ code: 'BOND1', sector_id: 22, updated_at: TODAY }),
];

function loaded() {
  const store = createAppStore();
  store.commit('setInstruments', Object.fromEntries(records.map((record) => [record.code, record])));
  return { instruments: store.state.instruments, array: store.getters.getInstrumentsArray as Instrument[] };
}

const codes = (list: Array<{ code: string }>) => list.map(({ code }) => code);

describe('sector lists', () => {
  it('"All" holds every record of a sector, SME shares and shares not trading today included; the rest are the indices and aggregates', () => {
    const { array } = loaded();
    expect(codes(sectorRecords(array))).toEqual(['BANK1', 'TEX1', 'BANK2', 'SMEBANK', 'BOND1']);
    expect(codes(sectorlessRecords(array))).toEqual(['DSEX', 'DS30', 'Bank', 'Corporate Bond']);
  });

  it.each<[string | number, string[]]>([
    // The aggregate first; a sector id sent as text is the same sector; no SME share.
    [7, ['Bank', 'BANK1', 'BANK2']],
    ['7', ['Bank', 'BANK1', 'BANK2']],
    // No aggregate in the map: the tab starts with its first share.
    ['9', ['TEX1']],
    // A bond board's shares count as index records: the aggregate alone.
    [22, ['Corporate Bond']],
  ])('the tab of sector %j lists %j', (id, expected) => {
    const { instruments } = loaded();
    expect(codes(sectorMembers(instruments, sectors, id))).toEqual(expected);
  });

  it('takes the aggregate only through a sector the store holds, and lists one named like a share once', () => {
    const { instruments } = loaded();
    expect(codes(sectorMembers(instruments, {}, 7))).toEqual(['BANK1', 'BANK2']);
    expect(codes(sectorMembers(instruments, { '7': { id: 7, name: 'BANK1' } }, 7))).toEqual(['BANK1', 'BANK2']);
  });
});
