import { THEME_VARIABLES, rgbaFromTriplet } from '../../core/mixins/marketDataMixin';
import { bodyVariable } from '../lightChart/palette';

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

/** The theme's colours as the page style has them now (read when the data arrive; a theme switch re-creates the page). */
export function readChartPalette(readVariable: (name: string) => string = bodyVariable): ChartPalette {
  const entries = Object.entries(ROLES).map(([role, { variable, fallback }]) => {
    return [role, rgbaFromTriplet(readVariable(variable), OPAQUE) ?? `rgba(${fallback}, ${OPAQUE})`];
  });
  return Object.fromEntries(entries) as ChartPalette;
}

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const RGB_FUNCTION = /^rgba?\(\s*(\d{1,3})\s*[,\s]\s*(\d{1,3})\s*[,\s]\s*(\d{1,3})\s*(?:[,/][^)]*)?\)$/i;
const TRIPLET_TEXT = /^(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})$/;

const hexByte = (channel: number): string => channel.toString(16).padStart(2, '0');

/**
 * A colour text ("#fff", "#2dd36f", "rgb(45, 211, 111)", "45, 211, 111", blanks around it)
 * as "#rrggbb", so an alpha byte can be appended; an alpha it carries is dropped; null when unreadable.
 */
export function hexColor(text: string): string | null {
  const colour = text.trim().toLowerCase();
  const hex = HEX.exec(colour)?.[1];
  if (hex) return `#${hex.length <= 4 ? [...hex.slice(0, 3)].map((digit) => digit + digit).join('') : hex.slice(0, 6)}`;
  const channels = (RGB_FUNCTION.exec(colour) ?? TRIPLET_TEXT.exec(colour))?.slice(1, 4).map(Number);
  if (!channels || channels.some((channel) => channel > 255)) return null;
  return `#${channels.map(hexByte).join('')}`;
}

/** Each role's plain colour variable, beside the triplet one in `ROLES`. */
const PLAIN_VARIABLES: Record<PaletteRole, string> = {
  text: '--ion-text-color',
  primary: '--ion-color-primary',
  success: THEME_VARIABLES.success,
  danger: THEME_VARIABLES.danger,
  tertiary: THEME_VARIABLES.neutral,
  warning: '--ion-color-warning',
  medium: '--ion-color-medium',
};

/** The roles' colours as "#rrggbb": the plain variable, else the triplet, else the kit's light default. */
export function readHexPalette<Role extends PaletteRole>(roles: readonly Role[], readVariable: (name: string) => string = bodyVariable): Record<Role, string> {
  const entries = roles.map((role) => {
    const { variable, fallback } = ROLES[role];
    return [role, hexColor(readVariable(PLAIN_VARIABLES[role])) ?? hexColor(readVariable(variable)) ?? (hexColor(fallback) as string)];
  });
  return Object.fromEntries(entries) as Record<Role, string>;
}
