/*
 * Checks that the colour follows the sign of a number or numeric text, with none for zero, null or
 * unreadable text.
 */
import { describe, expect, it } from 'vitest';
import { movementColor } from './movement';

describe('movementColor', () => {
  it.each([
    [1.25, 'success'],
    ['-0.50', 'danger'],
    [0, undefined],
    ['0.00', undefined],
    ['--', undefined],
    [null, undefined],
  ])('%j is %s', (value, color) => {
    expect(movementColor(value)).toBe(color);
  });
});
