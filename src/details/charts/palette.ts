import { THEME_VARIABLES, rgbaFromTriplet } from '../../core/mixins/marketDataMixin';

/** The theme colours the general charts draw with. */
export type PaletteRole = 'text' | 'primary' | 'success' | 'danger' | 'tertiary' | 'warning' | 'medium';

/** Concrete "rgba(…)" colours: the chart library cannot resolve theme variables. */
export type ChartPalette = Record<PaletteRole, string>;

/** Each role's triplet variable, with the kit's light default for a page that leaves it unset. */
const ROLES: Record<PaletteRole, { variable: string; fallback: string }> = {
  text: { variable: THEME_VARIABLES.textRGB, fallback: '0, 0, 0' },
  primary: { variable: THEME_VARIABLES.primaryRGB, fallback: '0, 84, 233' },
  success: { variable: THEME_VARIABLES.successRGB, fallback: '45, 211, 111' },
  danger: { variable: THEME_VARIABLES.dangerRGB, fallback: '197, 0, 15' },
  tertiary: { variable: THEME_VARIABLES.neutralRGB, fallback: '96, 48, 255' },
  warning: { variable: '--ion-color-warning-rgb', fallback: '255, 196, 9' },
  medium: { variable: '--ion-color-medium-rgb', fallback: '99, 106, 113' },
};

const OPAQUE = 1;

const bodyStyleVariable = (name: string): string => getComputedStyle(document.body).getPropertyValue(name).trim();

/** The theme's colours as the page style has them now (read when the data arrive; a theme switch re-creates the page). */
export function readChartPalette(readVariable: (name: string) => string = bodyStyleVariable): ChartPalette {
  const entries = Object.entries(ROLES).map(([role, { variable, fallback }]) => {
    return [role, rgbaFromTriplet(readVariable(variable), OPAQUE) ?? `rgba(${fallback}, ${OPAQUE})`];
  });
  return Object.fromEntries(entries) as ChartPalette;
}
