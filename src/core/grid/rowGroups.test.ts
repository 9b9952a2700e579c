/*
 * Exercises grouping, aggregation and pivoting as plain functions over one small array, with no
 * grid drawn. The tests share SHARES and only read it. The grouping tests start from the defaults
 * in options, override what they vary, and flatten the result through outline, so one array
 * comparison covers order, nesting, counts and aggregates. Open groups are named by the JSON text
 * of their keys from the top down, so the ids built here must match that format exactly.
 */
import { describe, expect, it } from 'vitest';
import { pivotRows } from './pivot';
import { GROUP, aggregate, aggregates, groupRows, isGroupRow, type AggFunc, type FedRow, type GroupOptions } from './rowGroups';

// A type, not an interface, so it reads as a record of fields.
type Share = {
  code: string;
  sector: string | null;
  category: string;
  value: number | string | null;
};

/**
 * DBBL's figure is text, and NEW has neither sector nor figure, which brings in number parsing and
 * the blank group.
 */
const SHARES: Share[] = [
  { code: 'ABBANK', sector: 'Bank', category: 'A', value: 12.5 },
  { code: 'GP', sector: 'Telecom', category: 'A', value: 300 },
  { code: 'CITY', sector: 'Bank', category: 'B', value: 2 },
  { code: 'DBBL', sector: 'Bank', category: 'A', value: '4.5' },
  { code: 'NEW', sector: null, category: 'Z', value: null },
];

/** Each fed row as "code" or "key (count) aggregates…" with its level. */
const outline = (rows: FedRow<Share>[], field = 'value') =>
  rows.map((row) => (isGroupRow(row) ? `${'  '.repeat(row[GROUP].level)}${row[GROUP].key} (${row[GROUP].count}) ${String(row[field])}` : `    ${(row as Share).code}`));

const options = (overrides: Partial<GroupOptions> = {}): GroupOptions => ({
  groupBy: ['sector'],
  // The sum lands under the field it sums, which is where outline and a sort by value look for it.
  measure: (members) => aggregates(members, [{ field: 'value', aggFunc: 'sum' }]),
  expanded: new Set(),
  sort: [],
  showRows: true,
  ...overrides,
});

describe('aggregate', () => {
  it.each<[AggFunc, number | null]>([
    // Bank's values 12.5, 2 and "4.5": the text counts as its number.
    ['sum', 19],
    ['avg', 19 / 3],
    ['min', 2],
    ['max', 12.5],
    ['count', 3],
  ])('%s over Bank is %d', (aggFunc, expected) => {
    // An exact comparison works even for 19 / 3, because aggregate does the same division on the
    // same sum.
    expect(aggregate(SHARES.filter((share) => share.sector === 'Bank'), { field: 'value', aggFunc })).toBe(expected);
  });

  it.each<AggFunc>(['sum', 'avg', 'min', 'max'])('%s of rows without a figure is null, while count counts them', (aggFunc) => {
    // Neither value parses to a finite number, so both are skipped and no figures remain; count
    // never looks at the values.
    const rows = [{ value: null }, { value: 'n/a' }];
    expect(aggregate(rows, { field: 'value', aggFunc })).toBeNull();
    expect(aggregate(rows, { field: 'value', aggFunc: 'count' })).toBe(2);
  });
});

describe('groupRows', () => {
  it('gives one closed row per value, by key with the blanks last, each with its aggregate', () => {
    expect(outline(groupRows(SHARES, options()))).toEqual(['Bank (3) 19', 'Telecom (1) 300', 'null (1) null']);
  });

  it('opens a group onto its rows in the sort asked, and closes it again', () => {
    const bank = JSON.stringify(['Bank']);
    // The code sort also reaches the groups, but group rows carry no code, so they tie as blanks
    // and stay in key order.
    const open = groupRows(SHARES, options({ expanded: new Set([bank]), sort: [{ field: 'code', sort: 'desc' }] }));
    expect(outline(open)).toEqual(['Bank (3) 19', '    DBBL', '    CITY', '    ABBANK', 'Telecom (1) 300', 'null (1) null']);
    expect(outline(groupRows(SHARES, options({ expanded: new Set() })))).toHaveLength(3);
  });

  it('nests a second column under the first, opened level by level', () => {
    // Both ids are needed: Bank's subgroups are placed only while Bank itself is open.
    const expanded = new Set([JSON.stringify(['Bank']), JSON.stringify(['Bank', 'A'])]);
    expect(outline(groupRows(SHARES, options({ groupBy: ['sector', 'category'], expanded })))).toEqual([
      'Bank (3) 19',
      '  A (2) 17',
      '    ABBANK',
      '    DBBL',
      '  B (1) 2',
      'Telecom (1) 300',
      'null (1) null',
    ]);
  });

  it('orders groups by an aggregate when the sort names it', () => {
    // Descending order flips 19 and 300 only; a null sum stays last in either direction.
    expect(outline(groupRows(SHARES, options({ sort: [{ field: 'value', sort: 'desc' }] })))).toEqual(['Telecom (1) 300', 'Bank (3) 19', 'null (1) null']);
  });

  it('follows the rows it is given, so filtered-out rows leave their groups', () => {
    // Number(null) is 0, so NEW drops out along with CITY's 2, leaving Bank 12.5 + 4.5 = 17.
    const passing = SHARES.filter((share) => Number(share.value) > 3);
    expect(outline(groupRows(passing, options()))).toEqual(['Bank (2) 17', 'Telecom (1) 300']);
  });
});

describe('pivotRows', () => {
  const values = [{ field: 'value', aggFunc: 'sum' as const }];

  it('makes a column per pivot value and a row per group, none of them opening onto rows', () => {
    const { columns, rows } = pivotRows(SHARES, { groupBy: ['category'], pivotBy: 'sector', values, expanded: new Set([JSON.stringify(['A'])]), sort: [] });
    // The blank sector leaves an empty part between the colons, and its column comes last.
    expect(columns.map((column) => column.colId)).toEqual(['pivot:Bank:sum:value', 'pivot:Telecom:sum:value', 'pivot::sum:value']);
    // A: ABBANK 12.5 + DBBL 4.5 in Bank, GP 300 in Telecom; B: CITY 2; Z: NEW without a value.
    expect(rows.map((row) => [(row as Record<string, unknown>).category, ...columns.map((column) => (row as Record<string, unknown>)[column.colId])])).toEqual([
      ['A', 17, 300, null],
      ['B', 2, null, null],
      ['Z', null, null, null],
    ]);
    expect(rows.every((row) => isGroupRow(row) && !row[GROUP].expandable)).toBe(true);
  });

  it('totals everything in one row without groups, and under "Total" without a pivot column', () => {
    const byCount = [{ field: 'code', aggFunc: 'count' as const }];
    const pivoted = pivotRows(SHARES, { groupBy: [], pivotBy: 'category', values: byCount, expanded: new Set(), sort: [] });
    // Partial matching ignores the row's other fields, yet the array still demands exactly one
    // row; 3 + 1 + 1 accounts for all five shares.
    expect(pivoted.rows).toEqual([expect.objectContaining({ 'pivot:A:count:code': 3, 'pivot:B:count:code': 1, 'pivot:Z:count:code': 1 })]);
    const plain = pivotRows(SHARES, { groupBy: ['category'], pivotBy: null, values, expanded: new Set(), sort: [] });
    expect(plain.columns.map((column) => column.colId)).toEqual(['pivot:Total:sum:value']);
  });
});
