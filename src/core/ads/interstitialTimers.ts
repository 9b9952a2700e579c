/** Milliseconds, as the configuration gives them. */
export interface InterstitialSchedule {
  initialAdTimer?: number;
  adInterval?: number | null;
}

export interface InterstitialTimers {
  /** The app came to the foreground (true) or went to the background (false). */
  setForeground(active: boolean): void;
}

// A missing, zero or negative wait would prepare without pause, so it starts no timer.
const positive = (ms: number | null | undefined): ms is number => typeof ms === 'number' && Number.isFinite(ms) && ms > 0;

/**
 * The first preparation after `initialAdTimer`, then one every `adInterval`, only while the app is in
 * the foreground: going to the background drops the first one if it is still to come, and stops the
 * repeating one, which starts again with a full interval on the return.
 */
export function startInterstitialTimers(schedule: InterstitialSchedule, prepare: () => void): InterstitialTimers {
  const { initialAdTimer, adInterval } = schedule;
  let first = positive(initialAdTimer) ? setTimeout(prepare, initialAdTimer) : undefined;
  let repeating: ReturnType<typeof setInterval> | undefined;

  const startRepeating = () => {
    if (positive(adInterval)) repeating = setInterval(prepare, adInterval);
  };
  startRepeating();

  return {
    setForeground(active) {
      clearInterval(repeating);
      repeating = undefined;
      if (!active) {
        clearTimeout(first);
        first = undefined;
        return;
      }
      startRepeating();
    },
  };
}
