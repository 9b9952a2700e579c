import type { PluginListenerHandle } from '@capacitor/core';
import type { Store } from 'vuex';
import type { AppSocket } from '../socket/socketClient';
import type { State } from '../store/state';
import { followConnection } from './liveConnection';
import { receivePriceMessage } from './priceMessages';

export const POLLING_INTERVAL_MS = 30_000;

export interface LiveModeDeps {
  store: Store<State>;
  socket: Pick<AppSocket, 'on' | 'connect' | 'disconnect' | 'connected'>;
  onAppStateChange(listener: (state: { isActive: boolean }) => void): Promise<PluginListenerHandle>;
  reloadAtRoot(): void;
  showSplash(): void;
  /** The push registration that ends the start; absent until push messages are set up. */
  registerPush?: () => void;
}

const warn = (what: string) => (failure: unknown) => console.warn(what, failure);

/**
 * The shell's start of live prices. The store loads in the background, the
 * configuration is made sure of (tried until it comes), and the live-price
 * mode is chosen once for the run: socket mode merges "s" and "state" and
 * drops the socket in the background; polling mode reads the whole list every
 * 30 s in the foreground.
 * `init` runs once per start; later calls return the first run.
 */
export function createLiveMode(deps: LiveModeDeps) {
  const { store, socket } = deps;
  let pollingTimer: ReturnType<typeof setInterval> | null = null;
  let started: Promise<void> | null = null;

  function runInterval(): void {
    pollingTimer = setInterval(() => {
      store.dispatch('updateInstruments').catch(warn('Instruments not loaded'));
    }, POLLING_INTERVAL_MS);
  }

  function stopInterval(): void {
    if (pollingTimer !== null) clearInterval(pollingTimer);
    pollingTimer = null;
  }

  async function startSocketMode(lateStart: boolean): Promise<void> {
    socket.on('s', (message: unknown) => receivePriceMessage(store, message));
    socket.on('state', (message: unknown) => store.commit('updateStateBySocket', message));
    const connection = followConnection(store, socket);
    // Prices of the wait went by unheard: a list merged before it is read whole once more, as the
    // connection's catch-up, so the read its first connect would make finds this one under way.
    if (lateStart && store.state.isLoaded) connection.catchUp();
    await deps.onAppStateChange(({ isActive }) => {
      socket.disconnect();
      if (!isActive) return;
      if (store.state.config.requireRestart) {
        deps.showSplash();
        deps.reloadAtRoot();
        return;
      }
      if (!store.state.instruments.DSEX) deps.reloadAtRoot();
      // The one read of the return: the connection that follows finds it under way.
      connection.catchUp();
      store.dispatch('updateFundamentals').catch(warn('Fundamentals check failed'));
      socket.connect();
    });
  }

  async function startPollingMode(): Promise<void> {
    runInterval();
    await deps.onAppStateChange(({ isActive }) => {
      stopInterval();
      if (isActive) runInterval();
    });
  }

  async function run(): Promise<void> {
    store.dispatch('init').catch(warn('Start-up loading failed'));
    // Tried again until it comes: live prices and the push registration wait for it.
    const lateStart: boolean = await store.dispatch('loadConfig');
    if (store.state.config.useWbSocket) await startSocketMode(lateStart);
    else await startPollingMode();
    deps.registerPush?.();
  }

  return {
    init(): Promise<void> {
      started ??= run();
      return started;
    },
    runInterval,
  };
}

export type LiveMode = ReturnType<typeof createLiveMode>;
