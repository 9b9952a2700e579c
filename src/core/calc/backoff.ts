/** A retry schedule: the first wait, doubled per retry up to the longest, each spread by a share of itself either way. */
export interface BackoffSchedule {
  firstMs: number;
  maxMs: number;
  /** The share of a wait by which it is spread either way; 0 keeps the waits exact. */
  spread: number;
}

/** The wait before retry number `attempt` (from 0), in ms; `random` gives a number in [0, 1). */
export function backoffDelay({ firstMs, maxMs, spread }: BackoffSchedule, attempt: number, random: () => number = Math.random): number {
  const base = firstMs * 2 ** Math.max(0, attempt);
  const delay = base * (1 + spread * (2 * random() - 1));
  return Math.round(Math.min(delay, maxMs));
}
