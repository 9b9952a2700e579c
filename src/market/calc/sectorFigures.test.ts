/*
 * Checks the figures behind two sector charts: gainerFigures counts price moves per sector, and
 * valueFigures sums turnover per category. Both take live store records and drop the ones in
 * LEFT_OUT before grouping by sector. The value figures are then passed on to valueTooltip, which
 * works from their rounded texts and the unrounded total.
 */
import { describe, expect, it } from 'vitest';
import { filters } from '../../core/filters';
import type { InstrumentRecord } from '../../core/records/instrument';
import { createAppStore } from '../../core/store';
import { indexRecord, instrumentRecord } from '../../core/testing/records';
import { gainerFigures, valueFigures, valueTooltip } from './sectorFigures';

const TODAY = '2024-03-10 14:30:00';
/**
 * Sector 9 is missing here, so its shares are grouped but get no bar.
 */
const SECTORS = { '1': { id: 1, name: 'Bank' }, '2': { id: 2, name: 'Cement' }, '3': { id: 3, name: 'Fuel' } };

function liveMap(records: InstrumentRecord[]) {
  const store = createAppStore();
  store.commit('setInstruments', Object.fromEntries([indexRecord('DSEX', TODAY), ...records].map((record) => [record.code, record])));
  return store.state.instruments;
}

/**
 * No previous close is set, so the expected moves rely on the default of instrumentRecord: 11
 * rises, 10 is unchanged, 9 falls.
 */
const share = (code: string, fields: Partial<InstrumentRecord>) => instrumentRecord({ code, updated_at: TODAY, ...fields });
/**
 * The format has no thousands separator because valueTooltip turns these texts back into numbers;
 * a comma would make that NaN.
 */
const crore = (millionTaka: number) => filters.numeral(millionTaka / 10, '0.00');

/** Records that neither chart takes: an aggregate, SME, the fund and bond boards, one not traded today. */
const LEFT_OUT = [
  indexRecord('Bank', TODAY),
  share('SMEX', { sector_id: 1, sme: 1, close: 12, value: 500 }),
  ...[4, 22, 23, 24].map((sector_id) => share(`BOARD${sector_id}`, { sector_id, close: 12, value: 500 })),
  share('OLD', { sector_id: 1, close: 12, value: 500, updated_at: '2024-03-07 14:30:00' }),
];

describe('gainer chart figures', () => {
  it('count risers, fallers and unchanged per known sector, sectors by their risers', () => {
    const map = liveMap([
      ...LEFT_OUT,
      share('B1', { sector_id: 1, close: 11 }),
      share('B2', { sector_id: 1, close: 10 }), // "0.00": unchanged
      share('B3', { sector_id: 1, close: 9, ycp: 0 }), // no previous close: change 0, unchanged
      share('C1', { sector_id: 2, close: 11 }),
      share('C2', { sector_id: 2, close: 12 }),
      share('C3', { sector_id: 2, close: 9 }),
      share('X1', { sector_id: 9, close: 11 }), // a sector the store does not hold
    ]);
    // Cement leads with two risers against one. If SMEX and OLD were counted, Bank would have
    // three and move to the front. Fuel has no shares, so no accumulator and no bar is created for
    // it.
    expect(gainerFigures(map, SECTORS)).toEqual({ labels: ['Cement', 'Bank'], up: [2, 1], down: [1, 0], unchanged: [0, 2] });
  });

  it('have no bars before any share traded today or without sectors', () => {
    const map = liveMap([share('B1', { sector_id: 1, close: 11 })]);
    // The share is counted under sector 1, but without a sector record to name it the entry is
    // skipped.
    expect(gainerFigures(map, {}).labels).toEqual([]);
    expect(gainerFigures(liveMap([]), SECTORS).labels).toEqual([]);
  });
});

describe('value chart figures', () => {
  // Bank: A 100 + B 20.05 + Z 5 = 125.05 million; Cement: A 300; Fuel: N 0.1;
  // unknown sector 9: A 50; category G in Bank: 24.85. Total 500 million = 50 crore.
  const map = liveMap([
    ...LEFT_OUT,
    share('BA', { sector_id: 1, category: 'A', value: 100 }),
    share('BB', { sector_id: 1, category: 'B', value: 20.05 }),
    share('BZ', { sector_id: 1, category: 'Z', value: 5 }),
    share('BG', { sector_id: 1, category: 'G', value: 24.85 }),
    share('CA', { sector_id: 2, category: 'A', value: 300 }),
    share('FN', { sector_id: 3, category: 'N', value: 0.1 }),
    share('XA', { sector_id: 9, category: 'A', value: 50 }),
  ]);
  // Built once and read by the next two tests, so neither may change it.
  const figures = valueFigures(map, SECTORS, crore);

  it('sum turnover per category in crore texts, sectors by turnover; other categories and unknown sectors only raise the total', () => {
    // The total is a sum of fractions such as 20.05 and 24.85, so it is compared with a tolerance;
    // the next check then puts in an exact 50 to compare the rest strictly. One LEFT_OUT share let
    // in would add another 50 crore.
    expect(figures.total).toBeCloseTo(50, 9);
    expect({ ...figures, total: 50 }).toEqual({
      labels: ['Cement', 'Bank', 'Fuel'],
      a: ['30.00', '10.00', '0.00'],
      // 20.05 ÷ 10 = 2.005: the formatter rounds it up, as the figures are shown.
      b: ['0.00', '2.01', '0.00'],
      n: ['0.00', '0.00', '0.01'],
      z: ['0.00', '0.50', '0.00'],
      total: 50,
    });
  });

  // Using the shown figures makes the lines add up to the title: 20.00 + 4.02 + 0.00 + 1.00 =
  // 25.02. The exact turnover, 12.505 ÷ 50, would give 25.01.
  it('title a bar with its shown sum and share of the market, one line per category', () => {
    // S = 10.00 + 2.01 + 0.00 + 0.50 = 12.51 (the shown figures); 12.51 ÷ 50 = 25.02 %.
    expect(valueTooltip(figures, 1)).toEqual({
      title: ['Bank', '12.51cr', '25.02% of total turnover'],
      lines: ['A: 10.00cr (20.00%)', 'B: 2.01cr (4.02%)', 'N: 0.00cr (0.00%)', 'Z: 0.50cr (1.00%)'],
    });
  });

  it('show no percentage when the shares traded without turnover', () => {
    // A turnover of 0 still creates the Bank bar, but the total of 0 would make the percentage 0 ÷
    // 0.
    const idle = valueFigures(liveMap([share('BA', { sector_id: 1, category: 'A', value: 0 })]), SECTORS, crore);
    expect(valueTooltip(idle, 0).title).toEqual(['Bank', '0.00cr', '-% of total turnover']);
  });
});
