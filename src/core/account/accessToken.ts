import { Capacitor } from '@capacitor/core';
import { readText, removeKey, writeText } from '../storage/localStore';

const TOKEN_KEY = 'access_token';

/**
 * The access token. On the phone it lives in the platform's secure storage
 * (Keychain/Keystore); on the web in local storage. An in-memory copy lets the
 * start-up set the HTTP defaults without waiting.
 */
let token: string | null = null;

const onPhone = () => Capacitor.isNativePlatform();

/** Loaded on the phone only, so the web build does not carry it. */
const secureStorage = async () => (await import('@aparajita/capacitor-secure-storage')).SecureStorage;

export async function loadAccessToken(): Promise<string | null> {
  token = onPhone() ? await (await secureStorage()).getItem(TOKEN_KEY).catch(() => null) : readText(TOKEN_KEY);
  return token || null;
}

export function currentAccessToken(): string | null {
  return token || null;
}

export async function saveAccessToken(value: string): Promise<void> {
  token = value;
  if (onPhone()) await (await secureStorage()).setItem(TOKEN_KEY, value);
  else writeText(TOKEN_KEY, value);
}

export async function clearAccessToken(): Promise<void> {
  token = null;
  if (onPhone()) await (await secureStorage()).removeItem(TOKEN_KEY).catch(() => undefined);
  else removeKey(TOKEN_KEY);
}
