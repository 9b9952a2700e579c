/*
 * Runs the advertising code, from the consent questions to the countdown after a tap, against a
 * mocked advertising network and a real store. setUp builds the store and stands in for the app's
 * foreground events, networkLog turns the mocks' calls into one ordered list of texts, and the
 * tests compare that list and the store's flags while moving a fake clock. Nothing starts until a
 * test calls start or dispatches, so the state can be arranged first. The mocks and the listener
 * list are shared by the tests and emptied before each one.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { fetchConfig } from '../api/config';
import { settings } from '../config/settings';
import * as advertising from '../native/advertising';
import type { AppConfig } from '../records/config';
import { runDeferredStart } from '../start/deferredStart';
import { createAppStore } from '../store';
import type { State } from '../store/state';
import adCountDown from './adCountDown.vue';
import { startAdvertising } from './advertisingStart';
import { showAdIfLoaded } from './interstitials';

/** The interstitial-loaded listeners the app gave the network; `loadInterstitial` plays the network's event. */
const loadedListeners = vi.hoisted(() => [] as Array<() => void>);
/**
 * Reaches only listeners already registered, so a test has to await start() first; before that it
 * does nothing.
 */
const loadInterstitial = () => loadedListeners.forEach((listener) => listener());

// Vitest moves this call above the imports, which is why the listener list is made with
// vi.hoisted. By default tracking is authorized and consent not required, so a test that sets
// nothing else sees no question asked.
vi.mock('../native/advertising', () => ({
  initializeAdvertising: vi.fn(async () => undefined),
  trackingStatus: vi.fn(async () => 'authorized'),
  requestTracking: vi.fn(async () => undefined),
  consentInfo: vi.fn(async () => ({ isConsentFormAvailable: true, consentRequired: false })),
  showConsentForm: vi.fn(async () => undefined),
  prepareInterstitial: vi.fn(async () => undefined),
  showInterstitial: vi.fn(async () => undefined),
  showBanner: vi.fn(async () => true),
  onInterstitialLoaded: vi.fn(async (listener: () => void) => {
    loadedListeners.push(listener);
    return () => undefined;
  }),
}));
vi.mock('../api/config', () => ({ fetchConfig: vi.fn() }));

type AppStateListener = (event: { isActive: boolean }) => void;

/**
 * The given state is spread last, so it can replace the android device, for example with null for
 * a device not known yet.
 */
function setUp(config: AppConfig, state: Partial<State> = {}) {
  const store = createAppStore();
  Object.assign(store.state, { config, deviceInfo: { platform: 'android', operatingSystem: 'android', webViewVersion: '120' }, ...state });
  const appState: AppStateListener[] = [];
  // Keeps the listener so that setActive can later play the app going to the background or coming
  // back; before start() has registered one, setActive has no effect.
  const onAppStateChange = vi.fn(async (listener: AppStateListener) => void appState.push(listener));
  const setActive = (isActive: boolean) => appState.forEach((listener) => listener({ isActive }));
  const prepared = () => networkLog().filter((call) => call.startsWith('prepareInterstitial')).length;
  return { store, onAppStateChange, setActive, prepared, start: () => startAdvertising({ store, onAppStateChange }) };
}

/** Every call made to the network, in order, with its arguments: "prepareInterstitial unit-a true". */
function networkLog(): string[] {
  // invocationCallOrder is counted across all mocks, so sorting by it merges the separate call
  // lists into the true order. onInterstitialLoaded is left out because it only registers a
  // listener, and its function argument would not make a readable text.
  const calls = Object.entries(advertising).flatMap(([name, fn]) => {
    if (!vi.isMockFunction(fn) || name === 'onInterstitialLoaded') return [];
    return fn.mock.calls.map((args: unknown[], index: number) => ({ order: fn.mock.invocationCallOrder[index], text: [name, ...args].join(' ') }));
  });
  return calls.sort((a, b) => a.order - b.order).map((call) => call.text);
}

/**
 * In milliseconds: the first preparation is due at 1000, the repeating ones at 5000, 10000 and so
 * on, both counted from the same start. Only android has a unit here.
 */
const TIMERS = { initialAdTimer: 1000, adInterval: 5000, androidUnitId: 'unit-a' };

beforeEach(() => {
  vi.useFakeTimers();
  // Clears the recorded calls but keeps the default answers given in the mock factory.
  vi.clearAllMocks();
  // Emptied in place, since the mock factory holds this same array.
  loadedListeners.length = 0;
});
afterEach(() => vi.useRealTimers());

