/*
 * Checks the plan rules as plain functions, with no page mounted: each table pairs an input with
 * its result, mostly at the edges, such as null, "0", an empty list or a colour that cannot be
 * read.
 */
import { describe, expect, it } from 'vitest';
import type { MembershipPlan } from '../../core/records/plan';
import { DEFAULT_BADGE_COLOR, badgeColor, benefitLines, hasOffer, isUnderReviewGate, ribbonTextColor } from './planRules';

/**
 * The base plan has no offer, features or badge, so each row adds just what it is about.
 */
const plan = (overrides: Partial<MembershipPlan> = {}): MembershipPlan => ({ id: 1, name: '1 Month', price: 500, ...overrides });

describe('plan rules', () => {
  it.each([
    [undefined, false],
    [null, false],
    [0, false],
    ['0' as unknown as number, false],
    [1200, true],
  ])('an offer price of %j is an offer: %j', (offerPrice, offer) => {
    expect(hasOffer(plan({ offerPrice }))).toBe(offer);
  });

  // The null row shows that a first plan without features gives no lines; the second plan's
  // "Other" is not used instead.
  it.each([
    [[plan({ features: 'No ads|Screener|Alarms' }), plan({ features: 'Other' })], ['No ads', 'Screener', 'Alarms']],
    [[plan({ features: 'No ads' })], ['No ads']],
    [[plan({ features: null }), plan({ features: 'Other' })], []],
    [[], []],
  ])('benefits of %j are the first plan\'s lines', (plans, lines) => {
    expect(benefitLines(plans)).toEqual(lines);
  });

  it.each([
    ['#ff5722', '#ff5722'],
    ['red;background:url(javascript:alert(1))', DEFAULT_BADGE_COLOR],
    ['', DEFAULT_BADGE_COLOR],
    [null, DEFAULT_BADGE_COLOR],
  ])('the ribbon of %j is coloured %j', (value, colour) => {
    // The browser's own colour check, for what it accepts.
    const isColor = (text: string) => /^#[0-9a-f]{3,8}$/i.test(text);
    expect(badgeColor(value, isColor)).toBe(colour);
  });

  // Only the iOS app under review hides the plans; an unknown device shows them.
  it.each([
    [1, 'ios', true],
    ['1', 'ios', true],
    [1, 'android', false],
    [1, 'web', false],
    [1, null, false],
    [0, 'ios', false],
    ['0', 'ios', false],
    [undefined, 'ios', false],
  ])('underReview %j on %j gates: %j', (underReview, platform, gated) => {
    expect(isUnderReviewGate(underReview, platform)).toBe(gated);
  });

  // White text reads on dark badges only; the default blue and an orange need black.
  it.each([
    ['#1eb5ff', '#000'],
    ['#ff5722', '#000'],
    ['#123', '#fff'],
    ['#0163aa', '#fff'],
    ['rgb(255, 255, 0)', '#000'],
    ['rebeccapurple', '#fff'],
  ])('writes on a %s ribbon in %s', (background, text) => {
    // For "#ff5722" the luminance is about 0.28, so black has a contrast of about 6.6 against 3.2
    // for white. "#123" is read as "#112233", and a colour name has no channels to measure, so it
    // gets white.
    expect(ribbonTextColor(background)).toBe(text);
  });
});
