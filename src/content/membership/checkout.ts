/** The platforms the checkout knows; any other report of the device counts as the web. */
const PLATFORMS = new Set(['ios', 'android', 'web']);

export interface CheckoutOrder {
  /** As the device reports it. */
  platform: string;
  /** The signed-in user's id. */
  userId: number | string;
  /** The loaded plan's id. */
  planId: number | string;
}

/**
 * The payment host's checkout address for an order. Each value is encoded as a query value, so
 * none can add or replace a key; nothing secret goes in, since the address may be logged anywhere.
 */
export function buildCheckoutUrl(paymentHost: string, { platform, userId, planId }: CheckoutOrder): string {
  const url = new URL('/checkout', paymentHost);
  url.searchParams.set('platform', PLATFORMS.has(platform) ? platform : 'web');
  url.searchParams.set('ref', String(userId));
  url.searchParams.set('pln', String(planId));
  return url.href;
}
