import type { Store } from 'vuex';
import type { DeviceInfo } from '../records/device';
import type { State } from '../store/state';

export const DEFERRED_START_MS = 10_000;

export interface DeferredStartDeps {
  store: Store<State>;
  /** Settles once the navigation has ended, whether the page could be shown or not. */
  openErrorPage(): Promise<void>;
  isConnected(): Promise<boolean>;
  hideSplash(): void;
  readDeviceInfo(): Promise<DeviceInfo>;
  isProduction(): Promise<void>;
  /** The advertising layer. */
  initializeAdvertising?: () => Promise<void>;
  startAdvertising?: () => void;
}

const isNetworkFailure = (failure: unknown) => failure instanceof Error && failure.message === 'Network Error';

/**
 * The second start, ten seconds after the root was created: network, account,
 * device, build type and configuration are made sure of, then non-members get
 * the advertising sequence. Offline, the configuration held is kept: the shell
 * says that the connection is gone, and the reads of the start try again.
 */
export async function runDeferredStart(deps: DeferredStartDeps): Promise<void> {
  const { store } = deps;
  await deps.initializeAdvertising?.().catch(() => undefined);

  if (!(await deps.isConnected())) {
    deps.hideSplash();
    await deps.openErrorPage();
    return;
  }

  try {
    await store.dispatch('userInfo');
  } catch (failure) {
    if (isNetworkFailure(failure)) {
      await deps.openErrorPage();
      return;
    }
    // A guest or an account without a login name: the start goes on.
  }

  if (!store.state.deviceInfo) {
    store.state.deviceInfo = await deps.readDeviceInfo().catch(() => null);
  }
  await deps.isProduction().catch(() => {
    store.state.production = false;
  });
  // The advertising timers come from the configuration, so the sequence waits until it has come.
  await store.dispatch('loadConfig');
  if (store.state.isPremium) return;
  deps.startAdvertising?.();
}

/** Schedules the deferred start; returns the cancel function. */
export function scheduleDeferredStart(deps: DeferredStartDeps): () => void {
  const timer = setTimeout(() => {
    runDeferredStart(deps).catch((failure: unknown) => console.warn('Deferred start failed', failure));
  }, DEFERRED_START_MS);
  return () => clearTimeout(timer);
}
