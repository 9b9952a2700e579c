/*
 * Checks how theme variables become chart colours. A reader function is passed in place of the
 * page's computed style, so the tests choose which variables are set.
 */
import { describe, expect, it } from 'vitest';
import { classColors, readChartPalette, variableColor } from './palette';

const DARK: Record<string, string> = {
  '--ion-text-color-rgb': '255, 255, 255',
  '--ion-color-success-rgb': '45, 213, 91',
  '--ion-color-danger-rgb': '242, 76, 88',
  '--ion-color-tertiary-rgb': '132, 130, 251',
  '--ion-color-primary-rgb': '77, 141, 255',
};

describe('chart palette', () => {
  it("reads the theme's triplets", () => {
    // An unknown name gives an empty string, as `getPropertyValue` does for an unset variable.
    expect(readChartPalette((name) => DARK[name] ?? '')).toEqual({
      text: '255, 255, 255',
      success: '45, 213, 91',
      danger: '242, 76, 88',
      neutral: '132, 130, 251',
      primary: '77, 141, 255',
    });
  });

  it("falls back to the kit's light values where a variable is unset or holds no triplet (the light theme sets no text triplet)", () => {
    // 'red' is a valid CSS colour but not a triplet, so danger falls back just as the unset text
    // does.
    const palette = readChartPalette((name) => (name === '--ion-color-danger-rgb' ? 'red' : ''));
    expect(palette.text).toBe('0, 0, 0');
    expect(palette.danger).toBe('197, 0, 15');
  });

  it('colours volume at 80 % opacity', () => {
    expect(classColors(readChartPalette((name) => DARK[name] ?? ''))).toEqual({
      bull: 'rgba(45, 213, 91, 0.8)',
      bear: 'rgba(242, 76, 88, 0.8)',
      neutral: 'rgba(132, 130, 251, 0.8)',
    });
  });

  it('reads a named variable as a colour, or nothing', () => {
    expect(variableColor('--ion-color-success-rgb', 1, (name) => DARK[name] ?? '')).toBe('rgba(45, 213, 91, 1)');
    // Here there is no fallback: null leaves the choice to the caller, as the legend does with the
    // text colour.
    expect(variableColor('--unset', 1, () => '')).toBeNull();
  });
});
