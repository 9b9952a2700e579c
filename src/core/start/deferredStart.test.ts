import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchConfig } from '../api/config';
import { createAppStore } from '../store';
import { DEFERRED_START_MS, scheduleDeferredStart, type DeferredStartDeps } from './deferredStart';

// Vitest hoists this above the imports, so the store's loadConfig gets the same mocked fetchConfig
// as the tests.
vi.mock('../api/config', () => ({ fetchConfig: vi.fn() }));

function deps(overrides: Partial<DeferredStartDeps> = {}) {
  const store = createAppStore();
  // Rejecting with undefined is how the store's own userInfo reports a missing access token. It is
  // no network failure, so by default the start goes on as for a guest.
  const userInfo = vi.fn<() => Promise<unknown>>(() => Promise.reject(undefined));
  // Bound before dispatch is replaced below; otherwise the wrapper would call itself for every
  // action but userInfo.
  const dispatch = store.dispatch.bind(store);
  store.dispatch = ((type: string, payload?: unknown) => (type === 'userInfo' ? userInfo() : dispatch(type, payload))) as typeof store.dispatch;
  return {
    store,
    userInfo,
    openErrorPage: vi.fn(async () => undefined),
    isConnected: vi.fn(async () => true),
    hideSplash: vi.fn(),
    readDeviceInfo: vi.fn(async () => ({ platform: 'web' as const, operatingSystem: 'unknown', webViewVersion: '120' })),
    isProduction: vi.fn(() => Promise.reject(new Error('not production'))),
    startAdvertising: vi.fn(),
    ...overrides,
  };
}

beforeEach(() => {
  vi.clearAllMocks();
  vi.useFakeTimers();
  // clearAllMocks forgets calls but keeps implementations, so the default answer is set again
  // before each test.
  vi.mocked(fetchConfig).mockResolvedValue({ adInterval: 180000, initialAdTimer: 60000 });
});
afterEach(() => vi.useRealTimers());

describe('the deferred start', () => {
  it('waits ten seconds, then loads what is missing and starts advertising for a guest', async () => {
    const d = deps();
    scheduleDeferredStart(d);
    // The connection check is the first effect of the run, so its absence at 9,999 ms shows that
    // nothing has started.
    await vi.advanceTimersByTimeAsync(DEFERRED_START_MS - 1);
    expect(d.isConnected).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(d.userInfo).toHaveBeenCalledTimes(1);
    expect(d.store.state.deviceInfo?.platform).toBe('web');
    expect(d.store.state.production).toBe(false);
    expect(fetchConfig).toHaveBeenCalledTimes(1);
    expect(d.startAdvertising).toHaveBeenCalledTimes(1);
  });

  it('opens the error page offline and keeps the configuration it holds', async () => {
    const d = deps({ isConnected: vi.fn(async () => false) });
    d.store.state.config = { adInterval: 1000, showBanner: 'https://quillon.example/b.png', requireRestart: false };
    scheduleDeferredStart(d);
    await vi.advanceTimersByTimeAsync(DEFERRED_START_MS);
    expect(d.store.state.config).toEqual({ adInterval: 1000, showBanner: 'https://quillon.example/b.png', requireRestart: false });
    expect(d.openErrorPage).toHaveBeenCalledTimes(1);
    expect(d.hideSplash).toHaveBeenCalledTimes(1);
    expect(d.userInfo).not.toHaveBeenCalled();
    expect(d.startAdvertising).not.toHaveBeenCalled();
  });

  it('stops at the error page when the account read gets no answer', async () => {
    const d = deps();
    // The message must be exactly "Network Error": any other failure counts as a guest and lets
    // the start go on.
    d.userInfo.mockRejectedValue(new Error('Network Error'));
    scheduleDeferredStart(d);
    await vi.advanceTimersByTimeAsync(DEFERRED_START_MS);
    expect(d.openErrorPage).toHaveBeenCalledTimes(1);
    expect(d.startAdvertising).not.toHaveBeenCalled();
  });

  it('waits for a configuration that fails, tried again with longer waits, before advertising', async () => {
    vi.mocked(fetchConfig)
      .mockRejectedValueOnce(new Error('Network Error'))
      .mockRejectedValueOnce(new Error('Network Error'))
      .mockResolvedValue({ adInterval: 180000 });
    const d = deps();
    scheduleDeferredStart(d);
    await vi.advanceTimersByTimeAsync(DEFERRED_START_MS);
    // The status says failed while the loop is still waiting for its next try.
    expect(d.store.state.startReads.config).toMatchObject({ phase: 'failed' });
    // Backoff: 2 s after the first failure, 4 s after the second.
    await vi.advanceTimersByTimeAsync(2000 + 3999);
    // The second try ran at 2,000 ms and the third is due at 6,000 ms; the clock stands at 5,999
    // ms after the first failure.
    expect(fetchConfig).toHaveBeenCalledTimes(2);
    expect(d.startAdvertising).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fetchConfig).toHaveBeenCalledTimes(3);
    expect(d.store.state.config.adInterval).toBe(180000);
    expect(d.startAdvertising).toHaveBeenCalledTimes(1);
  });

  it('keeps a loaded configuration and gives members no advertising', async () => {
    const d = deps();
    // An interval already held counts as a loaded configuration, so loadConfig resolves without a
    // fetch.
    d.store.state.config = { adInterval: 1000 };
    d.store.state.isPremium = true;
    scheduleDeferredStart(d);
    await vi.advanceTimersByTimeAsync(DEFERRED_START_MS);
    expect(fetchConfig).not.toHaveBeenCalled();
    expect(d.startAdvertising).not.toHaveBeenCalled();
  });
});
