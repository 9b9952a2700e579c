import { backoffDelay, type BackoffSchedule } from '../calc/backoff';

/**
 * One retry schedule for the live connection and its catch-up reads: the first retry after
 * about a second, each next one twice as late, never later than 5 s, every delay spread by
 * half its length either way so that clients dropped together do not all come back at once.
 */
export const RECONNECT_SCHEDULE = {
  firstMs: 1000,
  maxMs: 5000,
  spread: 0.5,
} as const satisfies BackoffSchedule;

/** The delay before retry number `attempt` (from 0), in ms; `random` gives a number in [0, 1). */
export function reconnectDelay(attempt: number, random: () => number = Math.random): number {
  return backoffDelay(RECONNECT_SCHEDULE, attempt, random);
}
