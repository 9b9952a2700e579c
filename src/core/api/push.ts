import { http } from '../http/client';

/** Hands the device's push token to the server for the signed-in user; the answer carries nothing we read. */
export async function registerPushToken(token: string): Promise<void> {
  await http.post('/fcm-token', { token });
}
