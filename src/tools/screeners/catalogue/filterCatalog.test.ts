/*
 * Pins the clock-driven drop-downs and the catalogue that condition building relies on. The
 * selectors get fixed instants around the Dhaka new year and a small sector map. The catalogue is
 * built once, for the first minute of 2027 and an empty sector map, and the later tests only read
 * it. Those tests hold its order, its links from left to right operand and the exact type of the
 * defaults, since entries are picked by index and sent as JSON.
 */
import { describe, expect, it } from 'vitest';
import type { SectorMap } from '../../../core/records/sector';
import { buildFilterCatalog, LISTED_GROUPS } from './filterCatalog';
import { monthSelect, sectorSelect, yearSelect } from './selectors';

// Instants are pinned in UTC; the selectors read them as Dhaka dates (UTC+6, no daylight saving).
const LAST_MINUTE_OF_2026_DHAKA = new Date('2026-12-31T17:59:00Z'); // 23:59 on 31 December in Dhaka
/**
 * One minute after the previous instant, the year and the month both roll over. Reading the date
 * in UTC would still give 2026 and "12" here.
 */
const FIRST_MINUTE_OF_2027_DHAKA = new Date('2026-12-31T18:00:00Z'); // 00:00 on 1 January in Dhaka, still 31 December in UTC

describe('the selectors that follow the clock', () => {
  it.each([
    ['23:59 on 31 December in Dhaka', LAST_MINUTE_OF_2026_DHAKA, 2026, '12'],
    ['00:00 on 1 January in Dhaka', FIRST_MINUTE_OF_2027_DHAKA, 2027, '01'],
    ['noon on 1 January in Dhaka', new Date('2027-01-01T06:00:00Z'), 2027, '01'],
    ['the first moment of December in Dhaka', new Date('2026-11-30T18:00:00Z'), 2026, '12'],
  ])('at %s: this year first of four, as numbers, and the month in two digits', (_moment, now, year, month) => {
    expect(yearSelect(now)).toEqual({
      selected: year,
      options: [0, 1, 2, 3].map((back) => ({ title: year - back, value: year - back })),
    });
    const months = monthSelect(now);
    expect(months.selected).toBe(month);
    expect(months.options.map(({ value }) => value)).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12']);
    expect(months.options[0]).toEqual({ title: 'Jan', value: '01' });
  });

  it('lists the sectors by ascending id, named by their name, with none chosen; none while the store has none', () => {
    // The ids mix numbers with the text "4", and as texts "10" would sort before "2". The expected
    // order 2, 4, 10 therefore needs a numeric comparison.
    const sectors: SectorMap = { '10': { id: 10, name: 'Bank' }, '2': { id: 2, name: 'Cement' }, '4': { id: '4', name: 'Mutual Funds' } };
    expect(sectorSelect(sectors)).toEqual({
      selected: '',
      options: [
        { title: 'Cement', value: 'Cement' },
        { title: 'Mutual Funds', value: 'Mutual Funds' },
        { title: 'Bank', value: 'Bank' },
      ],
    });
    expect(sectorSelect({}).options).toEqual([]);
  });
});

describe('the filter catalogue', () => {
  const catalog = buildFilterCatalog(FIRST_MINUTE_OF_2027_DHAKA, {});

  it('holds the 69 entries with the hidden ones at their places', () => {
    expect(catalog).toHaveLength(69);
    // The index is kept beside each hidden `func`, because a hidden entry that moves shifts the
    // index of the entries around it.
    const hidden = catalog.flatMap((entry, index) => (entry.group === 'HIDDEN' ? [[index, entry.fields.func]] : []));
    expect(hidden).toEqual([[11, 'CLOSING'], [12, 'CATEGORY_LIST'], [13, 'INDEX_LIST'], [14, 'SECTOR_LIST'], [68, 'PATTERN']]);
    expect(LISTED_GROUPS.map(([, header]) => header)).toEqual(['Fundamental', 'Moving Average', 'Technical Indicators', 'Others']);
  });

  it('names an existing entry in every rel, and gives a resolution only as 1Dadj', () => {
    // A `rel` that matches no `func` would make `selecFilter` return without adding a condition,
    // so a misspelt one would show up as a pick that does nothing.
    const funcs = new Set(catalog.map((entry) => entry.fields.func));
    expect(catalog.filter((entry) => !funcs.has(entry.rel))).toEqual([]);
    expect(new Set(catalog.map((entry) => entry.res))).toEqual(new Set([undefined, '1Dadj']));
  });

  it.each([
    [0, 'Index Listing(Shariah/Ds30/Dsex)', { func: 'INDEX_LITSED', dataSource: ['fundamental'] }],
    [2, 'EPS', { func: 'EPS', params: [{ selected: 2027 }, { selected: '03' }], dataSource: ['fundamental'] }],
    [16, 'Open', { func: 'OPEN', params: [], dataSource: ['0'] }],
    [50, 'Parabolic SAR', { func: 'PARABOLIC_SAR', params: [0.02, 0.2], dataSource: ['1', '2'] }],
    [51, 'Bollinger Bands', { func: 'BBANDS', params: [{ selected: '0' }, '20', '2', '2', { selected: 'SMA' }] }],
    [53, 'A/D', { func: 'AD', params: [], dataSource: ['1', '2', '3', '4'] }],
    [66, "Williams' %R", { func: 'WILLR', params: [14], dataSource: ['1', '2', '3'] }],
    [68, 'PATTERN', { func: 'PATTERN', params: [{ selected: 'CDL2CROWS' }] }],
  ])('entry %i "%s" carries its operand with each default in its own type', (index, title, fields) => {
    const entry = catalog[index];
    expect(entry.title).toBe(title);
    // `toMatchObject` accepts a selector by its `selected` alone and ignores its options, but it
    // tells 14 from "14". The key check that follows catches an extra or missing `params` or
    // `dataSource`, and their order too.
    expect(entry.fields).toMatchObject(fields);
    expect(Object.keys(entry.fields)).toEqual(Object.keys(fields));
  });

  it('offers the sixty candle patterns, each once, from Two Crows to Up/Down Gap 3 Methods', () => {
    const [pattern] = catalog[68].fields.params ?? [];
    // A parameter may also be a plain number or text, hence the type check; an empty list then
    // fails the count below.
    const options = typeof pattern === 'object' ? pattern.options : [];
    expect(options).toHaveLength(60);
    expect(new Set(options.map(({ value }) => value)).size).toBe(60);
    expect([options[0], options[59]]).toEqual([
      { title: 'Two Crows', value: 'CDL2CROWS' },
      { title: 'Up/Down Gap 3 Methods', value: 'CDLXSIDEGAP3METHODS' },
    ]);
  });
});
