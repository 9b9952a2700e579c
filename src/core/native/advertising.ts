import { Capacitor } from '@capacitor/core';

/**
 * The advertising network, behind the few calls the app makes. The network's plugin
 * is fetched on first use, and only in the native app: on the web nothing is asked,
 * nothing is shown and every call settles quietly.
 */

export type TrackingStatus = 'authorized' | 'denied' | 'notDetermined' | 'restricted';

export interface ConsentInfo {
  isConsentFormAvailable: boolean;
  /** The network needs the user's consent before it may personalise. */
  consentRequired: boolean;
}

/** Stops listening. */
export type StopListening = () => void;

type Plugin = typeof import('@capacitor-community/admob');

let plugin: Promise<Plugin> | null = null;

/** The plugin in the native app, null on the web. */
function nativePlugin(): Promise<Plugin> | null {
  if (!Capacitor.isNativePlatform()) return null;
  plugin ??= import('@capacitor-community/admob');
  return plugin;
}

export async function initializeAdvertising(): Promise<void> {
  await (await nativePlugin())?.AdMob.initialize();
}

export async function trackingStatus(): Promise<TrackingStatus> {
  const loaded = await nativePlugin();
  return loaded ? (await loaded.AdMob.trackingAuthorizationStatus()).status : 'denied';
}

/** Resolves once the user has answered. */
export async function requestTracking(): Promise<void> {
  await (await nativePlugin())?.AdMob.requestTrackingAuthorization();
}

export async function consentInfo(): Promise<ConsentInfo> {
  const loaded = await nativePlugin();
  if (!loaded) return { isConsentFormAvailable: false, consentRequired: false };
  const info = await loaded.AdMob.requestConsentInfo();
  return { isConsentFormAvailable: info.isConsentFormAvailable === true, consentRequired: info.status === loaded.AdmobConsentStatus.REQUIRED };
}

/** Resolves once the form is closed. */
export async function showConsentForm(): Promise<void> {
  await (await nativePlugin())?.AdMob.showConsentForm();
}

/** Prepares an interstitial that shows only when asked to. */
export async function prepareInterstitial(unit: string, testing: boolean): Promise<void> {
  await (await nativePlugin())?.AdMob.prepareInterstitial({ adId: unit, isTesting: testing });
}

export async function showInterstitial(): Promise<void> {
  await (await nativePlugin())?.AdMob.showInterstitial();
}

/** A banner at the top centre; resolves true once it shows, false where there is none to show (the web). */
export async function showBanner(unit: string, testing: boolean): Promise<boolean> {
  const loaded = await nativePlugin();
  if (!loaded) return false;
  await loaded.AdMob.showBanner({
    adId: unit,
    adSize: loaded.BannerAdSize.BANNER,
    position: loaded.BannerAdPosition.TOP_CENTER,
    isTesting: testing,
  });
  return true;
}

/** Calls the listener each time an interstitial has been prepared. */
export async function onInterstitialLoaded(listener: () => void): Promise<StopListening> {
  const loaded = await nativePlugin();
  if (!loaded) return () => undefined;
  const handle = await loaded.AdMob.addListener(loaded.InterstitialAdPluginEvents.Loaded, () => listener());
  return () => void handle.remove();
}
