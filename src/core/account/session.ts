import type { Store } from 'vuex';
import { setAuthorization, setMembershipHeader } from '../http/client';
import { removeKey } from '../storage/localStore';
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

/** Makes the device forget the signed-in account: token, membership and watch lists, in store, storage and headers. */
export async function endSession(store: Store<State>): Promise<void> {
  await forgetToken();
  store.commit('setUserInfo', null);
  store.state.isPremium = false;
  removeKey(PREMIUM_KEY);
  setMembershipHeader(null);
  store.state.favorites = null;
  store.state.favCodes = {};
}
