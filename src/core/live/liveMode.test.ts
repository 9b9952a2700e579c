/*
 * Runs the live-price mode through polling, socket and start-up paths against a real store, with
 * fake timers and a fake socket. The set-up replaces the three data-loading actions with resolved
 * promises and records the name of each dispatch, while the configuration still passes through the
 * store to a mocked fetch. Tests deliver messages and app-state changes by calling the handlers
 * the code registered, then check the store, the recorded names and the mocks. As the replaced
 * reads bring no data, a test that needs a loaded market commits one itself.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchConfig } from '../api/config';
import type { AppConfig } from '../records/config';
import { createAppStore } from '../store';
import { indexRecord, instrumentRecord } from '../testing/records';
import { createLiveMode, POLLING_INTERVAL_MS } from './liveMode';

// Vitest hoists this call above the imports, so the store's own configuration loading gets the
// mock too.
vi.mock('../api/config', () => ({ fetchConfig: vi.fn() }));

type Handler = (message: unknown) => void;

/**
 * Keeps one handler per event name, so a test can play the server by calling it. There is no
 * `connected` field, so the connection follower takes the socket as down and begins with one
 * outage counted.
 */
function fakeSocket() {
  const handlers = new Map<string, Handler>();
  return {
    handlers,
    on: vi.fn((event: string, handler: Handler) => handlers.set(event, handler)),
    connect: vi.fn(),
    disconnect: vi.fn(),
  };
}

function setUp(config: AppConfig) {
  const store = createAppStore();
  const dispatched: string[] = [];
  const dispatch = store.dispatch.bind(store);
  // Recording comes before the stub is chosen, so replaced and real actions both appear in the
  // list. `loadConfig` has to run for real, because the mode is chosen from the configuration it
  // leaves in the state.
  store.dispatch = ((type: string, payload?: unknown) => {
    dispatched.push(type);
    return type === 'init' || type === 'updateInstruments' || type === 'updateFundamentals' ? Promise.resolve() : dispatch(type, payload);
  }) as typeof store.dispatch;
  vi.mocked(fetchConfig).mockResolvedValue(config);
  const socket = fakeSocket();
  // Does nothing until the live mode registers its listener near the end of `init`. `setActive`
  // reads this variable when called, so it reaches the listener assigned later; a call before
  // `init` has finished may have no effect.
  let appState: (state: { isActive: boolean }) => void = () => undefined;
  const deps = {
    store,
    socket: socket as never,
    onAppStateChange: vi.fn(async (listener: typeof appState) => {
      appState = listener;
      return { remove: async () => undefined } as PluginListenerHandle;
    }),
    reloadAtRoot: vi.fn(),
    showSplash: vi.fn(),
    registerPush: vi.fn(),
  };
  const live = createLiveMode(deps);
  return { store, socket, deps, live, dispatched, setActive: (isActive: boolean) => appState({ isActive }) };
}

/**
 * Stands in for the first full list: after this commit the store counts as loaded, so "s" messages
 * are merged instead of just held. The DSEX time is the market clock that later messages are
 * compared with.
 */
const loadMarket = (store: ReturnType<typeof createAppStore>) =>
  store.commit('setInstruments', {
    DSEX: indexRecord('DSEX', '2024-03-10 10:00:00'),
    ALPHA: instrumentRecord({ code: 'ALPHA', updated_at: '2024-03-10 10:00:00' }),
  });

const count = (list: string[], type: string) => list.filter((entry) => entry === type).length;

