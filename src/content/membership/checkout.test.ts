/*
 * Checks the checkout address both as an exact string, which fixes the order of the keys, and
 * parsed again, which shows that odd values stay inside their own key.
 */
import { describe, expect, it } from 'vitest';
import { buildCheckoutUrl } from './checkout';

describe('buildCheckoutUrl', () => {
  it('puts the platform, the user and the plan in that order on the payment host', () => {
    expect(buildCheckoutUrl('https://pay.example', { platform: 'ios', userId: 42, planId: 3 })).toBe('https://pay.example/checkout?platform=ios&ref=42&pln=3');
  });

  it('keeps each value inside its own key, whatever it holds', () => {
    // The path "/checkout" is absolute, so it replaces the path of the host's address.
    const url = new URL(buildCheckoutUrl('https://pay.example/ignored/path', { platform: 'web', userId: '42#x', planId: '3&ref=1' }));
    expect([url.origin, url.pathname, url.hash]).toEqual(['https://pay.example', '/checkout', '']);
    // Spreading lists repeated keys too, so a second "ref" would show up here.
    expect([...url.searchParams]).toEqual([
      ['platform', 'web'],
      ['ref', '42#x'],
      ['pln', '3&ref=1'],
    ]);
  });

  it.each([['electron'], ['ios&ref=1'], ['']])('sends an unknown platform %j as the web', (platform) => {
    expect(new URL(buildCheckoutUrl('https://pay.example', { platform, userId: 1, planId: 1 })).searchParams.get('platform')).toBe('web');
  });
});
