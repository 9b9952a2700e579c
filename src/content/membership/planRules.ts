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
