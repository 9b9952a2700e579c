/*
 * Checks which shares become leaves of the market map, how their change percent sets fill and
 * label, and how a tap switches the view. The leaves come from live store records, with the sector
 * name supplied by a callback. That name, not the sector id, is what the single-sector filter
 * compares and what nextPreview hands back.
 */
import { describe, expect, it } from 'vitest';
import type { InstrumentRecord } from '../../core/records/instrument';
import { createAppStore } from '../../core/store';
import { indexRecord, instrumentRecord } from '../../core/testing/records';
import { changeLabel, leafColor, nextPreview, treemapLeaves } from './treemap';

const TODAY = '2024-03-10 14:30:00';
/**
 * Six-digit colours, so that appending "cc" gives a valid eight-digit one.
 */
const COLORS = { primary: '#3880ff', success: '#2dd36f', danger: '#eb445a' };
const SECTORS: Record<string, string> = { '7': 'Bank', '22': 'Mutual Funds', '23': 'Treasury Bond' };

function liveMap(records: InstrumentRecord[]) {
  const store = createAppStore();
  store.commit('setInstruments', Object.fromEntries([indexRecord('DSEX', TODAY), ...records].map((record) => [record.code, record])));
  return store.state.instruments;
}

/**
 * Sector 99 has no entry, so LOST is named "INDEX" and stays on the map.
 */
const sectorName = (record: InstrumentRecord) => SECTORS[String(record.sector_id)] ?? 'INDEX';

describe('market map leaves', () => {
  const map = liveMap([
    instrumentRecord({ code: 'BOND', sector_id: 23, close: 11, updated_at: TODAY }),
    instrumentRecord({ code: 'OLD', sector_id: 7, close: 11, updated_at: '2024-03-07 14:30:00' }),
    instrumentRecord({ code: 'SMEB', sector_id: 7, sme: 1, close: 11, value: 4, updated_at: TODAY }),
    instrumentRecord({ code: 'FUND', sector_id: 22, close: 9, value: 2, updated_at: TODAY }),
    instrumentRecord({ code: 'LOST', sector_id: 99, close: 10, value: 1, updated_at: TODAY }),
    instrumentRecord({ code: 'NOPREV', sector_id: 7, close: 10, ycp: 0, value: 3, updated_at: TODAY }),
  ]);

  it('keep every share traded today but those of sector 23, SME and fund boards included, in map order', () => {
    // Null as the last argument means no sector is chosen, so the whole market is kept.
    const leaves = treemapLeaves(map, sectorName, COLORS, null);
    // DSEX (no sector), BOND (sector 23) and OLD (not traded today) fall out.
    expect(leaves.map(({ code, sector }) => [code, sector])).toEqual([
      ['SMEB', 'Bank'],
      ['FUND', 'Mutual Funds'],
      ['LOST', 'INDEX'],
      ['NOPREV', 'Bank'],
    ]);
    // 10 → 11 is +10.00 %, 10 → 9 is −10.00 %; without a previous close the change is the number 0.
    expect(leaves.map(({ change, value, backgroundColor }) => [change, value, backgroundColor])).toEqual([
      ['10.00', 4, '#2dd36fcc'],
      ['-10.00', 2, '#eb445acc'],
      ['0.00', 1, '#3880ff'],
      [0, 3, '#3880ff'],
    ]);
  });

  it('keep only the chosen sector while one is shown', () => {
    // SMEB and NOPREV share sector 7; OLD belongs to it too but is still dropped, as the trading
    // check comes before the sector filter.
    expect(treemapLeaves(map, sectorName, COLORS, 'Bank').map(({ code }) => code)).toEqual(['SMEB', 'NOPREV']);
  });

  // Both limits are strict: a move of exactly 2 or −2 keeps the solid colour, and 2.01 gets the
  // alpha byte.
  it.each([
    [2.01, '#2dd36fcc'],
    [2, '#2dd36f'],
    [0.01, '#2dd36f'],
    [0, '#3880ff'],
    [-0.01, '#eb445a'],
    [-2, '#eb445a'],
    [-2.01, '#eb445acc'],
  ])('colour a change of %s %% as %s (the lighter fill on moves beyond 2 %%)', (percent, colour) => {
    expect(leafColor(percent, COLORS)).toBe(colour);
  });

  // The change is converted to a number only to decide on the plus sign. The text itself is
  // printed untouched, so "0.00" keeps its decimals, 0 has none, and a minus comes from the text.
  it.each([
    ['0.00', '0.00%'],
    [0, '0%'],
    ['1.50', '+1.50%'],
    ['-3.10', '-3.10%'],
  ])('label the change %j as "%s"', (change, label) => {
    expect(changeLabel(change)).toBe(label);
  });

  it('switch between one sector and the whole market on each tap', () => {
    expect(nextPreview(null, 'Bank')).toBe('Bank');
    // The tapped sector is ignored while another is shown: the tap leads back to the whole market,
    // not straight to "Fuel & Power".
    expect(nextPreview('Bank', 'Fuel & Power')).toBeNull();
  });
});
