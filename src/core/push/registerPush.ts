import type { PushShell } from './startPush';

/** Starts the push layer, which loads apart from the start-up code. */
export function registerPush(shell: PushShell): void {
  import('./startPush').then(({ startPush }) => startPush(shell)).catch((failure: unknown) => console.warn('Push messages not set up', failure));
}
