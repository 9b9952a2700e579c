/** The wait after the first failed try; it doubles with each further failure. */
const FIRST_DELAY_MS = 2_000;
/** The longest wait between two tries. */
const LONGEST_DELAY_MS = 30_000;

/** The wait before the next try after `failures` failed ones in a row: 2 s, 4 s, 8 s, 16 s, then 30 s. */
export function backoffDelayMs(failures: number): number {
  return Math.min(FIRST_DELAY_MS * 2 ** Math.max(0, failures - 1), LONGEST_DELAY_MS);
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
