// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { DailyBar } from './history';
import { similarCharts } from './similarCharts';

/** Daily bars from closes, one a day from 1 January. */
function bars(closes: readonly number[], skipDay?: number): DailyBar[] {
  return closes
    .map((close, day) => ({ date: `2024-01-${String(day + 1).padStart(2, '0')}`, open: close, high: close, low: close, close, ycp: close, volume: 1, value: 1, trades: 1 }))
    .filter((_bar, day) => day !== skipDay);
}

// 31 closes give the 30 daily returns compared; a zig-zag with a drift.
const closes = Array.from({ length: 31 }, (_, day) => 100 + day * 0.5 + (day % 2 === 0 ? 2 : -2));

describe('similarCharts', () => {
  it('ranks the shares that move alike, most similar first, leaving out opposite and incomplete ones', () => {
    const target = bars(closes);
    const answer = similarCharts(target, [
      { code: 'OPPOSITE', bars: bars(closes.map((close) => 300 - close)) },
      { code: 'TWICE', bars: bars(closes.map((close) => close * 2)) }, // the same returns: 100 %
      { code: 'GAPPED', bars: bars(closes, 10) }, // no bar on one of the days
      { code: 'FLAT', bars: bars(closes.map(() => 50)) }, // no movement to compare
      { code: 'NOISY', bars: bars(closes.map((close, day) => close + (day % 3 === 0 ? 3 : 0))) },
    ]);
    expect(answer.map((share) => share.code)).toEqual(['TWICE', 'NOISY']);
    expect(answer[0]).toEqual({ code: 'TWICE', similarity: 100 });
    expect(answer[1]?.similarity).toBeLessThan(100);
  });

  it('finds nothing for an instrument with less than six weeks of history', () => {
    expect(similarCharts(bars(closes.slice(0, 30)), [{ code: 'TWICE', bars: bars(closes) }])).toEqual([]);
  });
});
