import { isAxiosError } from 'axios';
import type { Store } from 'vuex';
import { logout } from '../api/auth';
import { failureText } from '../api/failures';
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

/** Said after a sign-out that the server did not confirm, below what went wrong. */
export const SIGN_OUT_UNCONFIRMED_TEXT =
  'You are signed out on this device, but the server did not confirm the sign-out, so the session may stay open there until it expires.';

/**
 * Ends the sign-in on the server, while its token still stands in the headers. Answers null
 * once it has ended (also when the server no longer knew the token), else what to tell the user.
 */
export async function endServerSignIn(): Promise<string | null> {
  try {
    await logout();
    return null;
  } catch (failure) {
    if (isAxiosError(failure) && failure.response?.status === 401) return null;
    return `${failureText(failure)}\n\n${SIGN_OUT_UNCONFIRMED_TEXT}`;
  }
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
