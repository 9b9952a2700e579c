import { describe, expect, it } from 'vitest';
import type { HistorySeries } from '../../core/records/history';
import { TEST_ZONES, runInZone } from '../../core/testing/zones';
import { dayTrades, tradeValueText } from './tickRule';

/** 10:00:00 Dhaka on 1 July 2024 (04:00 UTC). */
const TEN_AM = 1719806400;

/** A minute series, oldest first, from closes and volumes; minutes a minute apart from 10:00. */
function minutes(closes: number[], volumes: number[] = closes.map(() => 100)): HistorySeries {
  const times = closes.map((_, index) => TEN_AM + 60 * index);
  return [closes, closes, closes, closes, volumes, times, closes.map(() => 2)];
}

describe('the day trades by the tick rule', () => {
  it('classify each minute against the one before and carry the side over unchanged minutes', () => {
    const { rows, totalBuy, totalSell } = dayTrades(minutes([10, 10, 11, 11, 10.9, 10.9], [1, 2, 4, 8, 16, 32]));
    const oldestFirst = [...rows].reverse();
    expect(oldestFirst.map((row) => row.class)).toEqual(['unchange', 'unchange', 'buyer', 'unchange', 'seller', 'unchange']);
    expect(oldestFirst.map((row) => row.type)).toEqual(['', '', 'Buy', 'Buy', 'Sell', 'Sell']);
    // Buy: 1 + 2 + 4 + 8 (the untyped minutes count as bought); sell: 16 + 32.
    expect([totalBuy, totalSell]).toEqual([15, 48]);
  });

  it.each([
    ['the same close all day', [10, 10, 10], ['', '', ''], 300, 0],
    ['a previous close of 0', [0, 10, 9], ['', '', 'Sell'], 200, 100],
    ['a down-tick first, then back up', [10, 9, 10], ['', 'Sell', 'Buy'], 200, 100],
  ])('with %s', (_case, closes, types, buy, sell) => {
    const { rows, totalBuy, totalSell } = dayTrades(minutes(closes));
    expect(rows.map((row) => row.type).reverse()).toEqual(types);
    expect([totalBuy, totalSell]).toEqual([buy, sell]);
  });

  it('list an empty day as no rows and zero totals', () => {
    expect(dayTrades([[], [], [], [], [], [], []])).toEqual({ rows: [], totalBuy: 0, totalSell: 0 });
  });

  it('give each row its price, volume, trades and value in lakh, newest first', () => {
    const { rows } = dayTrades(minutes([250, 251], [1000, 400]));
    // 400 × 251 / 100,000 = 1.004 lakh; 1000 × 250 / 100,000 = 2.5 lakh.
    expect(rows).toEqual([
      { time: '10:01:00', type: 'Buy', price: 251, volume: 400, trades: 2, class: 'buyer', value: 1.004 },
      { time: '10:00:00', type: '', price: 250, volume: 1000, trades: 2, class: 'unchange', value: 2.5 },
    ]);
  });

  describe.each(TEST_ZONES)('on a machine in %s', (zone) => {
    runInZone(zone);
    it('show the minute in Dhaka time', () => {
      expect(dayTrades(minutes([10])).rows[0].time).toBe('10:00:00');
    });
  });
});

describe('trade values', () => {
  it.each([
    [250, '2.50cr'],
    [100.01, '1.00cr'],
    [100, '100.00Lkh'],
    [0.5, '0.50Lkh'],
    [0, '0.00Lkh'],
  ])('of %d lakh read %s', (value, text) => {
    expect(tradeValueText(value)).toBe(text);
  });
});
