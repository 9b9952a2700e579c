import { describe, expect, it } from 'vitest';
import { rangeHolds, rangeTexts, rangeTo, toTabSeparated, type CellRange } from './cellRange';

const cell = (row: number, column: number) => ({ row, column });
// Row r, column c reads "rc".
const byPosition = ({ row, column }: { row: number; column: number }) => `${row}${column}`;

describe('cell ranges', () => {
  it('start at a pressed cell and stretch from the same anchor on extend, in either direction', () => {
    const start = rangeTo(null, cell(3, 2), true);
    expect(start).toEqual({ anchor: cell(3, 2), focus: cell(3, 2) });
    const stretched = rangeTo(rangeTo(start, cell(5, 4), true), cell(1, 0), true);
    expect(stretched).toEqual({ anchor: cell(3, 2), focus: cell(1, 0) });
    expect(rangeTo(stretched, cell(7, 7), false)).toEqual({ anchor: cell(7, 7), focus: cell(7, 7) });
  });

  const upward: CellRange = { anchor: cell(4, 3), focus: cell(2, 1) };
  it.each([
    [cell(2, 1), true],
    [cell(4, 3), true],
    [cell(3, 2), true],
    [cell(1, 2), false],
    [cell(5, 2), false],
    [cell(3, 0), false],
    [cell(3, 4), false],
  ])('hold %o: %s (rows 2-4, columns 1-3, selected upward)', (position, held) => {
    expect(rangeHolds(upward, position)).toBe(held);
  });

  it('hold nothing without a range', () => {
    expect(rangeHolds(null, cell(0, 0))).toBe(false);
  });

  it('read their cells top to bottom, left to right, whichever way they were dragged', () => {
    expect(rangeTexts(upward, byPosition)).toEqual([
      ['21', '22', '23'],
      ['31', '32', '33'],
      ['41', '42', '43'],
    ]);
  });
});

describe('tab-separated text', () => {
  it.each([
    [[['a']], 'a'],
    [[['Date', 'Close'], ['01-Jul-24', '1,234.50']], 'Date\tClose\n01-Jul-24\t1,234.50'],
    [[['', 'x']], '\tx'],
    [[['tab\there', 'line\nbreak', 'say "hi"']], '"tab\there"\t"line\nbreak"\t"say ""hi"""'],
  ])('of %j is %j', (lines, text) => {
    expect(toTabSeparated(lines)).toBe(text);
  });
});
