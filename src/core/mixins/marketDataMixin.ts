import type { ComponentOptions, ComponentPublicInstance } from 'vue';
import { isIndexLike } from './appMixin';

/** Column indexes of a price-history row. */
export const OPEN_INDEX = 0;
export const HIGH_INDEX = 1;
export const LOW_INDEX = 2;
export const CLOSE_INDEX = 3;
export const VOLUME_INDEX = 4;
export const TIMESTAMP_INDEX = 5;

/** Names of the theme's colour variables; the `RGB` ones hold a "r, g, b" triplet. */
export const THEME_VARIABLES = {
  danger: '--ion-color-danger',
  success: '--ion-color-success',
  neutral: '--ion-color-tertiary',
  dangerRGB: '--ion-color-danger-rgb',
  successRGB: '--ion-color-success-rgb',
  neutralRGB: '--ion-color-tertiary-rgb',
  primaryRGB: '--ion-color-primary-rgb',
  textRGB: '--ion-text-color-rgb',
} as const;

export type ThemeVariableName = (typeof THEME_VARIABLES)[keyof typeof THEME_VARIABLES];

/** Colour expressions a style or chart option takes as they are; they follow the light and dark themes. */
export interface ThemeColors {
  success: string;
  danger: string;
  neutral: string;
  background: string;
  successRGB: string;
  dangerRGB: string;
  neutralRGB: string;
  primaryRGB: string;
  /** For the charting libraries, which need concrete colours read at draw time. */
  vars: typeof THEME_VARIABLES;
}

const variable = (name: string) => `var(${name})`;

function themeColors(): ThemeColors {
  return {
    success: variable(THEME_VARIABLES.success),
    danger: variable(THEME_VARIABLES.danger),
    neutral: variable(THEME_VARIABLES.neutral),
    background: variable('--ion-background-color'),
    successRGB: variable(THEME_VARIABLES.successRGB),
    dangerRGB: variable(THEME_VARIABLES.dangerRGB),
    neutralRGB: variable(THEME_VARIABLES.neutralRGB),
    primaryRGB: variable(THEME_VARIABLES.primaryRGB),
    vars: THEME_VARIABLES,
  };
}

const TRIPLET = /^\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*$/;

/** "45, 211, 111" and 0.4 → "rgba(45, 211, 111, 0.4)"; null when the text is not three channels of 0 to 255. */
export function rgbaFromTriplet(triplet: string, opacity: number): string | null {
  const channels = TRIPLET.exec(triplet)?.slice(1).map(Number);
  if (!channels || channels.some((channel) => channel > 255)) return null;
  return `rgba(${channels.join(', ')}, ${opacity})`;
}

/** The current value of a theme variable, as the page style has it now (the theme can switch at any time). */
export function readThemeVariable(name: ThemeVariableName): string {
  return getComputedStyle(document.body).getPropertyValue(name).trim();
}

type Component = ComponentPublicInstance;

const computed = {
  numberOfShares(this: Component): number {
    return Object.values(this.$store.state.instruments).filter(
      (record) => !isIndexLike(record) && !this.isSuspended(record),
    ).length;
  },
  isStoreLoaded(this: Component): boolean {
    return this.$store.state.isLoaded;
  },
  today(): string {
    return 'Today';
  },
  yesterday(): string {
    return 'Yesterday';
  },
  loggedIn(this: Component): boolean {
    return this.$store.state.user !== null;
  },
};

interface MarketDataMixinData {
  colors: ThemeColors;
  OPEN_INDEX: typeof OPEN_INDEX;
  HIGH_INDEX: typeof HIGH_INDEX;
  LOW_INDEX: typeof LOW_INDEX;
  CLOSE_INDEX: typeof CLOSE_INDEX;
  VOLUME_INDEX: typeof VOLUME_INDEX;
  TIMESTAMP_INDEX: typeof TIMESTAMP_INDEX;
}

/** Theme colours and history column indexes for components that draw charts or price tables. */
export const marketDataMixin = {
  data(): MarketDataMixinData {
    return {
      colors: themeColors(),
      OPEN_INDEX,
      HIGH_INDEX,
      LOW_INDEX,
      CLOSE_INDEX,
      VOLUME_INDEX,
      TIMESTAMP_INDEX,
    };
  },
  computed,
} satisfies ComponentOptions;