beforeEach(() => {
  // The `fetchConfig` mock is shared by the whole file, so its calls are cleared to keep the call
  // counts of one test out of the next.
  vi.clearAllMocks();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('polling mode', () => {
  it('reads the list every 30 s in the foreground only, restarting a full interval after a return', async () => {
    const { live, socket, dispatched, setActive } = setUp({ useWbSocket: false, adInterval: 1000 });
    await live.init();
    expect(socket.on).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2 * POLLING_INTERVAL_MS);
    expect(count(dispatched, 'updateInstruments')).toBe(2);

    await vi.advanceTimersByTimeAsync(15_000); // 45 s
    setActive(false);
    // The next tick was due 15 s into this 25 s stretch, so an unchanged count shows that the
    // timer was cleared on leaving the foreground.
    await vi.advanceTimersByTimeAsync(25_000); // 70 s: nothing at 60 s
    expect(count(dispatched, 'updateInstruments')).toBe(2);
    setActive(true);
    // The return starts a new interval rather than resuming the old one: no read at 29,999 ms, one
    // at 30,000 ms.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(count(dispatched, 'updateInstruments')).toBe(2);
    await vi.advanceTimersByTimeAsync(1); // 100 s
    expect(count(dispatched, 'updateInstruments')).toBe(3);
  });
});

describe('socket mode', () => {
  it('merges "s", refreshing the fundamentals first on a new trading date', async () => {
    const { live, store, socket, dispatched } = setUp({ useWbSocket: true, adInterval: 1000 });
    await live.init();
    loadMarket(store);
    const onPrices = socket.handlers.get('s')!;

    // Without a DSEX record there is no incoming market clock to compare, so this message cannot
    // start a new trading date.
    onPrices({ data: { ALPHA: { updated_at: '2024-03-10 10:00:05', ycp: 10, close: 10.2 } } });
    onPrices({ data: { DSEX: indexRecord('DSEX', '2024-03-10 10:00:06') } });
    expect(count(dispatched, 'updateFundamentals')).toBe(0);
    expect(store.state.instruments.ALPHA.close).toBe(10.2);

    // The date part 2024-03-11 is not in the stored 2024-03-10 10:00:06, so the fundamentals are
    // refreshed. The comparison has to come before the merge, which moves the stored clock to the
    // new date.
    onPrices({ data: { DSEX: indexRecord('DSEX', '2024-03-11 10:00:00') } });
    expect(count(dispatched, 'updateFundamentals')).toBe(1);
    expect(store.state.instruments.DSEX.updated_at).toBe('2024-03-11 10:00:00');
  });

  it('survives garbled price messages and holds those before the first list', async () => {
    const { live, store, socket } = setUp({ useWbSocket: true, adInterval: 1000 });
    await live.init();
    const onPrices = socket.handlers.get('s')!;
    onPrices({ data: { ALPHA: { updated_at: '2024-03-10 10:00:05', ycp: 10, close: 10.4 } } });
    // The first four fail the check for a map of records. The last one passes it and reaches the
    // held updates, where neither the text record nor the one without `updated_at` may leave a
    // trace.
    for (const garbled of ['text', 42, null, { data: 'x' }, { data: { ALPHA: 'x', BETA: { close: 1 } } }]) {
      expect(() => onPrices(garbled)).not.toThrow();
    }
    expect(store.state.isLoaded).toBe(false);
    expect(store.state.heldPriceUpdates).toEqual({ ALPHA: { updated_at: '2024-03-10 10:00:05', ycp: 10, close: 10.4 } });
  });

  it('drops the socket in the background and refreshes on return', async () => {
    const { live, store, socket, deps, dispatched, setActive } = setUp({ useWbSocket: true, adInterval: 1000 });
    await live.init();
    loadMarket(store);
    setActive(false);
    expect(socket.disconnect).toHaveBeenCalledTimes(1);
    expect(socket.connect).not.toHaveBeenCalled();

    // The listener disconnects again on return, then dispatches both reads and connects without
    // waiting for them, so the counts can be checked at once.
    setActive(true);
    expect(deps.reloadAtRoot).not.toHaveBeenCalled();
    expect(count(dispatched, 'updateInstruments')).toBe(1);
    expect(count(dispatched, 'updateFundamentals')).toBe(1);
    expect(socket.connect).toHaveBeenCalledTimes(1);
  });

  // The last two columns say whether the splash is shown and whether the list read is skipped. A
  // required restart returns before the DSEX check, which keeps it to one reload although the list
  // is missing too; a missing list alone reloads without the splash and still goes on to the
  // reads.
  it.each([
    ['requireRestart is set', { requireRestart: true }, true, true],
    ['the first list never came', { requireRestart: false }, false, false],
  ])('reloads from the root on return when %s', async (_, config, splash, skipsRefresh) => {
    const { live, store, deps, dispatched, setActive } = setUp({ useWbSocket: true, adInterval: 1000, ...config });
    await live.init();
    setActive(true);
    expect(deps.reloadAtRoot).toHaveBeenCalledTimes(1);
    expect(deps.showSplash).toHaveBeenCalledTimes(splash ? 1 : 0);
    expect(count(dispatched, 'updateInstruments') === 0).toBe(skipsRefresh);
    expect(store.state.isLoaded).toBe(false);
  });
});

describe('start', () => {
  it('runs once and ends with the push registration', async () => {
    const { live, store, deps, dispatched } = setUp({ useWbSocket: true, adInterval: 1000 });
    loadMarket(store);
    // Both calls get the promise of the first run, so the second adds no dispatch, listener or
    // registration.
    await Promise.all([live.init(), live.init()]);
    expect(count(dispatched, 'init')).toBe(1);
    // A configuration that came at once leaves no gap in the prices to fill.
    expect(count(dispatched, 'updateInstruments')).toBe(0);
    expect(deps.onAppStateChange).toHaveBeenCalledTimes(1);
    expect(deps.registerPush).toHaveBeenCalledTimes(1);
  });

  it('tries a failing configuration again with longer waits, then starts live prices and reads the list heard late', async () => {
    const { live, store, socket, deps, dispatched } = setUp({});
    // The two rejections are used up first, then the lasting answer replaces the one given by
    // `setUp`.
    vi.mocked(fetchConfig)
      .mockRejectedValueOnce(new Error('Request failed with status code 500'))
      .mockRejectedValueOnce(new Error('Request failed with status code 500'))
      .mockResolvedValue({ useWbSocket: true, adInterval: 1000 });
    // The list has to be loaded before the late start, as the extra read is made just for a list
    // that was merged during the wait.
    loadMarket(store);
    // Not awaited here: the run waits on fake timers, so it could not finish before the clock is
    // moved.
    const started = live.init();
    // The waits are 2000 and 4000 ms, which puts the third attempt at 6000 ms; at 5999 ms there
    // have been two.
    await vi.advanceTimersByTimeAsync(2000 + 3999);
    expect(fetchConfig).toHaveBeenCalledTimes(2);
    expect(socket.on).not.toHaveBeenCalled();
    expect(store.state.startReads.config).toMatchObject({ phase: 'failed', message: 'Server error or invalid request' });

    await vi.advanceTimersByTimeAsync(1);
    await started;
    expect(socket.handlers.has('s')).toBe(true);
    expect(store.state.startReads.config.phase).toBe('shown');
    // The ticks of the wait went by unheard.
    expect(count(dispatched, 'updateInstruments')).toBe(1);
    // The socket's first connection finds that read made: the list is not read a second time.
    socket.handlers.get('connect')?.(undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(count(dispatched, 'updateInstruments')).toBe(1);
    expect(deps.registerPush).toHaveBeenCalledTimes(1);
  });

  it('keeps a configuration that is already loaded', async () => {
    const { live, store } = setUp({ useWbSocket: false });
    // Set before `init`, so the loading action finds a configuration in place and has no reason to
    // fetch.
    store.state.config = { useWbSocket: true, adInterval: 5000 };
    await live.init();
    expect(fetchConfig).not.toHaveBeenCalled();
  });
});