describe('the advertising start', () => {
  it.each([
    ['undetermined tracking, allowed, consent required', ['notDetermined', 'authorized'], true, true, ['requestTracking', 'showConsentForm']],
    ['tracking allowed, consent not required', ['authorized', 'authorized'], true, false, []],
    ['tracking allowed, no consent form', ['authorized', 'authorized'], false, true, []],
    ['tracking refused', ['denied', 'denied'], true, true, []],
    ['undetermined tracking, then refused', ['notDetermined', 'denied'], true, true, ['requestTracking']],
  ] as const)('%s: asks %j', async (_, [before, after], isConsentFormAvailable, consentRequired, asked) => {
    // The status is read twice, before and after the possible request, so each row queues two
    // answers.
    vi.mocked(advertising.trackingStatus).mockResolvedValueOnce(before).mockResolvedValueOnce(after);
    vi.mocked(advertising.consentInfo).mockResolvedValueOnce({ isConsentFormAvailable, consentRequired });
    await setUp(TIMERS).start();
    // These two are asked side by side, so their order is not part of the rule and the pair is
    // sorted.
    expect(networkLog().slice(0, 2).sort()).toEqual(['consentInfo', 'trackingStatus']);
    // The second status reading and the banner are filtered out, leaving the questions put to the
    // user. In the first row the calls after the opening pair are requestTracking, trackingStatus
    // and showConsentForm, which leaves the two expected.
    expect(networkLog().slice(2).filter((call) => call !== 'trackingStatus' && !call.startsWith('showBanner'))).toEqual(asked);
  });

  it('goes on to the preparations and the banner when the consent questions fail', async () => {
    // The rejection ends the whole consent step, since both first questions are awaited together;
    // startAdvertising catches it and carries on.
    vi.mocked(advertising.consentInfo).mockRejectedValueOnce(new Error('no consent service'));
    const { start, store, prepared } = setUp(TIMERS, { showBannerAd: true });
    await start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(prepared()).toBe(1);
    expect(store.state.bannerLoaded).toBe(true);
  });

  it('prepares after initialAdTimer, then every adInterval while none is ready, in test mode outside production', async () => {
    const { start, store, prepared } = setUp(TIMERS, { production: false });
    await start();
    await vi.advanceTimersByTimeAsync(999);
    expect(prepared()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(networkLog()).toContain('prepareInterstitial unit-a true');
    loadInterstitial();
    expect(store.state.adLoaded).toBe(true);
    // The clock moves from 1000 to 6000, past the tick at 5000, which asks for nothing because an
    // interstitial is ready. Once the flag is false again, the tick at 10000 makes the second
    // preparation.
    await vi.advanceTimersByTimeAsync(5000);
    expect(prepared()).toBe(1);
    store.state.adLoaded = false;
    await vi.advanceTimersByTimeAsync(5000);
    expect(prepared()).toBe(2);
  });

  it('in the background drops the first preparation, and on return restarts the repeating one with a full interval', async () => {
    const { start, store, setActive, prepared } = setUp(TIMERS);
    await start();
    await vi.advanceTimersByTimeAsync(500);
    setActive(false);
    expect(store.state.appState).toEqual({ isActive: false });
    // The clock reaches 3000, past the 1000 at which the first preparation was due, so a timer
    // that had not been dropped would show in the count.
    await vi.advanceTimersByTimeAsync(2500);
    setActive(true);
    expect(store.state.appState).toEqual({ isActive: true });
    // The return at 3000 puts the next tick at 8000. At 7999 there is still none, although the old
    // interval would have fired at 5000.
    await vi.advanceTimersByTimeAsync(4999);
    expect(prepared()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(prepared()).toBe(1);
  });

  it.each([
    ['no timers at all', {}],
    ['zero waits', { initialAdTimer: 0, adInterval: 0 }],
    ['negative and missing waits', { initialAdTimer: -5, adInterval: null }],
  ])('with %s starts no timer', async (_, timers: AppConfig) => {
    // The unit is given so that a count of zero can only come from the missing timers, not from a
    // platform without a unit.
    const { start, prepared } = setUp({ ...timers, androidUnitId: 'unit-a' });
    await start();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(prepared()).toBe(0);
  });

  // The columns after the state are the network's answer, the test-mode flag expected for each
  // banner request (an empty list means no request) and the final bannerLoaded. The flag is the
  // opposite of production.
  it.each([
    ['not wanted', { showBannerAd: false }, undefined, [] as boolean[], false],
    ['wanted in production', { showBannerAd: true }, true, [false], true],
    ['wanted outside production', { showBannerAd: true, production: false }, true, [true], true],
    ['wanted where none can show', { showBannerAd: true }, false, [false], false],
    ['wanted and failing', { showBannerAd: true }, new Error('no fill'), [false], false],
  ])('a banner %s', async (_, state: Partial<State>, answer, testMode, loaded) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    if (answer instanceof Error) vi.mocked(advertising.showBanner).mockRejectedValueOnce(answer);
    else if (answer !== undefined) vi.mocked(advertising.showBanner).mockResolvedValueOnce(answer);
    const { start, store } = setUp(TIMERS, state);
    await start();
    expect(networkLog().filter((call) => call.startsWith('showBanner'))).toEqual(testMode.map((testing) => `showBanner ${settings.bannerAdUnit} ${testing}`));
    expect(store.state.bannerLoaded).toBe(loaded);
  });
});

describe('the deferred start with advertising', () => {
  // Runs the real deferred start with the device's functions replaced, and takes start from setUp
  // so that both work on the same store.
  function deferred(store: ReturnType<typeof setUp>['store'], start: () => Promise<void>) {
    return runDeferredStart({
      store,
      openErrorPage: async () => undefined,
      isConnected: async () => true,
      hideSplash: () => undefined,
      readDeviceInfo: async () => ({ platform: 'android', operatingSystem: 'android', webViewVersion: '120' }),
      isProduction: async () => undefined,
      initializeAdvertising: advertising.initializeAdvertising,
      startAdvertising: () => void start(),
    });
  }

  it('gives a member no consent question, no preparation and no banner', async () => {
    vi.mocked(fetchConfig).mockResolvedValue(TIMERS);
    const { store, start } = setUp({ requireRestart: true }, { isPremium: true, showBannerAd: true });
    await deferred(store, start);
    await vi.advanceTimersByTimeAsync(60_000);
    // With none ready, membership is the only thing left that can stop the dispatch below.
    store.state.adLoaded = false;
    await store.dispatch('prepareInterstitial');
    expect(networkLog()).toEqual(['initializeAdvertising']);
  });

  it('starts no timer while the configuration fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.mocked(fetchConfig).mockRejectedValue(new Error('Network Error'));
    const { store, start } = setUp({ requireRestart: true });
    // Not awaited, because the start need not settle while every configuration request fails.
    void deferred(store, start);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(networkLog()).toEqual(['initializeAdvertising']);
  });
});

