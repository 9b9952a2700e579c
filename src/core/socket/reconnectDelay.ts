/**
 * One retry schedule for the live connection and its catch-up reads: the first retry after
 * about a second, each next one twice as late, never later than 5 s, every delay spread by
 * half its length either way so that clients dropped together do not all come back at once.
 */
export const RECONNECT_SCHEDULE = {
  firstMs: 1000,
  maxMs: 5000,
  /** The share of a delay by which it is spread either way. */
  spread: 0.5,
} as const;

/** The delay before retry number `attempt` (from 0), in ms; `random` gives a number in [0, 1). */
export function reconnectDelay(attempt: number, random: () => number = Math.random): number {
  const { firstMs, maxMs, spread } = RECONNECT_SCHEDULE;
  const base = firstMs * 2 ** Math.max(0, attempt);
  const delay = base * (1 + spread * (2 * random() - 1));
  return Math.round(Math.min(delay, maxMs));
}
