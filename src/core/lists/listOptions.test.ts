/*
 * Checks the visible row range at its edges: partly cut rows, a scrolling header, short lists and
 * nothing to show.
 */
import { describe, expect, it } from 'vitest';
import { NO_VISIBLE_ROWS, visibleRows } from './listOptions';

describe('visibleRows', () => {
  // With 76 px rows, 100 to 252 px touches rows 1 to 3; 152 to 304 px ends on row 3's edge, so row
  // 4 stays out.
  it.each([
    ['the top, header shown', 0, 700, 50, 76, 100, { from: 0, to: 8 }],
    ['a row cut at the top and one at the bottom count', 100, 152, 0, 76, 100, { from: 1, to: 3 }],
    ['rows that end exactly at the edge do not', 152, 152, 0, 76, 100, { from: 2, to: 3 }],
    ['the header scrolled away', 1000, 700, 50, 76, 100, { from: 12, to: 21 }],
    ['the end of a short list', 0, 700, 0, 76, 3, { from: 0, to: 2 }],
    ['no height: a list not on screen', 0, 0, 0, 76, 100, NO_VISIBLE_ROWS],
    ['no rows', 0, 700, 0, 76, 0, NO_VISIBLE_ROWS],
    ['scrolled past every row', 5000, 700, 0, 76, 3, NO_VISIBLE_ROWS],
  ])('%s', (_case, scrollTop, viewHeight, headerHeight, rowHeight, count, expected) => {
    expect(visibleRows(scrollTop, viewHeight, headerHeight, rowHeight, count)).toEqual(expected);
  });
});
