import type { Store } from 'vuex';
import { unregisterPushToken } from '../api/push';
import { setAuthorization, setMembershipHeader } from '../http/client';
import { ACCEPTED_TOKEN_KEY } from '../push/pushSetup';
import { readText, removeKey } from '../storage/localStore';
import { PREMIUM_KEY } from '../store/membership';
import type { State } from '../store/state';
import { clearAccessToken, saveAccessToken } from './accessToken';

async function forgetToken(): Promise<void> {
  await clearAccessToken();
  setAuthorization(null);
}

/**
 * Keeps the token of a sign-in or registration and loads its account. Answers whether the
 * account loaded; when it did not, the token is forgotten again, so no half sign-in remains.
 */
export async function startSession(store: Store<State>, token: string): Promise<boolean> {
  await saveAccessToken(token);
  setAuthorization(token);
  try {
    await store.dispatch('userInfo');
    return true;
  } catch {
    await forgetToken();
    return false;
  }
}

/**
 * Unbinds the device's push token from the signed-in account, so that its price alarms stop
 * reaching a signed-out device: this run's token, else the one the server accepted last.
 * Sent while the sign-in stands; a failure is left for the sign-out to go on past.
 */
export async function unbindPushToken(store: Store<State>): Promise<void> {
  const token = store.state.fcmToken ?? readText(ACCEPTED_TOKEN_KEY);
  if (token) await unregisterPushToken(token).catch(() => undefined);
}

/**
 * Makes the device forget the signed-in account: token, membership and watch lists, in store,
 * storage and headers, and the push token the server accepted, so that the next sign-in sends it.
 */
export async function endSession(store: Store<State>): Promise<void> {
  await forgetToken();
  removeKey(ACCEPTED_TOKEN_KEY);
  store.commit('setUserInfo', null);
  store.state.isPremium = false;
  removeKey(PREMIUM_KEY);
  setMembershipHeader(null);
  store.state.favorites = null;
  store.state.favCodes = {};
}
