/*
 * Checks what one live tick changes on a chart, repeated for each test time zone because the
 * result must not depend on the machine's own zone. A line chart gets a point at the tick's time
 * and a bar of the trade's shares; a candle chart gets the whole day's candle and volume, stamped
 * at the day's start.
 */
import { describe, expect, it } from 'vitest';
import { TEST_ZONES, runInZone } from '../../core/testing/zones';
import { tickUpdate, type TickRecord } from './liveTick';

/**
 * A different text per class, so an expected colour also proves which class was picked.
 */
const COLORS = { bull: 'up', bear: 'down', neutral: 'flat' };
// 2024-03-10 11:15:30 Dhaka = 05:15:30 UTC; the day starts at 2024-03-09 18:00 UTC.
const TICK_TIME = 1_710_047_730;
const DAY_START = 1_710_007_200;
/**
 * Six hours in seconds, added to Unix time for the chart: the day start then reads as 00:00 and
 * the tick as 11:15:30, which is 40,530 seconds later.
 */
const OFFSET = 21_600;

const record = (overrides: Partial<TickRecord> = {}): TickRecord => ({
  open: 10,
  high: 10.6,
  low: 9.8,
  close: 10.2,
  ycp: 10,
  volume: 5000,
  nv: 25,
  updated_at: '2024-03-10 11:15:30',
  ...overrides,
});
/**
 * Same close as the default record but 25 shares less volume, so the default tick is neutral and
 * still gets past the no-change check.
 */
const before = { close: 10.2, volume: 4975 };

describe.each(TEST_ZONES)('a live tick on a machine in %s', (zone) => {
  runInZone(zone);

  describe('on a line chart', () => {
    it.each([
      ['a rise counts its shares as bull', { close: 10.3 }, 'bull', 'up'],
      ['a fall counts them as bear', { close: 10.1 }, 'bear', 'down'],
      ['an unchanged close with more volume counts them as neutral', {}, 'neutral', 'flat'],
    ] as const)('%s', (_name, change, counts, color) => {
      const current = record(change);
      expect(tickUpdate('line', before, current, COLORS)).toEqual({
        shape: 'line',
        point: { time: TICK_TIME + OFFSET, value: current.close },
        bar: { time: TICK_TIME + OFFSET, value: 25, color },
        counts,
        shares: 25,
      });
    });

    it('changes nothing when neither the close nor the volume moved', () => {
      expect(tickUpdate('line', { close: 10.2, volume: 5000 }, record(), COLORS)).toBeNull();
    });

    it("draws a tick of the chart's own day and drops one of another day", () => {
      expect(tickUpdate('line', before, record(), COLORS, '2024-03-10')).not.toBeNull();
      expect(tickUpdate('line', before, record(), COLORS, '2024-03-07')).toBeNull();
    });

    it('drops a tick whose time cannot be read', () => {
      expect(tickUpdate('line', before, record({ updated_at: '' }), COLORS)).toBeNull();
    });
  });

  describe('on a candle chart', () => {
    it.each([
      ['above the previous close', { close: 10.2, ycp: 10 }, 'up'],
      ['below it', { close: 9.9, ycp: 10 }, 'down'],
      ['equal to it', { close: 10, ycp: 10 }, 'flat'],
    ])("replaces the day's candle, stamped at the day's start, with its volume bar coloured by the close %s", (_name, change, color) => {
      // The zeros of the previous copy only serve to get past the no-change check; a candle's
      // colour comes from ycp, not from the previous close.
      const current = record(change);
      expect(tickUpdate('candle', { close: 0, volume: 0 }, current, COLORS)).toEqual({
        shape: 'candle',
        point: { time: DAY_START + OFFSET, open: 10, high: 10.6, low: 9.8, close: current.close },
        bar: { time: DAY_START + OFFSET, value: 5000, color },
      });
    });

    // The day passed is 7 March and the tick is of 10 March, which on a line chart would drop it.
    it('ignores the line chart day', () => {
      expect(tickUpdate('candle', before, record(), COLORS, '2024-03-07')?.point.time).toBe(DAY_START + OFFSET);
    });
  });
});
