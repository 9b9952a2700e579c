import { backoffDelay, type BackoffSchedule } from '../calc/backoff';

/** Start-up reads wait 2 s after the first failed try, doubling with each further failure, at most 30 s. */
const START_READ_SCHEDULE: BackoffSchedule = { firstMs: 2_000, maxMs: 30_000, spread: 0 };

/** The wait before the next try after `failures` failed ones in a row: 2 s, 4 s, 8 s, 16 s, then 30 s. */
export function backoffDelayMs(failures: number): number {
  return backoffDelay(START_READ_SCHEDULE, failures - 1);
}

export interface RetryingRead<T> {
  /** Settles only with a success. */
  result: Promise<T>;
  /** Ends the current wait: the next try starts now. */
  retryNow(): void;
}

/** Tries `read` until it succeeds, telling `onFailure` of each failure and the wait before the next try. */
export function readWithRetry<T>(read: () => Promise<T>, onFailure: (failure: unknown, delayMs: number) => void): RetryingRead<T> {
  let wake: (() => void) | null = null;
  const result = (async () => {
    for (let failures = 1; ; failures += 1) {
      try {
        return await read();
      } catch (failure) {
        const delayMs = backoffDelayMs(failures);
        onFailure(failure, delayMs);
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, delayMs);
          wake = () => {
            clearTimeout(timer);
            resolve();
          };
        });
        wake = null;
      }
    }
  })();
  return { result, retryNow: () => wake?.() };
}
