/*
 * Checks that a picked number or text becomes a layout id only if the table itself holds that key.
 */
import { describe, expect, it } from 'vitest';
import { layoutIdOf } from './chartLayouts';

describe('layout ids', () => {
  it.each([
    [1, '1'],
    [2.1, '2.1'],
    [4, '4'],
    [6.1, '6.1'],
    ['3.5', '3.5'],
    [7, null],
    [2.2, null],
    ['toString', null],
  ] as const)('picked %s is layout %s', (picked, expected) => {
    expect(layoutIdOf(picked)).toBe(expected);
  });
});
