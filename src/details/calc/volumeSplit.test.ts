import { describe, expect, it } from 'vitest';
import type { HistoryBar } from '../history/historyService';
import { splitVolume, volumeClassOf } from './volumeSplit';

const COLORS = { bull: 'bull-colour', bear: 'bear-colour', neutral: 'neutral-colour' };
const T = 1_710_043_200; // 2024-03-10 10:00 Dhaka
const OFFSET = 21_600;

const bar = (minute: number, close: number, volume: number, open = 0): HistoryBar => ({ time: T + 60 * minute, open, high: close, low: close, close, volume });

describe('volume classes', () => {
  it.each([
    [10.1, 10, 'bull'],
    [9.9, 10, 'bear'],
    [10, 10, 'neutral'],
    [10, 0, 'bull'], // no previous close (a first trading day): any price is up
  ] as const)('a close of %d after %d is %s', (close, previous, kind) => {
    expect(volumeClassOf(close, previous)).toBe(kind);
  });
});

describe('the volume split of a history', () => {
  it('classes each bar against the one before, the first against the previous close, and sums each class', () => {
    const bars = [bar(0, 10.2, 100), bar(1, 10.1, 40), bar(2, 10.1, 7), bar(5, 10.4, 300)]; // no trades in minutes 3 and 4
    const { data, volume, totals } = splitVolume(bars, 10, false, COLORS);
    expect(volume).toEqual([
      { time: T + OFFSET, value: 100, color: 'bull-colour' }, // 10.2 > 10 (yday_close)
      { time: T + 60 + OFFSET, value: 40, color: 'bear-colour' }, // 10.1 < 10.2
      { time: T + 120 + OFFSET, value: 7, color: 'neutral-colour' }, // equal closes
      { time: T + 300 + OFFSET, value: 300, color: 'bull-colour' }, // against minute 2 across the gap
    ]);
    expect(data).toEqual([
      { time: T + OFFSET, value: 10.2 },
      { time: T + 60 + OFFSET, value: 10.1 },
      { time: T + 120 + OFFSET, value: 10.1 },
      { time: T + 300 + OFFSET, value: 10.4 },
    ]);
    expect(totals).toEqual({ bull: 400, bear: 40, neutral: 7 }); // 100 + 300, 40, 7
  });

  it('makes candles of daily bars, the first classed against the latest previous close', () => {
    const day = 86_400;
    const bars = [
      { time: T, open: 10, high: 10.6, low: 9.8, close: 10.5, volume: 1000 },
      { time: T + day, open: 10.5, high: 10.5, low: 10, close: 10.2, volume: 800 },
    ];
    // The first candle's own previous close was 10, but the instrument's previous close today is 11.
    const { data, volume, totals } = splitVolume(bars, 11, true, COLORS);
    expect(data).toEqual([
      { time: T + OFFSET, open: 10, high: 10.6, low: 9.8, close: 10.5 },
      { time: T + day + OFFSET, open: 10.5, high: 10.5, low: 10, close: 10.2 },
    ]);
    expect(volume.map((item) => item.color)).toEqual(['bear-colour', 'bear-colour']);
    expect(totals).toEqual({ bull: 0, bear: 1800, neutral: 0 });
  });

  it('gives empty lists and three zero totals for an empty history', () => {
    expect(splitVolume([], 10, false, COLORS)).toEqual({ data: [], volume: [], totals: { bull: 0, bear: 0, neutral: 0 } });
  });
});
