import { describe, expect, it } from 'vitest';
import { DEFAULT_SUPPORTED_RESOLUTIONS } from './feedRecords';
import { resolutionChoices, resolutionTitle } from './resolutionTitles';

describe('resolution titles', () => {
  it('names the default list in its order', () => {
    expect(resolutionChoices(DEFAULT_SUPPORTED_RESOLUTIONS).map(({ title }) => title)).toEqual([
      '1 Min', '3 Min', '5 Min', '15 Min', '30 Min', '45 Min',
      '1 Hour', '2 Hour', '3 Hour', '4 Hour',
      '1 Day', '2 Day', '3 Day', '1 Week', '2 Week', '1 Month', '6 Month',
    ]);
    expect(resolutionChoices(['W'])).toEqual([{ title: '1 Week', value: 'W' }]);
  });

  it.each([
    ['59', '59 Min'], // below 60: minutes
    ['60', '1 Hour'], // 60 ÷ 60
    ['90', '1.5 Hour'], // 90 ÷ 60, as the rule gives it
    ['240', '4 Hour'], // the last minute count named in hours
    ['241', '241'], // past 240 no rule names it
    ['1D', '1D'], // the normal form of "D" is not among the named ones
    ['12M', '12M'],
    ['', ''],
  ])('titles %j as %j', (value, title) => {
    expect(resolutionTitle(value)).toBe(title);
  });
});
