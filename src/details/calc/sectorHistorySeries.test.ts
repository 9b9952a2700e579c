import { describe, expect, it } from 'vitest';
import { sectorHistorySeries } from './sectorHistorySeries';

describe('sectorHistorySeries', () => {
  it.each([
    ['no rows', [], { times: [], prices: [], volumes: [] }],
    ['one row, which keeps its own volume', [{ index_time: '10:00', index_change: 0.2, volume: 500 }], { times: ['10:00'], prices: [0.2], volumes: [500] }],
    [
      'running totals, which become the volume of each interval',
      [
        { index_time: '10:00', index_change: 0.2, volume: 500 },
        { index_time: '10:15', index_change: -0.1, volume: 800 }, // 800 − 500
        { index_time: '10:30', index_change: 0, volume: 800 }, // nothing traded
      ],
      { times: ['10:00', '10:15', '10:30'], prices: [0.2, -0.1, 0], volumes: [500, 300, 0] },
    ],
  ])('%s', (_case, rows, series) => {
    expect(sectorHistorySeries(rows)).toEqual(series);
  });
});
