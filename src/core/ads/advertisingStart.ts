import type { Store } from 'vuex';
import { settings } from '../config/settings';
import { consentInfo, onInterstitialLoaded, requestTracking, showBanner, showConsentForm, trackingStatus } from '../native/advertising';
import type { State } from '../store/state';
import { startInterstitialTimers } from './interstitialTimers';

export interface AdvertisingStartDeps {
  store: Store<State>;
  onAppStateChange(listener: (event: { isActive: boolean }) => void): Promise<unknown>;
}

/** Tracking, then consent where the network asks for it; each waits for the user's answer. */
async function askConsent(): Promise<void> {
  const [tracking, consent] = await Promise.all([trackingStatus(), consentInfo()]);
  if (tracking === 'notDetermined') await requestTracking();
  if ((await trackingStatus()) === 'authorized' && consent.isConsentFormAvailable && consent.consentRequired) await showConsentForm();
}

async function askBanner(store: Store<State>): Promise<void> {
  try {
    if (await showBanner(settings.bannerAdUnit, !store.state.production)) store.state.bannerLoaded = true;
  } catch (failure) {
    console.warn('Banner not shown', failure);
  }
}

/**
 * The advertising of a non-member, once per start: consent, the interstitial preparations
 * and, when the server wants one, the banner. A refused or failed consent stops nothing.
 */
export async function startAdvertising({ store, onAppStateChange }: AdvertisingStartDeps): Promise<void> {
  await askConsent().catch((failure: unknown) => console.warn('Advertising consent not asked', failure));

  const timers = startInterstitialTimers(store.state.config, () => {
    void store.dispatch('prepareInterstitial');
  });
  await onInterstitialLoaded(() => {
    store.state.adLoaded = true;
  }).catch((failure: unknown) => console.warn('Interstitial events not heard', failure));
  await onAppStateChange((event) => {
    store.state.appState = event;
    timers.setForeground(event.isActive);
  });
  if (store.state.showBannerAd !== false) await askBanner(store);
}
