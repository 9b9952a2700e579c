import { http } from '../http/client';
import { SIGN_OUT_TIMEOUT_MS } from './auth';

/** Hands the device's push token to the server for the signed-in user; the answer carries nothing we read. */
export async function registerPushToken(token: string): Promise<void> {
  await http.post('/fcm-token', { token });
}

/** Unbinds the device's push token from the signed-in user, at sign-out. */
export async function unregisterPushToken(token: string): Promise<void> {
  await http.post('/fcm-token', { token, _method: 'delete' }, { timeout: SIGN_OUT_TIMEOUT_MS });
}
