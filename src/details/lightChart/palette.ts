import { THEME_VARIABLES, rgbaFromTriplet } from '../../core/mixins/marketDataMixin';

/** The theme's triplets ("r, g, b") that the light charts draw with. */
export interface ChartPalette {
  text: string;
  success: string;
  danger: string;
  /** The tertiary colour, for neutral volume. */
  neutral: string;
  primary: string;
}

/** Colour texts of the three volume classes. */
export interface ClassColors {
  bull: string;
  bear: string;
  neutral: string;
}

/** The UI kit's light values, for a page that leaves a variable unset (the light theme sets no text triplet). */
const FALLBACKS: ChartPalette = {
  text: '0, 0, 0',
  success: '45, 213, 91',
  danger: '197, 0, 15',
  neutral: '96, 48, 255',
  primary: '0, 84, 233',
};

const VARIABLES: Record<keyof ChartPalette, string> = {
  text: THEME_VARIABLES.textRGB,
  success: THEME_VARIABLES.successRGB,
  danger: THEME_VARIABLES.dangerRGB,
  neutral: THEME_VARIABLES.neutralRGB,
  primary: THEME_VARIABLES.primaryRGB,
};

export type VariableReader = (name: string) => string;

export const bodyVariable: VariableReader = (name) => getComputedStyle(document.body).getPropertyValue(name).trim();

/** A triplet variable as a colour text at an opacity; null when the variable holds no triplet. */
export function variableColor(name: string, opacity: number, read: VariableReader = bodyVariable): string | null {
  return rgbaFromTriplet(read(name), opacity);
}

/** The theme's triplets as the page style has them now. */
export function readChartPalette(read: VariableReader = bodyVariable): ChartPalette {
  const triplet = (role: keyof ChartPalette): string => {
    const value = read(VARIABLES[role]);
    return rgbaFromTriplet(value, 1) ? value : FALLBACKS[role];
  };
  return { text: triplet('text'), success: triplet('success'), danger: triplet('danger'), neutral: triplet('neutral'), primary: triplet('primary') };
}

/** "r, g, b" at an opacity. */
export const rgba = (triplet: string, opacity: number): string => rgbaFromTriplet(triplet, opacity) ?? `rgba(0, 0, 0, ${opacity})`;

/** Volume bars: success, danger and tertiary at 80 % opacity. */
export const VOLUME_OPACITY = 0.8;

export function classColors(palette: ChartPalette): ClassColors {
  return {
    bull: rgba(palette.success, VOLUME_OPACITY),
    bear: rgba(palette.danger, VOLUME_OPACITY),
    neutral: rgba(palette.neutral, VOLUME_OPACITY),
  };
}
