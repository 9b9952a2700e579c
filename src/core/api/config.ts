/*
 * Reads the app's configuration with a plain GET, accepting only an answer that expectObject lets
 * through.
 */
import { http } from '../http/client';
import type { AppConfig } from '../records/config';
import { expectObject } from './answers';

export async function fetchConfig(): Promise<AppConfig> {
  const { data } = await http.get<unknown>('/config');
  return expectObject<AppConfig>(data, '/config');
}
