/*
 * Checks that theme colour texts in several notations become "#rrggbb", and in which order the
 * sources of a role are tried.
 */
import { describe, expect, it } from 'vitest';
import { hexColor, readHexPalette } from './palette';

describe('hex theme colours', () => {
  it.each([
    ['#fff', '#ffffff'],
    ['  #2DD36F ', '#2dd36f'],
    ['#2dd36f80', '#2dd36f'],
    ['rgb(45, 211, 111)', '#2dd36f'],
    ['rgba(45,211,111,0.5)', '#2dd36f'],
    ['rgb(45 211 111 / 50%)', '#2dd36f'],
    ['45, 211, 111', '#2dd36f'],
    ['', null],
    ['red', null],
    ['rgb(300, 0, 0)', null],
    ['#12345', null],
  ])('read %j as %j', (text, hex) => {
    expect(hexColor(text)).toBe(hex);
  });

  it('take the plain variable, else the triplet, else the light default', () => {
    // "bad" is unreadable, so success falls to its triplet 1, 2, 3, giving 01 02 03. Danger has
    // neither variable, so 197, 0, 15 becomes c5 00 0f.
    const vars: Record<string, string> = { '--ion-color-primary': ' #fff', '--ion-color-success': 'bad', '--ion-color-success-rgb': '1, 2, 3' };
    expect(readHexPalette(['primary', 'success', 'danger'], (name) => vars[name] ?? '')).toEqual({
      primary: '#ffffff',
      success: '#010203',
      danger: '#c5000f',
    });
  });
});