describe('preparing an interstitial', () => {
  // The unit is looked up by platform name, so android reads androidUnitId and an unknown device
  // reads webUnitId. The ios row finds no iosUnitId in the configuration and therefore asks for
  // nothing.
  it.each([
    ['a member', { isPremium: true }, []],
    ['one already ready', { adLoaded: true }, []],
    ['an android phone', {}, ['prepareInterstitial unit-a false']],
    ['a device not known yet, as the web', { deviceInfo: null }, ['prepareInterstitial unit-w false']],
    ['a platform without a unit', { deviceInfo: { platform: 'ios' as const, operatingSystem: 'ios', webViewVersion: '17' } }, []],
  ])('for %s asks %j', async (_, state: Partial<State>, asked) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { store } = setUp({ androidUnitId: 'unit-a', webUnitId: 'unit-w' }, state);
    await store.dispatch('prepareInterstitial');
    expect(networkLog()).toEqual(asked);
  });

  it('asks once for two ticks that come while it is under way, and a failure leaves none ready', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Only one rejection is queued: a second request would succeed and raise the count to 2.
    vi.mocked(advertising.prepareInterstitial).mockRejectedValueOnce(new Error('no fill'));
    const { store, prepared } = setUp(TIMERS);
    await Promise.all([store.dispatch('prepareInterstitial'), store.dispatch('prepareInterstitial')]);
    expect(prepared()).toBe(1);
    expect(store.state.adLoaded).toBe(false);
  });
});

describe('a tap in the shell', () => {
  // Two checks refuse a tap: a pattern on the path, which matches anywhere in it and so also
  // catches /user/login-help, and a set of route names, which catches Membership and Order.
  it.each([
    ['on Home', '/', 'Home', {}, true],
    ['on the sign-in page', '/login', 'Login', {}, false],
    ['on the registration page', '/register', 'Register', {}, false],
    ['on the error page', '/error', 'Error', {}, false],
    ['on a path holding "login"', '/user/login-help', 'User', {}, false],
    ['on the membership page', '/membership', 'Membership', {}, false],
    ['on a plan\'s order page', '/membership/3', 'Order', {}, false],
    ['while a video plays', '/', 'Home', { isPlayingVideo: true }, false],
    ['by a member', '/', 'Home', { isPremium: true }, false],
    ['with no interstitial ready', '/', 'Home', { adLoaded: false }, false],
  ])('%s puts the countdown on screen: %s', (_, path, name, state: Partial<State>, countdown) => {
    const { store } = setUp(TIMERS, { adLoaded: true, ...state });
    showAdIfLoaded(store, { path, name });
    expect(store.state.adPreCaution).toBe(countdown);
    // A countdown uses up the ready interstitial, so the flag turns false; a refused tap leaves it
    // true for a later one. The row that starts with false stays false.
    expect(store.state.adLoaded).toBe(state.adLoaded ?? !countdown);
  });

  it('twice in a row gives one countdown and one advertisement', async () => {
    const { store } = setUp({ ...TIMERS, adDelay: 1 }, { adLoaded: true });
    // The shell's wiring: every tap may announce, the countdown shows while announced.
    const shell = defineComponent({
      render: () => h('div', { onClick: () => showAdIfLoaded(store, { path: '/', name: 'Home' }) }, store.state.adPreCaution ? [h(adCountDown)] : []),
    });
    const wrapper = mount(shell, { global: { plugins: [store] } });
    await wrapper.trigger('click');
    // The first tap has already set adLoaded to false, so this one finds nothing to announce.
    await wrapper.trigger('click');
    await nextTick();
    expect(wrapper.findAllComponents(adCountDown)).toHaveLength(1);
    // With adDelay 1 the advertisement comes at 4 s and the countdown ends at 7 s, so 10 s cover
    // both.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(networkLog()).toEqual(['showInterstitial']);
    expect(wrapper.findAllComponents(adCountDown)).toHaveLength(0);
  });
});
