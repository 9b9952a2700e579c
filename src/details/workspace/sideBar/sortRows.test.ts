import { describe, expect, it } from 'vitest';
import { sortRows, type SortField } from './sortRows';
import type { TableRow } from './tableRows';

const row = (code: string, close: number, percent: number): TableRow => ({ code, close, percent, volume: 0 });

// Items order: BETA, alpha, GAMMA, DELTA. BETA and DELTA tie on close 10; alpha and GAMMA tie on percent 0.
const ROWS = [row('BETA', 10, 2), row('alpha', 9, 0), row('GAMMA', 100, 0), row('DELTA', 10, -1.5)];

describe('sortRows', () => {
  it.each<[string, SortField | null, boolean, string[]]>([
    ['no field keeps the items order', null, false, ['BETA', 'alpha', 'GAMMA', 'DELTA']],
    // localeCompare puts "alpha" first although "a" comes after capitals in code points.
    ['codes ascending in the locale order', 'code', false, ['alpha', 'BETA', 'DELTA', 'GAMMA']],
    ['codes descending', 'code', true, ['GAMMA', 'DELTA', 'BETA', 'alpha']],
    // 9 < 10 < 100 as numbers (as text "100" would sort before "9"); the tie BETA, DELTA keeps its order.
    ['prices ascending, ties in items order', 'close', false, ['alpha', 'BETA', 'DELTA', 'GAMMA']],
    ['prices descending, ties still in items order', 'close', true, ['GAMMA', 'BETA', 'DELTA', 'alpha']],
    ['percents ascending', 'percent', false, ['DELTA', 'alpha', 'GAMMA', 'BETA']],
    ['percents descending', 'percent', true, ['BETA', 'alpha', 'GAMMA', 'DELTA']],
  ])('%s', (_case, field, descending, codes) => {
    expect(sortRows(ROWS, field, descending).map(({ code }) => code)).toEqual(codes);
  });

  it('leaves the given rows in their order', () => {
    sortRows(ROWS, 'close', true);
    expect(ROWS.map(({ code }) => code)).toEqual(['BETA', 'alpha', 'GAMMA', 'DELTA']);
  });

  it('puts a price that is not a number last either way', () => {
    const rows = [row('NAN', NaN, 0), ...ROWS.slice(0, 2)];
    expect(sortRows(rows, 'close', false).map(({ code }) => code)).toEqual(['alpha', 'BETA', 'NAN']);
    expect(sortRows(rows, 'close', true).map(({ code }) => code)).toEqual(['BETA', 'alpha', 'NAN']);
  });
});
