import type { MembershipPlan } from '../../core/records/plan';

/** The ribbon's colour when a plan names none, or names something that is no colour. */
export const DEFAULT_BADGE_COLOR = '#1eb5ff';

/** A plan is on offer only with an offer price above 0 ("0" and null are no offer). */
export function hasOffer(plan: Pick<MembershipPlan, 'offerPrice'>): boolean {
  return Number(plan.offerPrice) > 0;
}

/** The benefit lines: the first plan's features, split at every "|". */
export function benefitLines(plans: readonly MembershipPlan[]): string[] {
  const features = plans[0]?.features;
  return features ? features.split('|') : [];
}

/** The ribbon's colour: the plan's when the browser reads it as a colour, else the default. */
export function badgeColor(value: string | null | undefined, isColor: (text: string) => boolean): string {
  return value && isColor(value) ? value : DEFAULT_BADGE_COLOR;
}

/** While the store reviews the iOS app, its users see a notice in place of the plans. */
export function isUnderReviewGate(underReview: unknown, platform: string | null | undefined): boolean {
  return (underReview === 1 || underReview === '1') && platform === 'ios';
}

/** The channels of a "#rgb", "#rrggbb" or "rgb(r, g, b)" colour; null for any other form. */
function channelsOf(color: string): [number, number, number] | null {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim());
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((digit) => digit + digit) : (hex[1].match(/../g) ?? []);
    return [0, 1, 2].map((index) => parseInt(digits[index], 16)) as [number, number, number];
  }
  const rgb = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*[,)]/i.exec(color.trim());
  return rgb ? [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])] : null;
}

/** Relative luminance as the contrast rules define it. */
function luminance([red, green, blue]: [number, number, number]): number {
  const linear = (channel: number) => {
    const value = channel / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

/**
 * The ribbon's text colour: white, unless black reads better on the ribbon's colour. The
 * colour comes from the server, so white text on a light badge would not be readable.
 */
export function ribbonTextColor(background: string): '#fff' | '#000' {
  const channels = channelsOf(background);
  if (!channels) return '#fff';
  const light = luminance(channels);
  const onWhite = 1.05 / (light + 0.05);
  const onBlack = (light + 0.05) / 0.05;
  return onBlack > onWhite ? '#000' : '#fff';
}
