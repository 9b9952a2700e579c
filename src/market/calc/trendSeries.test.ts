import { describe, expect, it } from 'vitest';
import { trendSeriesStyle } from './trendSeries';

describe('sector trend lines', () => {
  it.each([
    // n = 3: the last series is the widest, on "priceScale0", in the first colour.
    [2, 3, { color: '#33a02c', lineWidth: 8, priceScaleId: 'priceScale0' }],
    [1, 3, { color: '#1f78b4', lineWidth: 6.8, priceScaleId: 'priceScale1' }],
    [0, 3, { color: '#984ea3', lineWidth: 5.6, priceScaleId: 'priceScale2' }],
    // n = 6: place 5 would have no colour; it starts the list again.
    [0, 6, { color: '#33a02c', lineWidth: 2, priceScaleId: 'priceScale5' }],
    // n = 8: 8 − 1.2 × 7 = −0.4 would draw nothing; the line keeps 1 px.
    [0, 8, { color: '#984ea3', lineWidth: 1, priceScaleId: 'priceScale7' }],
  ])('style series %i of %i', (k, n, style) => {
    const { lineWidth, ...rest } = trendSeriesStyle(k, n);
    expect({ ...rest, lineWidth: Math.round(lineWidth * 100) / 100 }).toEqual(style);
  });
});
