import type { PluginListenerHandle } from '@capacitor/core';
import { onAppStateChange as onPlatformAppStateChange } from '../native/platform';

/** How often the market status reads the clock again, so that it shows "Closed" at most this late. */
export const MARKET_CLOCK_TICK_MS = 30_000;

type AppStateListener = (state: { isActive: boolean }) => void;

/**
 * Calls `refresh` every 30 s while the app is on screen, and at once on each return to it;
 * while the app is away no timer runs. Answers the stop, which drops the timer and the listener.
 */
export function startMarketClock(
  refresh: () => void,
  onAppStateChange: (listener: AppStateListener) => Promise<PluginListenerHandle> = onPlatformAppStateChange,
): () => void {
  let timer: ReturnType<typeof setInterval> | null = null;
  let stopped = false;
  const pause = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  const run = () => {
    pause();
    timer = setInterval(refresh, MARKET_CLOCK_TICK_MS);
  };

  run();
  const listener = onAppStateChange(({ isActive }) => {
    if (stopped) return;
    if (!isActive) return pause();
    refresh();
    run();
  });
  return () => {
    stopped = true;
    pause();
    listener.then((handle) => handle.remove()).catch(() => undefined);
  };
}
