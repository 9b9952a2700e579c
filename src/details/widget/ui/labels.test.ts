import { describe, expect, it } from 'vitest';
import { indicatorTitle, resolutionLabel } from './labels';

describe('resolutionLabel', () => {
  it.each([
    ['1', '1m'],
    ['45', '45m'],
    ['60', '1h'], // whole hours read as hours
    ['90', '90m'], // not "1.5h"
    ['240', '4h'],
    ['1D', '1D'],
    ['2W', '2W'],
    ['1M', '1M'],
    ['6M', '6M'],
    ['D', '1D'], // a short form still reads with its count
    ['weird', 'weird'], // no resolution: shown as given
  ])('%s reads %s', (resolution, label) => expect(resolutionLabel(resolution)).toBe(label));
});

describe('indicatorTitle', () => {
  it('names the built-ins and leaves unknown or inherited names empty', () => {
    expect(indicatorTitle('BOLL')).toBe('Bollinger Bands');
    expect(indicatorTitle('MYOWN')).toBe('');
    expect(indicatorTitle('constructor')).toBe('');
  });
});
