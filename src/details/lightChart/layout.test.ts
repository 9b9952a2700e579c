/*
 * Checks the two pure functions of the layout: which rule decides a chart's size, and what text
 * the legend shows for a line point or a candle. Neither needs a DOM.
 */
import { describe, expect, it } from 'vitest';
import { chartSize, legendLines } from './layout';

describe('chart size', () => {
  it.each([
    ['a fixed height wins over square', { boxWidth: 360, height: 200, square: true, deviceKnown: true }, { width: 360, height: 200 }],
    ['square is as high as wide', { boxWidth: 360, square: true, deviceKnown: true }, { width: 360, height: 360 }],
    ['neither, before the device is known: square', { boxWidth: 360, deviceKnown: false }, { width: 360, height: 360 }],
    ['neither, once the device is known: 1.25 × the width', { boxWidth: 360, deviceKnown: true }, { width: 360, height: 450 }],
    ['a box of 10 px is shown', { boxWidth: 10, square: true, deviceKnown: true }, { width: 10, height: 10 }],
    ['a hidden box (9 px) takes the body width less 40', { boxWidth: 9, square: true, deviceKnown: true }, { width: 350, height: 350 }],
  ])('%s', (_name, input, size) => {
    // The body width is the same for each case and matters only for the hidden box: 390 - 40 =
    // 350. The tall case gives 360 × 1.25 = 450.
    expect(chartSize({ bodyWidth: 390, ...input })).toEqual(size);
  });
});

describe('legend text', () => {
  it.each([
    ['a line point', { value: 10.25 }, 1200, ['Price: 10.25', 'Volume: 1200']],
    ['a candle', { open: 10, high: 10.6, low: 9.8, close: 10.5 }, 35000, ['Open: 10, High: 10.6, Low: 9.8, Close: 10.5', 'Volume: 35000']],
    ['a point without volume', { value: 9 }, undefined, ['Price: 9', '']],
  ])('of %s', (_name, point, volume, lines) => {
    expect(legendLines(point, volume)).toEqual(lines);
  });
});
