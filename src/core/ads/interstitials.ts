import { prepareInterstitial } from '../native/advertising';
import type { AppConfig } from '../records/config';
import type { DeviceInfo } from '../records/device';
import type { State } from '../store/state';

/** Pages where an advertisement would stand in the way of signing in or paying. */
const NO_AD_ROUTES: ReadonlySet<string> = new Set(['Login', 'Register', 'Membership', 'Order']);

/** The interstitial unit of the device's platform; a device not known yet counts as the web. */
function interstitialUnit(config: AppConfig, device: DeviceInfo | null): string | undefined {
  const unit = config[`${device?.platform ?? 'web'}UnitId`];
  return typeof unit === 'string' && unit !== '' ? unit : undefined;
}

/**
 * Asks the network for an interstitial; `adLoaded` turns true on the network's own event, false on a
 * failure. A platform the configuration gives no unit (the web, as a rule) gets none.
 */
export async function prepareInterstitialAd(state: State): Promise<void> {
  const unit = interstitialUnit(state.config, state.deviceInfo);
  if (!unit) {
    state.adLoaded = false;
    return;
  }
  try {
    await prepareInterstitial(unit, !state.production);
  } catch (failure) {
    console.warn('Interstitial not prepared', failure);
    state.adLoaded = false;
  }
}

/** Takes a prepared interstitial and puts its countdown on screen, unless this is no moment for one. */
export function announceInterstitial(state: State, routeName: string | null): void {
  if (state.isPremium || state.isPlayingVideo || !state.adLoaded) return;
  if (routeName !== null && NO_AD_ROUTES.has(routeName)) return;
  state.adLoaded = false;
  state.adPreCaution = true;
}

/** Paths on which a tap never brings an advertisement: sign-in, registration and the error page. */
const NO_AD_PATH = /register|login|error/;

/** The shell's tap handler: an announced interstitial may follow a tap anywhere but on those paths. */
export function showAdIfLoaded(store: { dispatch(action: 'showInterstitial', routeName: string | null): unknown }, route: { path: string; name?: unknown }): void {
  if (NO_AD_PATH.test(route.path)) return;
  void store.dispatch('showInterstitial', typeof route.name === 'string' ? route.name : null);
}
